import { messageApi, type MessageItem } from '../api/message'
import { usePagedList } from './usePagedList'

/** The driver's messages page by page; the server's total is not used, a short page ends it. */
export function useMessageList() {
  return usePagedList<MessageItem>(
    async (page) => {
      const answer = await messageApi.page(page)
      return answer && { rows: answer.data ?? [] }
    },
    { noTotal: true },
  )
}
