// Trucks and trailers: one record for both, the kind in `trunkType`.

export const TRUNK_TYPE = {
  /** Network-freight truck, load at least 4.5 t. */
  networkFreight: 1,
  /** Ordinary truck, load at most 4.5 t. */
  ordinary: 2,
  trailer: 3,
} as const

/** The load bound between the two kinds of truck, inclusive on both sides. */
export const LOAD_BOUND_TONNES = 4.5

/** The list tabs of "/v1/d/trunk/myTrunk": 1 trucks (both kinds), 3 trailers. */
export type TrunkListType = 1 | 3

export const PLATE_COLORS = [
  { id: 1, name: '黄色' },
  { id: 2, name: '蓝色' },
  { id: 3, name: '黄绿色' },
  { id: 4, name: '绿色' },
] as const

export const FUEL_TYPES = [
  { id: 1, name: '燃油车' },
  { id: 2, name: '燃气车' },
  { id: 3, name: '新能源车' },
] as const

export interface TrunkCategory {
  id: number
  name: string
}

/** A truck's licence particulars and its driver: what the form sends and the record keeps. */
export interface TruckParticulars {
  vtlNo: string
  owner: string
  use_character: string
  vin: string
  issuing_organizations: string
  licenseNo: string
  licenseRegistDate: string
  licenseIssueDate: string
  licenseVerifyDate: string
  licenseCard: string
  vtlCard: string
  driverName: string
  driverMobile: string
  driverIdCard: string
  driverIdCardBack: string
}

/** A vehicle as the lists return it. */
export interface TrunkRecord extends TruckParticulars {
  id: number
  plate: string
  trunkType: number
  color: number
  trunkCategoryId: number | null
  categoryName: string
  fuelType: number
  load: number
  netWeight: string
  /** On/off switch of a truck; 0 is off. */
  status: number
  /** 1 verified, 2 rejected, other values not yet. */
  checkState: number
  /** 1 may take orders, 0 may not. */
  allow: number
  /** Plates of the bound trailers joined by ","; null when none. */
  trailerPlate: string | null
  /** Ids of the bound trailers joined by ","; empty when none. */
  trailerIds: string
  /** Plate of the truck a trailer is bound to; empty when none. */
  linkPlate: string
  createTime: string
}

/** The body of POST "/v1/d/trunk/save" for a truck; `id` only when an own truck is changed. */
export interface TruckForm extends TruckParticulars {
  id?: number | string | null
  plate: string
  /** The route's text "1" or "2". */
  trunkType: string | number
  color: number | string
  trunkCategoryId: number | string
  fuelType: number | string
  /** Numbers as typed. */
  netWeight: string | number
  load: string | number
}

/** The body of POST "/v1/d/trunk/save" for a trailer: exactly these members. */
export interface TrailerForm {
  id?: number | string | null
  plate: string
  trunkType: 3
  licenseCard: string
  color: number | string
}

/** The body of POST "/v1/d/trunk/bindTrailer". */
export interface BindTrailerBody {
  trunkId: number | string
  /** The marked trailer ids joined by ",", in the order they were marked. */
  trailerIds: string
}
