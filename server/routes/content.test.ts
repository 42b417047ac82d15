import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { openDb, type Db } from '../db'
import { readSettings } from '../config'
import { issueToken, revokeTokens } from '../auth'

let app: FastifyInstance
let db: Db

beforeAll(async () => {
  db = openDb(':memory:', { demoMobile: '13800000000', demoPassword: 'Demo@2026' })
  ;({ app } = await buildApp({ db, settings: readSettings({}) }))
})
afterAll(async () => {
  await app.close()
  db.close()
})

async function get(url: string, authorization = ' ') {
  const response = await app.inject({ method: 'GET', url, headers: { authorization } })
  expect(response.statusCode).toBe(200)
  return response.json() as { code: number; msg: string; data: unknown }
}

describe('agreements', () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私协议'],
  ])('type %i is read without a sign-in', async (type, title) => {
    const answer = await get(`/v1/d/aboutUs/agreement?type=${type}`)
    expect(answer.code).toBe(200)
    expect((answer.data as { content: string }).content).toContain(title)
  })

  it.each([
    ['', '缺少参数：type'],
    ['?type=3', '参数取值不正确：type'],
    ['?type=abc', '参数类型不正确：type'],
  ])('a request %s is refused', async (query, msg) => {
    expect(await get(`/v1/d/aboutUs/agreement${query}`)).toMatchObject({ code: 400, msg })
  })
})

describe('the advert list', () => {
  it('answers a signed-in driver in display order', async () => {
    const token = issueToken(db, 1)
    const answer = await get('/v1/d/advert/list', token)
    expect(answer.code).toBe(200)
    const adverts = answer.data as { id: number; img: string; type: number; url: string }[]
    expect(adverts.map((a) => a.type)).toEqual([2, 2, 1])
    expect(adverts[2]?.url).toMatch(/^https:/)
    expect(adverts.every((a) => a.img.length > 0)).toBe(true)
  })

  it('answers 401 without a token, with an unknown one and with a revoked one', async () => {
    const token = issueToken(db, 1)
    revokeTokens(db, 1)
    for (const authorization of [' ', 'f'.repeat(64), token]) {
      expect(await get('/v1/d/advert/list', authorization)).toMatchObject({ code: 401 })
    }
  })
})
