import { describe, expect, it, vi } from 'vitest'
import { webLinks } from './device'

function fakeWindow(opened: object | null) {
  return { open: vi.fn(() => opened), location: { href: 'http://app/' } }
}

describe('opening an outside link', () => {
  it('opens a web address in a new window, cut off from the app, and says so', async () => {
    const child = { opener: {} as unknown }
    const win = fakeWindow(child)
    await expect(webLinks(win as unknown as Window).open('https://example.com/a')).resolves.toBe(
      true,
    )
    expect(win.open).toHaveBeenCalledWith('https://example.com/a', '_blank')
    expect(child.opener).toBeNull()
  })

  it('reports a blocked window as not opened', async () => {
    const win = fakeWindow(null)
    await expect(webLinks(win as unknown as Window).open('http://example.com')).resolves.toBe(false)
  })

  it.each(['javascript:alert(1)', ' JavaScript:void(0)', 'data:text/html,<b>x</b>'])(
    'never opens the script address %s',
    async (url) => {
      const win = fakeWindow({})
      await expect(webLinks(win as unknown as Window).open(url)).resolves.toBe(false)
      expect(win.open).not.toHaveBeenCalled()
      expect(win.location.href).toBe('http://app/')
    },
  )

  it('hands an app link to the browser', async () => {
    const win = fakeWindow(null)
    await expect(webLinks(win as unknown as Window).open('qqmap://map/routeplan')).resolves.toBe(
      true,
    )
    expect(win.location.href).toBe('qqmap://map/routeplan')
  })
})
