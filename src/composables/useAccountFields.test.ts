/*
 * Checks that the account form starts empty and that the code request reads the number when it is
 * sent, not when the composable is created. A scripted server and muted feedback stand in for the
 * platform, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installPlatform, platform } from '../platform'
import type { Platform } from '../platform/types'
import { envelope, scriptedHttp } from '../testing/scriptedHttp'
import { present } from '../testing/present'
import { useAccountFields } from './useAccountFields'

const original: Partial<Platform> = { ...platform }
afterEach(() => installPlatform(original))

describe('the account fields', () => {
  it('start empty with the password masked, and the code goes to the number typed last', async () => {
    const server = scriptedHttp({ '/v1/d/code': envelope(null) })
    installPlatform({
      http: server.service,
      feedback: { ...platform.feedback, toast: vi.fn(), hideLoading: vi.fn() },
      storage: { get: () => null, set: vi.fn(), clear: vi.fn() },
    })
    // The code button ties its interval to the current scope, so stopping this scope ends the
    // countdown the accepted request started.
    const scope = effectScope()
    const { fields, codeButton } = present(
      scope.run(() => useAccountFields()),
      'the fields',
    )
    expect(fields).toEqual({ mobile: '', code: '', password: '', passState: 'hide', agreed: false })

    fields.mobile = '13900000000'
    await codeButton.request()
    expect(server.calls.map((call) => call.query.get('mobile'))).toEqual(['13900000000'])
    scope.stop()
  })
})
