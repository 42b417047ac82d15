// Article details and the about page's record.
import type { AboutRecord, Article } from '../contract'
import { http } from '../utils/request'

const quiet = { loading: false }

export const articleApi = {
  details: (id: string) => http.get<Article | null>(`/v1/d/advert/details?id=${id}`, quiet),
  about: () => http.get<AboutRecord | null>('/v1/d/aboutUs/one', quiet),
}
