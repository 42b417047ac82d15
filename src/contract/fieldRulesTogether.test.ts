// A rule changed in the contract changes the screen's message and the server's refusal at once:
// here the certification's first rule asks for the name in other words.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../server/routes/transport.fixtures'
import { fakePlatform, mountPage, settle } from '../testing/pageHarness'
import { present } from '../testing/present'

const CHANGED = vi.hoisted(() => '请输入驾驶员姓名')

vi.mock('./fieldRules', async (original) => {
  const rules = await original<typeof import('./fieldRules')>()
  const [first, ...rest] = rules.certificationRules
  if (!first) throw new Error('no certification rule')
  return { ...rules, certificationRules: [[first[0], CHANGED, first[2]], ...rest] }
})

const { default: Attestation } = await import('../pages/me/attestation.vue')

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

it('shows the changed text on the screen and refuses with it on the server', async () => {
  const fakes = fakePlatform()
  const page = mountPage(Attestation)
  try {
    const submit = page.wrapper.findAll('button').find((b) => b.text() === '提交')
    await present(submit, '提交').trigger('click')
    await settle()
    expect(fakes.feedback.toast).toHaveBeenCalledWith(CHANGED, 'error')
  } finally {
    page.unload()
    fakes.restore()
  }

  const answer = await t.app.inject({
    method: 'POST',
    url: '/v1/d/saveLicense',
    headers: { authorization: t.token() },
    payload: {
      driverName: '',
      driverMobile: '13800000000',
      driverIdNo: '14010519800101123X',
      issuingOrganizations: '太原市公安局',
      validPeriodFrom: '2030-1-1',
      validPeriodTo: '2020-1-1',
      qualificationCertificate: 'QC1',
      remark: '无',
    },
  })
  expect(answer.json()).toMatchObject({ code: 400, msg: CHANGED })
})
