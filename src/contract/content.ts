// Agreements, adverts and the articles they open.

/** 1 the user agreement, 2 the privacy agreement. */
export type AgreementType = 1 | 2

export interface Agreement {
  type: AgreementType
  /** Rich-text markup as the platform keeps it; sanitise before showing. */
  content: string
}

export interface Advert {
  id: number | string
  img: string
  /** 1 an outside link (`url`); anything else an article. */
  type: number
  url: string
  title: string
}

/** A "相关推荐" entry: another article. */
export interface RelatedArticle {
  id: number | string
  /** Picture address. */
  img: string
  title: string
}

/** `data` of GET "/v1/d/advert/details". */
export interface Article {
  id: number | string
  title: string
  source?: string | null
  updateTime?: string | null
  /** Rich-text markup; shown only through the sanitiser. */
  content?: string | null
  about?: RelatedArticle[] | null
}
