import { describe, expect, it } from 'vitest'
import { jsonObject } from './jsonText'

describe('the object of a JSON text', () => {
  it('reads an object, names with "&", "=" and "%" as they were', () => {
    expect(jsonObject('{"id":7,"name":"A&B=C 100%"}')).toEqual({ id: 7, name: 'A&B=C 100%' })
  })

  // None, not JSON, a number, a text, a list, JSON null.
  it.each([undefined, null, '', '{id:', '7', '"x"', '[{"id":7}]', 'null'])(
    'is null for %j',
    (text) => {
      expect(jsonObject(text)).toBeNull()
    },
  )
})
