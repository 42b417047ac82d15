// Where the demo's goods are loaded and unloaded, and who ships them.

export interface Place {
  /**
   * The province's two-digit division code, the same number seedRegions uses as the region's id:
   * 14 for 山西省.
   */
  provinceId: number
  province: string
  /**
   * placeIn looks a place up by this, so a city should appear once in PLACES.
   */
  city: string
  /**
   * The demo test finds an offer's place again by its county, so two places can't share one.
   */
  county: string
  address: string
  /** GCJ-02, as the phone's maps give them. */
  lat: number
  /**
   * Together with `lat` this sets the distance in roadKm, and through it the price and the fuel
   * cost of an offer.
   */
  lng: number
}

/**
 * seedHall picks places by index from a fixed sequence of numbers, so adding, removing or moving
 * an entry changes the routes and prices of the hall. When both picks fall on one place it goes
 * three entries on, wrapping round: index 12 of 14 goes to 1. The list's length must not be 1 or
 * 3, or that would be the same place again.
 */
export const PLACES: Place[] = [
  {
    provinceId: 14,
    province: '山西省',
    city: '太原市',
    county: '小店区',
    address: '晋阳街88号煤炭物流园',
    lat: 37.8706,
    lng: 112.5489,
  },
  {
    provinceId: 14,
    province: '山西省',
    city: '大同市',
    county: '平城区',
    address: '御河西路煤炭集运站',
    lat: 40.0768,
    lng: 113.3001,
  },
  {
    provinceId: 15,
    province: '内蒙古自治区',
    city: '鄂尔多斯市',
    county: '东胜区',
    address: '铁西工业园3号',
    lat: 39.6086,
    lng: 109.781,
  },
  {
    provinceId: 13,
    province: '河北省',
    city: '石家庄市',
    county: '长安区',
    address: '建华北大街物流港',
    lat: 38.0428,
    lng: 114.5149,
  },
  {
    provinceId: 13,
    province: '河北省',
    city: '唐山市',
    county: '路北区',
    address: '钢城大道126号',
    lat: 39.6309,
    lng: 118.1802,
  },
  {
    provinceId: 13,
    province: '河北省',
    city: '沧州市',
    county: '黄骅市',
    address: '黄骅港综合港区',
    lat: 38.3212,
    lng: 117.8647,
  },
  {
    provinceId: 13,
    province: '河北省',
    city: '廊坊市',
    county: '广阳区',
    address: '新源道建材市场',
    lat: 39.5236,
    lng: 116.7125,
  },
  {
    provinceId: 37,
    province: '山东省',
    city: '济南市',
    county: '历下区',
    address: '经十路物流中心',
    lat: 36.6512,
    lng: 117.1201,
  },
  {
    provinceId: 37,
    province: '山东省',
    city: '青岛市',
    county: '黄岛区',
    address: '前湾港集装箱场站',
    lat: 35.9606,
    lng: 120.1981,
  },
  {
    provinceId: 41,
    province: '河南省',
    city: '郑州市',
    county: '金水区',
    address: '花园路粮食储备库',
    lat: 34.7466,
    lng: 113.6254,
  },
  {
    provinceId: 32,
    province: '江苏省',
    city: '南京市',
    county: '玄武区',
    address: '龙蟠路建材仓储',
    lat: 32.0603,
    lng: 118.7969,
  },
  {
    provinceId: 61,
    province: '陕西省',
    city: '西安市',
    county: '雁塔区',
    address: '科技路化工园区',
    lat: 34.2226,
    lng: 108.948,
  },
  {
    provinceId: 34,
    province: '安徽省',
    city: '合肥市',
    county: '蜀山区',
    address: '望江西路仓储园',
    lat: 31.8206,
    lng: 117.2272,
  },
  {
    provinceId: 42,
    province: '湖北省',
    city: '武汉市',
    county: '江汉区',
    address: '发展大道货运站',
    lat: 30.5928,
    lng: 114.3055,
  },
]

/** The place of the city named, for the routes the demo's own orders ran. */
export function placeIn(city: string): Place {
  const place = PLACES.find((p) => p.city === city)
  // Thrown inside the seed's transaction, so a misspelt city in an order plan leaves no half-made
  // demo.
  if (!place) throw new Error(`demo: no place in ${city}`)
  return place
}

/**
 * Matched to GOODS by position: addOffer takes the shipper at the index of the goods, so goods 0
 * are sent by the first entry here. Keep both lists in the same order and at least one shipper for
 * each goods, or the seed throws. The avatar is the first character of `enterprise` on `color`.
 */
export const SHIPPERS = [
  {
    name: '王经理',
    enterprise: '鑫源煤业有限公司',
    contact: '王建军',
    mobile: '13512345601',
    color: '#2C7DF9',
  },
  {
    name: '赵总',
    enterprise: '华北钢铁物流有限公司',
    contact: '赵志强',
    mobile: '13512345602',
    color: '#FF924D',
  },
  {
    name: '孙主任',
    enterprise: '中原粮油集团',
    contact: '孙国华',
    mobile: '13512345603',
    color: '#12C897',
  },
  {
    name: '周经理',
    enterprise: '金陵建材贸易公司',
    contact: '周海燕',
    mobile: '13512345604',
    color: '#8E5CF7',
  },
  {
    name: '吴总',
    enterprise: '秦川化工股份公司',
    contact: '吴立新',
    mobile: '13512345605',
    color: '#E94B4B',
  },
  {
    name: '郑调度',
    enterprise: '渤海港务物流公司',
    contact: '郑卫东',
    mobile: '13512345606',
    color: '#1AA3B8',
  },
]
