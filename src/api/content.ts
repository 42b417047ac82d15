// Agreements and adverts.
import { http } from '../utils/request'
import type { Advert, Agreement, AgreementType, Article } from '../contract'
import { withQuery } from '../model/query'

export type { Advert, Agreement, AgreementType, Article, RelatedArticle } from '../contract'

/**
 * Spread ahead of each call's own `shape`, so a change here reaches all three requests.
 */
const quiet = { loading: false }

export const contentApi = {
  // Typed to admit null, so a screen has to cope with a missing agreement; an article may be
  // missing in the same way.
  agreement: (type: AgreementType) =>
    http.get<Agreement | null>(withQuery('/v1/d/aboutUs/agreement', { type }), {
      ...quiet,
      shape: 'record or none',
    }),
  advertList: () => http.get<Advert[]>('/v1/d/advert/list', { ...quiet, shape: 'list' }),
  articleDetails: (id: string | number) =>
    http.get<Article | null>(withQuery('/v1/d/advert/details', { id }), {
      ...quiet,
      shape: 'record or none',
    }),
}
