/** The body of every server answer. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success, 401 token invalid, anything else a refusal. */
  code: number
  msg: string
  data: T
  /** Paged lists only: the number of rows the query matches. */
  totalRow?: number
}

/** A choice of an option list. */
export interface OptionItem {
  id: number | string | null
  name: string
  [field: string]: unknown
}

export interface AddressModel {
  provinceName: string
  cityName: string
  countyName: string
  address: string
  lat?: number | string
  lng?: number | string
}

export interface FeeModel {
  price: number | string
  /** 1 per ton, anything else per truck. */
  payMethod: number
  [field: string]: unknown
}
