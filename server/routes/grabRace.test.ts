/*
 * Sets two drivers grabbing the same offers from two connections to one database file, and checks
 * that a single grab wins each time. The offers are copies of one template row, each with one
 * order left, and both sides send their requests in the same offer order. Answers can therefore be
 * paired by round and compared with what the database holds afterwards.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../http/auth'
import { OTHER_DRIVER_MOBILE } from '../demo'
import { copiesOf, expectOneThrough, race, raceDatabase } from '../race.fixtures'

const DEMO = '13800000000'
/**
 * One round might pass without the two grabs overlapping; repeating it on fresh offers gives the
 * race more chances to show.
 */
const ROUNDS = 40

const shared = raceDatabase('race')

describe('two grabs racing for the last of an offer', () => {
  it('lets exactly one through, from two connections at once', async () => {
    const { db } = shared
    const driver = (mobile: string) =>
      (db.prepare('SELECT id FROM drivers WHERE mobile = ?').get(mobile) as { id: number }).id
    const truck = (plate: string) =>
      (db.prepare('SELECT id FROM trunks WHERE plate = ?').get(plate) as { id: number }).id
    // Offers with one order left, each the prize of one round.
    const template = db.prepare('SELECT * FROM offers WHERE id = 3').get() as Record<
      string,
      unknown
    >
    const offers = copiesOf(db, 'offers', template, ROUNDS, () => ({
      // Of the kind and length both racing trucks are.
      trunk_category_name: '重型半挂牵引车',
      trunk_length_name: '13米',
      pay_method: 2,
      remainder: 1,
      state: 1,
      grab_switch: 0,
    }))
    // The result keeps the order of offers, so index n on both sides is the same offer; the checks
    // below depend on that.
    const grabs = (mobile: string, plate: string) => {
      const token = issueToken(db, driver(mobile))
      return offers.map((offer) => ({
        method: 'POST' as const,
        url: '/v1/d/order/grab',
        headers: { authorization: token },
        payload: { orderId: String(offer), trunkId: truck(plate) },
      }))
    }
    const [demo, other] = await race(
      shared.file,
      grabs(DEMO, '冀A12345'),
      grabs(OTHER_DRIVER_MOBILE, '豫A13579'),
    )

    offers.forEach((offer, round) => {
      expectOneThrough([demo[round], other[round]], '该货源已抢光')
      // One winner takes the remainder from 1 to 0 and leaves one order row. The two are checked
      // apart, since a lost update could leave 0 here with two orders written.
      const left = db.prepare('SELECT remainder FROM offers WHERE id = ?').get(offer)
      expect(left).toEqual({ remainder: 0 })
      const orders = db
        .prepare('SELECT COUNT(*) AS n FROM driver_orders WHERE offer_id = ?')
        .get(offer)
      expect(orders).toEqual({ n: 1 })
    })
  }, 60_000)
})
