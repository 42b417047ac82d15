import type { ClipboardService, LinkService, PhoneService, SystemService } from '../types'

export function webSystem(nav: Navigator = navigator): SystemService {
  return {
    platform: () => (/iPhone|iPad|iPod|Macintosh/.test(nav.userAgent) ? 'ios' : 'android'),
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

// Addresses that would run as script inside the app are never opened.
const SCRIPT_SCHEME = /^\s*(javascript|data|vbscript):/i

export function webLinks(win: Window = window): LinkService {
  return {
    async open(url) {
      if (SCRIPT_SCHEME.test(url)) return false
      // A browser cannot tell whether an app will take a custom scheme; web links open a
      // new window, app links are handed to the browser and count as opened.
      if (/^https?:/i.test(url)) {
        // "noopener" would make open() answer null even on success; cut the tie by hand.
        const opened = win.open(url, '_blank')
        if (opened) opened.opener = null
        return opened !== null
      }
      win.location.href = url
      return true
    },
  }
}
