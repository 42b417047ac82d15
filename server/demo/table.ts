// The demo's trucks, goods and fees in one place: the seed reads everything it says about
// a truck's load, a price or a fee from here, and the demo's own test holds the table to it.

/** A kind of truck as the platform lists it, with the lengths it comes in and what each carries. */
export interface TruckKind {
  name: string
  /** Body lengths and the most tonnes a truck of the kind and length may carry. */
  lengths: { length: string; maxLoad: number }[]
}

/** The truck categories of the platform, in the order their ids are given. */
export const TRUCK_KINDS: TruckKind[] = [
  {
    name: '重型半挂牵引车',
    lengths: [
      { length: '13米', maxLoad: 34 },
      { length: '17.5米', maxLoad: 35 },
    ],
  },
  { name: '重型厢式货车', lengths: [{ length: '9.6米', maxLoad: 18 }] },
  { name: '重型自卸货车', lengths: [{ length: '8.6米', maxLoad: 20 }] },
  { name: '中型厢式货车', lengths: [{ length: '6.8米', maxLoad: 10 }] },
]

/** What a trailer carries: the semi-trailer a tractor pulls. */
export const TRAILER = { name: '重型半挂车', length: '13米', maxLoad: 34 }

/** Per ton (1) or per truck (2): the price unit a goods category is always offered in. */
export type PriceUnit = 1 | 2

/** A goods category as the demo offers it: its unit, its price by distance and its fees. */
export interface Goods {
  name: string
  unit: PriceUnit
  /** The freight price for `km` kilometres: yuan per ton, or yuan per truck. */
  price: (km: number) => number
  /** The value of the goods, yuan per ton. */
  goodsPrice: number
  /** The trucks an offer of these goods asks for: an index into TRUCK_KINDS and a length. */
  trucks: { kind: number; length: string }[]
  /** Fees per truck, in yuan, as the cargo and order screens print them ("元/车"). */
  fees: { load: number; unload: number; info: number; other: number }
  /** The fuel and gas allowance per truck and 100 km, yuan. */
  gasPer100Km: number
  /** The tolerated transit loss, when the goods lose weight on the road. */
  ullage: { value: number; unit: 1 | 2 } | null
  remark: string
}

// Road freight grows with the distance from a fixed part (loading, waiting) upwards. Each
// pricing comes with its unit, so a category's unit and its prices cannot disagree.
const perTon = (fixed: number, perKm: number) => ({
  unit: 1 as const,
  price: (km: number) => Math.round(fixed + perKm * km),
})
const perTruck = (fixed: number, perKm: number) => ({
  unit: 2 as const,
  price: (km: number) => Math.round((fixed + perKm * km) / 50) * 50,
})

/** A truck an offer asks for: its kind (an index into TRUCK_KINDS) and length. */
const asks = (kind: number, length: string) => ({ kind, length })

/** The goods categories of the platform, in the order their ids are given. */
export const GOODS: Goods[] = [
  {
    name: '煤炭',
    ...perTon(18, 0.3),
    goodsPrice: 850,
    trucks: [asks(0, '13米'), asks(2, '8.6米')],
    fees: { load: 100, unload: 100, info: 50, other: 0 },
    gasPer100Km: 60,
    ullage: { value: 2, unit: 2 },
    remark: '请携带篷布，按时到场装货',
  },
  {
    name: '钢材',
    ...perTon(22, 0.32),
    goodsPrice: 3900,
    trucks: [asks(0, '13米'), asks(0, '17.5米')],
    fees: { load: 150, unload: 150, info: 80, other: 0 },
    gasPer100Km: 60,
    ullage: null,
    remark: '盘卷须用钢丝绳加固，备齐三角木',
  },
  {
    name: '粮食',
    ...perTon(16, 0.3),
    goodsPrice: 2700,
    trucks: [asks(0, '13米'), asks(1, '9.6米'), asks(2, '8.6米')],
    fees: { load: 120, unload: 120, info: 50, other: 0 },
    gasPer100Km: 50,
    ullage: { value: 3, unit: 2 },
    remark: '车厢须干净无异味，防雨布必备',
  },
  {
    name: '建材',
    ...perTon(15, 0.28),
    goodsPrice: 480,
    trucks: [asks(1, '9.6米'), asks(3, '6.8米')],
    fees: { load: 80, unload: 80, info: 30, other: 0 },
    gasPer100Km: 40,
    ullage: { value: 5, unit: 2 },
    remark: '',
  },
  {
    name: '化工品',
    ...perTruck(900, 7.5),
    goodsPrice: 5200,
    trucks: [asks(0, '13米')],
    fees: { load: 0, unload: 0, info: 100, other: 50 },
    gasPer100Km: 80,
    ullage: { value: 100, unit: 1 },
    remark: '危险品运输，须持危险货物道路运输许可证',
  },
  {
    name: '集装箱',
    ...perTruck(700, 6.5),
    goodsPrice: 3000,
    trucks: [asks(0, '13米')],
    fees: { load: 0, unload: 0, info: 80, other: 100 },
    gasPer100Km: 70,
    ullage: null,
    remark: '提箱后请核对箱号与铅封',
  },
]

/** A truck of a demo driver: its kind is an index into TRUCK_KINDS, or the trailer. */
export interface DemoTruck {
  plate: string
  plateColor: number
  /** 1 network-freight truck, 2 ordinary truck, 3 trailer. */
  trunkType: 1 | 2 | 3
  kind: number | 'trailer'
  length: string
  load: number
  fuel: number
  enabled: boolean
}

type TruckRow = Omit<DemoTruck, 'plateColor' | 'fuel' | 'enabled'> & Partial<DemoTruck>

/** A demo truck: a blue plate, diesel and switched on, unless its row says otherwise. */
const truck = (row: TruckRow): DemoTruck => ({ plateColor: 1, fuel: 1, enabled: true, ...row })

/** A semi-trailer, loaded to its most. */
const trailer = (plate: string) =>
  truck({ plate, trunkType: 3, kind: 'trailer', length: TRAILER.length, load: TRAILER.maxLoad })

/** The demo driver's trucks, in the order they were registered. */
export const DEMO_TRUCKS: DemoTruck[] = [
  truck({ plate: '冀A12345', trunkType: 1, kind: 0, length: '13米', load: 32 }),
  truck({ plate: '晋B67890', trunkType: 2, kind: 2, length: '8.6米', load: 18, fuel: 2 }),
  truck({
    plate: '鲁C24680',
    trunkType: 1,
    kind: 1,
    length: '9.6米',
    load: 18,
    fuel: 3,
    plateColor: 2,
  }),
  truck({ plate: '豫D11223', trunkType: 2, kind: 3, length: '6.8米', load: 8, enabled: false }),
  trailer('冀A8801挂'),
]

/** The second driver's truck and trailer, and the long tractor that long steel asks for. */
export const OTHER_TRUCKS: DemoTruck[] = [
  truck({ plate: '豫A13579', trunkType: 1, kind: 0, length: '13米', load: 32 }),
  trailer('豫A6601挂'),
  truck({ plate: '豫A17588', trunkType: 1, kind: 0, length: '17.5米', load: 35 }),
]

/** The most a truck of this kind and length carries, or undefined for a length it has not. */
export function maxLoadOf(truck: Pick<DemoTruck, 'kind' | 'length'>): number | undefined {
  if (truck.kind === 'trailer') return truck.length === TRAILER.length ? TRAILER.maxLoad : undefined
  return TRUCK_KINDS[truck.kind]?.lengths.find((l) => l.length === truck.length)?.maxLoad
}
