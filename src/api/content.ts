// Agreements and adverts.
import { http } from '../utils/request'
import { withQuery } from '../model/query'

/** 1 the user agreement, 2 the privacy agreement. */
export type AgreementType = 1 | 2

export interface Agreement {
  /** Rich-text markup as the platform keeps it; sanitise before showing. */
  content: string
}

export interface Advert {
  id: number | string
  img: string
  /** 1 an outside link (`url`); anything else an article. */
  type: number
  url: string
}

const quiet = { loading: false }

export const contentApi = {
  agreement: (type: AgreementType) =>
    http.get<Agreement | null>(withQuery('/v1/d/aboutUs/agreement', { type }), quiet),
  advertList: () => http.get<Advert[] | null>('/v1/d/advert/list', quiet),
}
