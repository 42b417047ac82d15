// Freight offers: the cargo detail, the trucks that may take one, and the grab.
import type { AddressModel, FeeModel } from './common'

/** One middleman's terms on an offer. */
export interface MiddlemanFee {
  nickName: string
  /** 1 settled by ratio, 2 fixed price, anything else priced per ton. */
  payMethod: number
  price: number | string
}

export interface CargoFee extends FeeModel {
  trunkCategoryName: string
  trunkLengthName: string
  middle: MiddlemanFee[]
}

/** The shipper and the terms they set on an offer; a driver order carries them as grabbed. */
export interface OfferTerms {
  sendUserAvatar: string
  enterpriseName: string
  sendUserName: string
  sendUserMobile: string
  sendStartTime: string
  sendEndTime: string
  sendAddressModel: AddressModel
  receiveAddressModel: AddressModel
  /** 1 received quantity, 2 dispatched quantity, anything else the smaller of the two. */
  goodsSettle: number
  goodsCategoryName: string
  trunkAmount: number
  ullageSwitch: number | boolean
  ullageValue: number
  /** 1 kilograms, anything else per mille. */
  ullageUnit: number
  goodsPrice: number
  gasFee: number
  /** 0 no limit, 1 limited to `grabLimit` orders a truck. */
  grabSwitch: number
  grabLimit: number
  loadFee: number
  unloadFee: number
  infoFee: number
  otherFee: number
  remark: string
  instalmentSwitch: number
  instalmentLoad: number
  instalmentReach: number
  instalmentSign: number
}

/** One freight offer in full, as the cargo detail shows it. */
export interface CargoDetail extends OfferTerms {
  id: number | string
  /** 1 open to grabs. */
  state: number
  totalSend: number
  totalTrans: number
  /** Km from loading to unloading. */
  distance: number
  fee: CargoFee
  /** Open quantity: tons when priced per ton, else orders. */
  remainder: number
}

/** One of the driver's trucks that may take an offer. */
export interface GrabTruck {
  id: number | string
  plate: string
  /** Orders this truck holds of the offer. */
  grabbed: number
  username: string
  categoryName: string
  load: number
  /** 1 fuel, 2 gas, anything else new energy. */
  fuelType: number
  /** 1 network freight, 2 ordinary freight, anything else trailer. */
  trunkType: number
}

export interface GrabBody {
  /** The offer's id, as the screen received it in its route. */
  orderId: string
  trunkId: GrabTruck['id']
}

export interface GrabResult {
  orderDriversId: number
  sn: string
  /** Tons when priced per ton, else 1 (one order). */
  quantity: number
}
