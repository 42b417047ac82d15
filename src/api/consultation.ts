// The consultation screen's three paths keep the platform's older form: capitalised, without
// "/v1/d/", one without a leading "/". The client joins each to the base the same way.
import type { ConsultationUser, QuestionAnswer, QuestionEntry } from '../contract'

export type { ConsultationUser, QuestionAnswer, QuestionEntry } from '../contract'
import { http } from '../utils/request'
import { withQuery } from '../model/query'

const quiet = { loading: false }

export const consultationApi = {
  userInfo: () =>
    http.get<ConsultationUser | null>('/User/userInfo', { ...quiet, shape: 'record or none' }),
  questions: () =>
    http.get<QuestionEntry[] | null>('Questions/getList', { ...quiet, shape: 'list' }),
  answer: (id: number | string) =>
    http.get<QuestionAnswer | null>(withQuery('/Questions/getAnswer', { id }), {
      ...quiet,
      shape: 'record or none',
    }),
}
