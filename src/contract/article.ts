// Articles that the home carousel opens, and the operator's record of the about page.

/** A "相关推荐" entry: another article. */
export interface RelatedArticle {
  id: number | string
  /** Picture address. */
  img: string
  title: string
}

/** `data` of GET "/v1/d/advert/details". */
export interface Article {
  title: string
  source?: string | null
  updateTime?: string | null
  /** Rich-text markup; shown only through the sanitiser. */
  content?: string | null
  about?: RelatedArticle[] | null
}

/** `data` of GET "/v1/d/aboutUs/one". */
export interface AboutRecord {
  /** Picture address of the logo; empty when there is none. */
  driverLogo?: string | null
  company?: string | null
  phone?: string | null
  address?: string | null
}
