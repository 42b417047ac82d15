import type { MessageCount } from '../contract'
import { http } from '../utils/request'

export type { MessageCount } from '../contract'

export const messageApi = {
  count: () => http.get<MessageCount>('/v1/d/message/count', { loading: false }),
}
