/*
 * Runs whole tickets as text through the weight finder, in four groups: labels read, labels
 * missing, results that must be null, and doubtful characters. Nearly every case turns on whether
 * gross − tare = net holds in kilograms, so changing one number in a ticket usually changes what
 * the case proves. The first three groups pass plain strings; the last passes lines with doubts,
 * which `doubted` builds from a bracket notation.
 */
import { describe, expect, it } from 'vitest'
import { ticketNetWeight } from './ticketWeight'
import type { Doubt, ReadLine } from './textLines'

/**
 * An empty ticket still yields one empty line, not an empty list.
 */
const lines = (text: string) => text.trim().split('\n')

/** Lines with doubts written in place: "24[5|96]80" is 24580 whose 5 may be a 9 or a 6. */
const doubted = (text: string): ReadLine[] =>
  lines(text).map((line) => {
    const doubts: Doubt[] = []
    let plain = ''
    // Each match takes plain text and, if present, one bracket after it. The tail of a line
    // matches without a bracket, so its text is kept and no doubt is added.
    for (const [, before, read, others] of line.matchAll(/([^[]*)(?:\[(.)\|([^\]]*)\])?/g)) {
      plain += before
      if (read === undefined || others === undefined) continue
      // Recorded before the read character is appended, so `at` is that character's own index in
      // the text without brackets.
      doubts.push({ at: plain.length, others })
      plain += read
    }
    return { text: plain, doubts }
  })

describe('the net weight on a ticket', () => {
  describe('when the labels are read', () => {
    // Where net is below tare or the columns are swapped, the labels settle which is which; the
    // subtraction alone would balance either way.
    it.each([
      ['kg, one weight a line', '毛重：49860 kg\n皮重：15320 kg\n净重：34540 kg', 34.54],
      ['tonnes', '毛重 49.86 t\n皮重 15.32 t\n净重 34.54 t', 34.54],
      [
        '吨 and full-width digits',
        '毛重：４９.８６吨\n皮重：１５.３２吨\n净重：３４.５４吨',
        34.54,
      ],
      ['three places', '毛重 28.525 t\n皮重 12.005t\n净重 16.520 t', 16.52],
      ['a light load, net below tare', '毛重 20000kg\n皮重 15000kg\n净重 5000kg', 5],
      ['net printed first', '净重: 34540 kg\n毛重: 49860 kg\n皮重: 15320 kg', 34.54],
      ['two to a line', '毛重:49860kg 皮重:15320kg\n净重:34540kg', 34.54],
      ['in English beside', 'Gross 49860 kg\nTare 15320 kg\nNet 34540 kg', 34.54],
      ['thousands grouped', '毛重 49,860 kg\n皮重 15,320 kg\n净重 34,540 kg', 34.54],
      ['a table under its head', '毛重(kg) 皮重(kg) 净重(kg)\n49860 15320 34540', 34.54],
      ['tare and net of a table swapped', '毛重 净重 皮重\n49860 34540 15320', 34.54],
    ])('%s', (_case, text, net) => {
      expect(ticketNetWeight(lines(text))).toBe(net)
    })
  })

  describe('when the labels are not read', () => {
    // Without labels, order decides: 20 − 15 = 5 and 20 − 5 = 15 both balance, but the tare must
    // come before the net, so 5 is taken. "23.931" also counts as 23.93 t, which 38.56 − 14.63
    // confirms.
    it.each([
      [
        'the weights among the other fields',
        `XXFFETTER
#2: 20270102001
2: BA12345
B88: 2027-01-02 14:23:05
£5: 49860 kg
KE: 15320 kg
BE: 34540 kg`,
        34.54,
      ],
      ['tonnes without a unit read', 'a 49.86\nb 15.32\nc 34.54', 34.54],
      ['one row', '49860 15320 34540', 34.54],
      ['a light load', '20.00 t\n15.00 t\n5.00 t', 5],
      ['the unit read as a digit', '38.56 t\n14.63 t\n23.931', 23.93],
      ['a point read as a colon', '20.05\n12.84\n7:21', 7.21],
      [
        'a point cut off its whole',
        '毛重(t)   45   .83\n皮重(t)   10   .88\n净重(t)   34   .95',
        34.95,
      ],
    ])('%s', (_case, text, net) => {
      expect(ticketNetWeight(lines(text))).toBe(net)
    })
  })

  describe('when it is not sure, nothing', () => {
    // Null comes about in different ways: no three numbers balance, a weight exceeds the 100000 kg
    // limit, the order does not fit, or, with two tickets, 34540 and 25000 balance equally well.
    it.each([
      ['a digit misread', '毛重 49860 kg\n皮重 15320 kg\n净重 34940 kg'],
      ['only the net', '净重 34540 kg'],
      ['the net and no gross', '皮重 15320 kg\n净重 34540 kg'],
      ['tare and net unlabelled out of order', '34540 49860 15320'],
      ['labels against the arithmetic', '毛重 49860\n皮重 34540\n净重 10000'],
      ['a plate and a date that balance nothing', '车号 晋A12345 2027-01-02 时间 08:15'],
      ['a weight too large for a truck', '毛重 900000 kg\n皮重 400000 kg\n净重 500000 kg'],
      ['no text', ''],
      ['two tickets in one photo', '49860 kg\n15320 kg\n34540 kg\n40000 kg\n15000 kg\n25000 kg'],
    ])('%s', (_case, text) => {
      expect(ticketNetWeight(lines(text))).toBeNull()
    })
  })

  describe('where the recognizer was unsure of some characters', () => {
    // One changed character is the limit across all three weights, and fewer changes win. For
    // 39[7|3]80 and 24[5|9]80, changing the gross gives net 24580 and changing the net gives
    // 24980, hence null; 39280 − 14300 and 39780 − 14800 both give 24980, so that net stands.
    it.each([
      [
        "the net's digit read the other way",
        '毛重 39780 kg\n皮重 14800 kg\n净重 24[5|694]80 kg',
        24.98,
      ],
      [
        "the gross's digit, the net as read",
        '毛重 454[5|86]0 kg\n皮重 14300 kg\n净重 31160 kg',
        31.16,
      ],

      ['a point lost, the unit kept', 'a 4358\nb 13.01t\nc 30.57 t', 30.57],
      [
        'a digit read as a sign after the number',
        '毛重 48.99\n皮重 16.05\n净重 32.9[¢|<24]',
        32.94,
      ],
      ['a point lost, tonnes', '毛重 22.37 t\n皮重 14.95 t\n净重 742t', 7.42],
      [
        'as read balancing before a way with changes',
        'Gross 49860 kg\nTare 15320 kg\nNet 34540 kg\n40000 kg\n15000 kg\n25[9|0]00 kg',
        34.54,
      ],
      [
        'two ways with one change each, to two nets',
        '毛重 39[7|3]80 kg\n皮重 14800 kg\n净重 24[5|9]80 kg',
        null,
      ],
      ['two ways to the same net', '毛重 39[7|2]80 kg\n皮重 14[3|8]00 kg\n净重 24980 kg', 24.98],
      ['two changes needed, in one weight', '39780\n14800\n2[3|4]9[7|8]0', null],
      ['two changes needed, one in each of two weights', '3[8|9]780\n14[3|8]00\n24980', null],
      ['a letter among the doubts', '毛重 39780 kg\n皮重 14800 kg\n净重 24[5|Q]80 kg', null],
    ])('%s', (_case, text, net) => {
      expect(ticketNetWeight(doubted(text))).toBe(net)
    })
  })
})
