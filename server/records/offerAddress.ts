// The two addresses of an offer as its rows hold them, and as every record sends them.
export interface OfferAddressColumns {
  send_province: string
  send_city: string
  send_county: string
  send_address: string
  send_lat: number
  send_lng: number
  receive_province: string
  receive_city: string
  receive_county: string
  receive_address: string
  receive_lat: number
  receive_lng: number
}

export function addressModels(row: OfferAddressColumns) {
  return {
    sendAddressModel: {
      provinceName: row.send_province,
      cityName: row.send_city,
      countyName: row.send_county,
      address: row.send_address,
      lat: row.send_lat,
      lng: row.send_lng,
    },
    receiveAddressModel: {
      provinceName: row.receive_province,
      cityName: row.receive_city,
      countyName: row.receive_county,
      address: row.receive_address,
      lat: row.receive_lat,
      lng: row.receive_lng,
    },
  }
}
