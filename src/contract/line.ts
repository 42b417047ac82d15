// Regular routes of a driver, county to county.

export interface LineRecord {
  id: number
  startProvince: number
  startCity: number
  startCounty: number
  endProvince: number
  endCity: number
  endCounty: number
  startProvinceName: string
  startCityName: string
  startCountyName: string
  endProvinceName: string
  endCityName: string
  endCountyName: string
}

type RegionId = number | string

/** The body of POST "/v1/d/line/save", members in this order; `id` null adds a route. */
export interface LineForm {
  id: number | string | null
  startProvince: RegionId
  endProvince: RegionId
  startCity: RegionId
  endCity: RegionId
  startCounty: RegionId
  endCounty: RegionId
}
