import type { MessageCount, MessageItem, MessageReadBody } from '../contract'
import { PAGE_SIZE } from '../model/paging'
import { withQuery } from '../model/query'
import { http } from '../utils/request'

export type { MessageCount, MessageItem } from '../contract'

export const messageApi = {
  count: () => http.get<MessageCount>('/v1/d/message/count', { loading: false }),
  /** "?page=" first, with no empty field before it, as these two lists have always asked. */
  page: (page: number) =>
    http.get<MessageItem[]>(withQuery('/v1/d/message/page', { page, limit: PAGE_SIZE }), {
      loading: false,
      shape: 'list',
    }),
  read: (ids: MessageReadBody) => http.post<null>('/v1/d/message/read', ids, { loading: false }),
  clear: () => http.get<null>('/v1/d/message/clear', { loading: false }),
}
