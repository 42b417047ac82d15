/*
 * Checks the content routes through in-process requests: agreements, adverts, articles and their
 * pictures, the about record and the consultation paths. One app serves the whole file, and the
 * tests add no content, so the expected texts and ids rest on what its database already holds.
 * Tests that need a driver issue a token for driver 1 themselves.
 */
import { describe, expect, it } from 'vitest'
import { sharedTestApp } from './transport.fixtures'
import { issueToken, revokeTokens } from '../http/auth'

const t = sharedTestApp()

/**
 * The default authorization is a single blank, which counts as not signed in; the 401 cases lean
 * on it.
 */
async function get(url: string, authorization = ' ') {
  const response = await t.app.inject({ method: 'GET', url, headers: { authorization } })
  // A refusal travels in the body's own code, so HTTP 200 is expected for the failing cases as
  // well.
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
    const token = issueToken(t.db, 1)
    const answer = await get('/v1/d/advert/list', token)
    expect(answer.code).toBe(200)
    const adverts = answer.data as { id: number; img: string; type: number; url: string }[]
    // Two entries of type 2 come before the one of type 1, so the order cannot come from sorting
    // by type upwards.
    expect(adverts.map((a) => a.type)).toEqual([2, 2, 1])
    expect(adverts[2]?.url).toMatch(/^https:/)
    expect(adverts.every((a) => a.img.length > 0)).toBe(true)
  })

  it('answers 401 without a token, with an unknown one and with a revoked one', async () => {
    const token = issueToken(t.db, 1)
    // Revoked after it was issued, so the third try below fails with a token that once existed and
    // not merely with an unknown one.
    revokeTokens(t.db, 1)
    for (const authorization of [' ', 'f'.repeat(64), token]) {
      expect(await get('/v1/d/advert/list', authorization)).toMatchObject({ code: 401 })
    }
  })
})

describe('article details', () => {
  it('answers the article with its related entries in order', async () => {
    const answer = await get('/v1/d/advert/details?id=1', issueToken(t.db, 1))
    expect(answer.code).toBe(200)
    const article = answer.data as {
      title: string
      source: string
      updateTime: string
      content: string
      about: { id: number; img: string; title: string }[]
    }
    expect(article).toMatchObject({ title: '冬季安全行车提示', source: '禾舟物流安全部' })
    expect(article.updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(article.content).toContain('<img src="/sys/demo/winter-road.svg"')
    // 4, 5, 2 runs neither up nor down, so the order has to come from the links between articles
    // and not from the ids.
    expect(article.about.map((a) => a.id)).toEqual([4, 5, 2])
    // The && yields the title itself, so an entry with an empty title fails too.
    expect(article.about.every((a) => a.img.startsWith('data:image/svg+xml') && a.title)).toBe(true)
  })

  it.each([
    ['?id=99', '文章不存在'],
    ['?id=0', '参数超出范围：id'],
    ['', '缺少参数：id'],
  ])('refuses %s', async (query, msg) => {
    expect(await get(`/v1/d/advert/details${query}`, issueToken(t.db, 1))).toMatchObject({
      code: 400,
      msg,
    })
  })

  it('serves the pictures the articles name, and nothing else', async () => {
    // Sent without a token: the pictures are open to requests that carry no authorization header.
    const found = await t.app.inject({ method: 'GET', url: '/sys/demo/winter-road.svg' })
    expect(found.statusCode).toBe(200)
    expect(found.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Plain objects inherit a property named constructor, so a bare lookup by name would find
    // something there. The last name is an encoded ../ that would leave the folder if it were
    // decoded into a path.
    for (const name of ['nope.svg', 'constructor', '..%2Fpackage.json']) {
      expect((await t.app.inject({ method: 'GET', url: `/sys/demo/${name}` })).statusCode).toBe(404)
    }
  })
})

describe('the about record', () => {
  it('answers the operator and its logo', async () => {
    expect(await get('/v1/d/aboutUs/one', issueToken(t.db, 1))).toMatchObject({
      code: 200,
      data: {
        driverLogo: '/sys/demo/logo.svg',
        company: '禾舟物流科技有限公司',
        phone: '400-800-1234',
      },
    })
  })
})

describe('the consultation paths', () => {
  it('answer the user, the questions and an answer; each needs a sign-in', async () => {
    const token = issueToken(t.db, 1)
    expect(await get('/User/userInfo', token)).toMatchObject({
      code: 200,
      data: { user: { nickname: '张师傅' } },
    })
    const list = await get('/Questions/getList', token)
    const questions = list.data as { id: number; question: string }[]
    expect(questions.length).toBeGreaterThan(1)
    const answer = await get(`/Questions/getAnswer?id=${questions[0]?.id}`, token)
    expect((answer.data as { value: string }).value).toContain('<strong>')
    expect(await get('/Questions/getAnswer?id=999', token)).toMatchObject({
      code: 400,
      msg: '问题不存在',
    })
    // The last address carries a proper id, so the missing sign-in is the reason for its refusal.
    for (const url of ['/User/userInfo', '/Questions/getList', '/Questions/getAnswer?id=1']) {
      expect(await get(url)).toMatchObject({ code: 401 })
    }
  })
})
