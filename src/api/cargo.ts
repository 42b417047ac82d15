import { http } from '../utils/request'
import type { AddressModel, FeeModel } from './envelope'
import { withQuery } from '../model/query'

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
  totalSend: number
  totalTrans: number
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

export interface GrabResult {
  orderDriversId: number
  sn: string
  quantity: number
}

// Query values are percent-encoded: a plate text holding "&", "#", "+" or "%" must reach the
// server as typed, not split the query or lose its tail.

export const cargoApi = {
  detail: (id: string) =>
    http.get<CargoDetail>(withQuery('/v1/d/order/detail', { id }), { loading: false }),
  myTrunks: (id: string, plate: string) =>
    http.get<GrabTruck[]>(
      withQuery('/v1/d/order/myTrunks', { id, plate: plate === '' ? null : plate }, '?&'),
      { loading: false },
    ),
  grab: (orderId: string, trunkId: GrabTruck['id']) =>
    http.post<GrabResult>('/v1/d/order/grab', { orderId, trunkId }, { loading: false }),
}
