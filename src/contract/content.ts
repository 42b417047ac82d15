// Agreements and adverts.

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
