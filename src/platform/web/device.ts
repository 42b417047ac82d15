import { leavesApp, webAddress } from '../../model/outsideLink'
import type { ClipboardService, LinkService, PhoneService, SystemService } from '../types'
import { APP_LINK_WAIT_MS } from '../../config/constants'

export function webSystem(nav: Navigator = navigator, place: Location = location): SystemService {
  return {
    platform: () => (/iPhone|iPad|iPod|Macintosh/.test(nav.userAgent) ? 'ios' : 'android'),
    origin: () => place.origin,
  }
}

export function webPhone(): PhoneService {
  return {
    async call(number) {
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
  }
}

export function webClipboard(): ClipboardService {
  return {
    async write(text) {
      if (navigator.clipboard) return navigator.clipboard.writeText(text)
      // Older phone browsers: a hidden field and the copy command.
      const field = document.createElement('textarea')
      field.value = text
      document.body.appendChild(field)
      field.select()
      const ok = document.execCommand('copy')
      field.remove()
      if (!ok) throw new Error('copy refused')
    },
  }
}

export function webLinks(win: Window = window, waitMs = APP_LINK_WAIT_MS): LinkService {
  return {
    async open(url) {
      // Addresses that would run as script inside the app are never opened.
      if (!leavesApp(url)) return false
      if (webAddress(url) !== null) {
        // Not "noopener" in the features: with it the browser returns null even when the
        // window opened, so the result could not tell a blocked pop-up from an open one.
        const opened = win.open(url, '_blank')
        if (!opened) return false
        opened.opener = null
        return true
      }
      // A browser never says whether an app took a custom scheme. The nearest honest sign:
      // the app coming to the front hides this page. Still visible after the wait, the link
      // counts as not opened (no such app, or the driver declined the browser's prompt).
      const doc = win.document
      return new Promise<boolean>((resolve) => {
        let timer = 0
        const hidden = () => {
          if (doc.visibilityState === 'hidden') finish(true)
        }
        const left = () => finish(true)
        const finish = (opened: boolean) => {
          win.clearTimeout(timer)
          doc.removeEventListener('visibilitychange', hidden)
          win.removeEventListener('pagehide', left)
          resolve(opened)
        }
        doc.addEventListener('visibilitychange', hidden)
        win.addEventListener('pagehide', left)
        timer = win.setTimeout(() => finish(doc.visibilityState === 'hidden'), waitMs)
        win.location.href = url
      })
    },
  }
}
