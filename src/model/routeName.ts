import type { AddressModel } from '../contract/common'

/** A place as a name says it: its city, or the province of a city-level municipality. */
function placeName(address: AddressModel | null | undefined): string {
  if (!address) return ''
  // A municipality's "city" tier is its 市辖区, which names nothing.
  return address.cityName === '市辖区' ? address.provinceName : address.cityName
}

/** The road from one place to another, for a control's name: "太原市至石家庄市". */
export function routeName(
  from: AddressModel | null | undefined,
  to: AddressModel | null | undefined,
): string {
  return [placeName(from), placeName(to)].filter(Boolean).join('至')
}
