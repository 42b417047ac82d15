// Shapes that more than one area's records carry.

/** A choice of an option list: a region, a shipper, a goods category. */
export interface OptionItem {
  id: number | string | null
  name: string
}

export interface AddressModel {
  provinceName: string
  cityName: string
  countyName: string
  address: string
  lat?: number | string
  lng?: number | string
}

/** The price of an offer and what it is per. */
export interface FeeModel {
  price: number | string
  /** 1 per ton, anything else per truck. */
  payMethod: number
}

/** The paged-list query every list endpoint takes; the app asks for 10 rows a page. */
export interface PagingQuery {
  page: number
  limit: number
}

/** An entry of the option picker; a bank card (kind 8) also carries its bank and number. */
export interface PickerEntry extends OptionItem {
  bankName?: string
  acount?: string
}
