// The terms of an offer as its rows hold them, sent alike with the offer and with every
// driver order taken from it.
export interface OfferTermColumns {
  goods_settle: number
  goods_category_name: string | null
  trunk_amount: number
  ullage_switch: number
  ullage_value: number
  ullage_unit: number
  goods_price: number
  gas_fee: number
  grab_switch: number
  grab_limit: number
  load_fee: number
  unload_fee: number
  info_fee: number
  other_fee: number
  remark: string
  instalment_switch: number
  instalment_load: number
  instalment_reach: number
  instalment_sign: number
}

/** The shipper of an offer and its send window, joined into both detail rows. */
export interface OfferShipperColumns {
  avatar: string
  enterprise_name: string
  contact_name: string
  mobile: string
  send_start_time: string
  send_end_time: string
}

/** The price of an offer and the truck it asks for, joined into both detail rows. */
export interface OfferFeeColumns {
  price: number
  pay_method: number
  trunk_category_name: string
  trunk_length_name: string
}

export function offerFee(row: OfferFeeColumns) {
  return {
    price: row.price,
    payMethod: row.pay_method,
    trunkCategoryName: row.trunk_category_name,
    trunkLengthName: row.trunk_length_name,
  }
}

export function offerShipper(row: OfferShipperColumns) {
  return {
    sendUserAvatar: row.avatar,
    enterpriseName: row.enterprise_name,
    sendUserName: row.contact_name,
    sendUserMobile: row.mobile,
    sendStartTime: row.send_start_time,
    sendEndTime: row.send_end_time,
  }
}

export function offerTerms(row: OfferTermColumns) {
  return {
    goodsSettle: row.goods_settle,
    // Empty where a row comes without one: the driver order's query joins it loosely.
    goodsCategoryName: row.goods_category_name ?? '',
    trunkAmount: row.trunk_amount,
    ullageSwitch: row.ullage_switch,
    ullageValue: row.ullage_value,
    ullageUnit: row.ullage_unit,
    goodsPrice: row.goods_price,
    gasFee: row.gas_fee,
    grabSwitch: row.grab_switch,
    grabLimit: row.grab_limit,
    loadFee: row.load_fee,
    unloadFee: row.unload_fee,
    infoFee: row.info_fee,
    otherFee: row.other_fee,
    remark: row.remark,
    instalmentSwitch: row.instalment_switch,
    instalmentLoad: row.instalment_load,
    instalmentReach: row.instalment_reach,
    instalmentSign: row.instalment_sign,
  }
}
