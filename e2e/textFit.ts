import type { Page } from 'playwright-core'

/** The phone's text size raised to 200 %: the root font doubled before the app starts. */
export async function raiseRootFont(page: Page) {
  // The script runs before the parser has made <html>: it waits for the element.
  await page.context().addInitScript(() => {
    const raise = () => document.documentElement.style.setProperty('font-size', '200%')
    if (document.documentElement) raise()
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return
        raise()
        observer.disconnect()
      }).observe(document, { childList: true })
  })
  await page.reload()
}

/**
 * What is wrong with the text the page shows now, one line each: the page scrolling sideways,
 * text past the right edge, text cut by a box that clips it, text running out of the coloured
 * box it sits on (a card, a button, a tag), and two texts drawn over each other. The overlap is
 * looked at with the page scrolled to the top and to the bottom, where fixed bars must not
 * cover what the page holds.
 */
export async function textFaults(page: Page, where: string): Promise<string[]> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  const faults: string[] = []
  for (const end of ['top', 'bottom'] as const) {
    await page.evaluate((end) => {
      window.scrollTo(0, end === 'top' ? 0 : document.documentElement.scrollHeight)
    }, end)
    const found = await page.evaluate((end) => {
      const width = document.documentElement.clientWidth
      const height = document.documentElement.clientHeight
      const out: string[] = []
      if (document.documentElement.scrollWidth > width + 1)
        out.push(`the page scrolls sideways (${document.documentElement.scrollWidth}px)`)
      const label = (node: Node) => (node.textContent ?? '').trim().slice(0, 16)
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      /** Where a text's fixed or sticky bar sits: over the top or the bottom half, or in the flow. */
      const layerOf = (el: Element): 'flow' | 'top' | 'bottom' => {
        for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
          const position = getComputedStyle(at).position
          if (position !== 'fixed' && position !== 'sticky') continue
          const box = at.getBoundingClientRect()
          return box.top + box.height / 2 < height / 2 ? 'top' : 'bottom'
        }
        return 'flow'
      }
      const pieces: { node: Text; rect: DOMRect; layer: 'flow' | 'top' | 'bottom' }[] = []
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text) {
        const parent = node.parentElement
        if (!parent || (node.textContent ?? '').trim() === '') continue
        if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const rect of range.getClientRects()) {
          if (rect.width < 1 || rect.height < 1) continue
          pieces.push({ node, rect, layer: layerOf(parent) })
        }
      }
      const inside = (r: DOMRect, box: DOMRect) =>
        r.left >= box.left - 1 &&
        r.right <= box.right + 1 &&
        r.top >= box.top - 1 &&
        r.bottom <= box.bottom + 1
      for (const { node, rect } of pieces) {
        if (rect.right > width + 1) out.push(`"${label(node)}" runs past the right edge`)
        for (let el = node.parentElement; el && el !== document.body; el = el.parentElement) {
          const style = getComputedStyle(el)
          const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible'
          const coloured =
            style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none'
          if (!clips && !coloured) continue
          if (!inside(rect, el.getBoundingClientRect()))
            out.push(
              `"${label(node)}" ${clips ? 'is cut by' : 'leaves'} <${el.tagName.toLowerCase()} class="${el.className}">`,
            )
          // The nearest coloured box is the one the text must stay on.
          if (coloured) break
        }
      }
      // What a field shows, its value or else its placeholder, must fit the field's box.
      const ruler = document.createElement('canvas').getContext('2d')
      for (const field of document.querySelectorAll<HTMLInputElement>('input, textarea')) {
        if (!ruler) break
        if (field.type === 'password' && field.value !== '') continue
        if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        const shown = field.value || field.placeholder
        if (!shown) continue
        const style = getComputedStyle(field)
        ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
        const room =
          field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        const tall = parseFloat(style.fontSize)
        if (field.tagName === 'INPUT' && ruler.measureText(shown).width > room + 1)
          out.push(`the field "${shown.slice(0, 16)}" is cut at the side`)
        if (field.clientHeight < tall)
          out.push(`the field "${shown.slice(0, 16)}" is cut at the top`)
      }
      for (const [i, a] of pieces.entries())
        for (const b of pieces.slice(i + 1)) {
          if (a.node === b.node) continue
          // Scrolled to the top, the page may pass under the bars at the bottom, and the other
          // way round: only the bar at the end the page rests against must clear it.
          const bar = a.layer === 'flow' ? b.layer : b.layer === 'flow' ? a.layer : 'flow'
          if (bar !== 'flow' && bar !== end) continue
          const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
          const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
          if (across > 2 && down > 2) out.push(`"${label(a.node)}" and "${label(b.node)}" overlap`)
        }
      return out
    }, end)
    faults.push(...found.map((fault) => `${where} (${end}): ${fault}`))
  }
  await page.evaluate(() => window.scrollTo(0, 0))
  return [...new Set(faults)]
}
