import { describe, expect, it } from 'vitest'
import { awkwardOffer as offer } from '../testing/awkwardOffer'
import { posterCard, posterRoute } from '../model/cargoTexts'
import { withQuery } from '../model/query'
import { parseRoute } from './route'

// The routes the model writes reach their screens exactly as they were sent: what one side
// encodes the stack decodes once.
describe('a route the model writes, as the screen receives it', () => {
  it('hands a route value to the screen exactly as it was sent', () => {
    const data = JSON.stringify({ name: '鑫源&煤业 100%', note: 'a=b?c#d' })
    expect(parseRoute(withQuery('/pages/order/qrCode', { data })).query).toEqual({ data })
  })

  it('reaches the poster intact, "&", "=" and "%" included', () => {
    const { path, query } = parseRoute(posterRoute(offer))
    expect(path).toBe('/pages/order/qrCode')
    expect(Object.keys(query)).toEqual(['data'])
    expect(JSON.parse(query.data ?? '')).toEqual(posterCard(offer))
  })
})
