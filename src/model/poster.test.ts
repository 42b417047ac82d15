/*
 * Checks how a poster's record is read from JSON text and how the text of its QR code is built.
 * The query cases parse a record first and pass the result on, so both functions are tested in the
 * order they work together.
 */
import { describe, expect, it } from 'vitest'
import { parsePosterCard, posterQuery } from './poster'
import { present } from '../testing/present'
import { posterCard } from '../testing/posterCard'

const card = posterCard('data:image/png;base64,AAAA')

describe('the poster’s record', () => {
  it('reads the record sent as JSON, names with "&", "=" and "%" included', () => {
    const tricky = { ...card, enterpriseName: 'A&B=C 100%' }
    expect(parsePosterCard(JSON.stringify(tricky))).toEqual({ ...tricky, id: '7' })
  })

  it.each([
    ['text that is not JSON', '{time:'],
    ['nothing', undefined],
    ['an empty text', ''],
    ['a JSON number', '7'],
    ['a JSON list', '[1]'],
    ['JSON null', 'null'],
  ])('gives nothing for %s', (_case, text) => {
    expect(parsePosterCard(text)).toBeNull()
  })

  it('takes missing or odd fields as empty texts', () => {
    // The number 5 becomes the text '5', but an object in a text field gives '' rather than its
    // string form.
    expect(parsePosterCard('{"id":5,"time":{"a":1}}')).toEqual({
      time: '',
      enterpriseName: '',
      sendAddress: '',
      receiveAddress: '',
      id: '5',
      sendUserAvatar: '',
    })
  })
})

describe('the QR text', () => {
  it.each([
    [7, 'type=1&id=7'],
    ['42', 'type=1&id=42'],
  ])('of offer %j is %s', (id, text) => {
    const parsed = present(parsePosterCard(JSON.stringify({ ...card, id })), 'a poster card')
    expect(posterQuery(parsed)).toBe(text)
  })

  // A missing id empties the whole query, so no "type=1&id=" without a number is produced.
  it('is empty for a record without an id', () => {
    expect(posterQuery(present(parsePosterCard('{}'), 'a poster card'))).toBe('')
  })
})
