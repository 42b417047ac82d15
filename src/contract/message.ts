// Messages from the platform to the driver.

/** `data` of GET "/v1/d/message/count": how many messages are unread. */
export type MessageCount = number | null

/** The body of POST "/v1/d/message/read": the ids of the messages the driver has seen. */
export type MessageReadBody = (number | string)[]

/** A row of GET "/v1/d/message/page". */
export interface MessageItem {
  id: number | string
  title: string
  /** As sent, shown under the title. */
  createTime: string
  content: string
}
