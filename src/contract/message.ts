// Messages from the platform to the driver.

/** `data` of GET "/v1/d/message/count": how many messages are unread. */
export type MessageCount = number | null
