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

export function webLinks(): LinkService {
  return {
    async open(url) {
      // A browser cannot tell whether an app will take a custom scheme; web links open a
      // new window, app links are handed to the browser and count as opened.
      if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener') !== null
      window.location.href = url
      return true
    },
  }
}
