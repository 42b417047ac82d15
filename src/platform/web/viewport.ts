import type { ViewportService } from '../types'

export function webViewport(win: Window = window): ViewportService {
  const doc = win.document
  return {
    scrollTop: () => win.scrollY,
    // At once, not smoothly: the page must come back where the driver left it.
    scrollTo: (top) => win.scrollTo({ top, left: 0, behavior: 'instant' }),
    rootFontSize: () => parseFloat(win.getComputedStyle(doc.documentElement).fontSize) || 16,
    setTitle: (title) => {
      if (doc.title !== title) doc.title = title
    },
  }
}
