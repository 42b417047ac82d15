import { messageApi, type MessageItem } from '../api/message'
import { keepState } from '../utils/request'
import { usePagedList } from './usePagedList'

/**
 * The driver's messages page by page; the server's total is not used, a short page ends it.
 * A message shown is a message read: each page that arrives is marked so on the server, and
 * the unread count of the personal centre follows.
 */
export function useMessageList() {
  return usePagedList<MessageItem>(
    async (page) => {
      const answer = await messageApi.page(page)
      const rows = answer ? (answer.data ?? []) : []
      if (rows.length > 0) void messageApi.read(rows.map((row) => row.id)).catch(keepState)
      return answer && { rows }
    },
    { noTotal: true },
  )
}
