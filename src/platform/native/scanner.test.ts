import { describe, expect, it, vi } from 'vitest'
import type { ShellPlugins } from './plugins'
import { nativeScanner } from './scanner'

function scanner(supported: boolean, scan: ShellPlugins['scanner']['scan']) {
  const web = { scan: vi.fn(async () => 'type=2&id=7') }
  return { service: nativeScanner({ isSupported: async () => ({ supported }), scan }, web), web }
}

describe("the shell's code scanner", () => {
  it("reads the code with ML Kit's own camera screen", async () => {
    const { service, web } = scanner(true, async () => ({
      barcodes: [{ rawValue: 'type=1&id=42' }] as never,
    }))
    await expect(service.scan()).resolves.toBe('type=1&id=42')
    expect(web.scan).not.toHaveBeenCalled()
  })

  // The first row falls back at the isSupported check, before scan is called; the second passes it
  // and falls back from the catch, since its message has no "cancel" in it.
  it.each([
    ['has no scanner', false, () => Promise.reject(new Error('not scripted'))],
    [
      "lacks Google's scanner module",
      true,
      () => Promise.reject(new Error('The Google Barcode Scanner Module is not available')),
    ],
  ])('scans as the browser does on a phone that %s', async (_case, supported, scan) => {
    const { service, web } = scanner(supported, scan)
    await expect(service.scan()).resolves.toBe('type=2&id=7')
    expect(web.scan).toHaveBeenCalledOnce()
  })
})
