import type { Locator, Page } from 'playwright-core'
import { drawn } from './find'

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
 * What is wrong with the layout of the screen as it stands, one line a fault, led by `where`:
 * the page scrolling sideways, text cut by a box that clips it (or ended with "…"), text running
 * past the screen's edge or out of the card, bar or button it sits in, text lying over other
 * text, and text hidden under a fixed bar at the top (page scrolled up) or at the bottom (page
 * scrolled down).
 */
export async function layoutFaults(page: Page, where: string): Promise<string[]> {
  // Once every transition has ended: a sheet on its way up is not yet where it belongs.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  // And once the screen is drawn: a list measured before looks cut by its own box.
  await drawn(page)
  const faults = await page.evaluate(() => {
    // Made to hold more than they show: the rest is reached by turning or scrolling them.
    const SCROLLERS = '.van-picker-column, .van-swipe, .leaflet-container'
    const SLACK = 1
    const found: string[] = []
    const root = document.documentElement
    const vw = root.clientWidth
    const vh = root.clientHeight
    if (root.scrollWidth > vw + SLACK)
      found.push(`the page scrolls sideways (${root.scrollWidth}px)`)

    interface Box {
      left: number
      top: number
      right: number
      bottom: number
    }
    const name = (el: Element) =>
      el.tagName.toLowerCase() + (el.classList.length ? '.' + [...el.classList].join('.') : '')
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    const clips = (value: string) => value === 'hidden' || value === 'clip'
    const outside = (r: Box, box: Box) =>
      r.left < box.left - SLACK ||
      r.right > box.right + SLACK ||
      r.top < box.top - SLACK ||
      r.bottom > box.bottom + SLACK
    const meet = (r: Box, s: Box) =>
      Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
      Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2
    /** A box the eye sees as one: a card, a bar, a button, a badge. */
    const drawn = (style: CSSStyleDeclaration) =>
      style.backgroundImage !== 'none' ||
      !/rgba\(.*, 0\)|transparent/.test(style.backgroundColor) ||
      ['top', 'right', 'bottom', 'left'].some(
        (side) =>
          parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0 &&
          style.getPropertyValue(`border-${side}-style`) !== 'none',
      )

    const layerOf = (el: Element) => {
      let layer: Element | null = el
      // A sticky bar floats over the flow while the page scrolls, as a fixed one does.
      while (layer && !['fixed', 'sticky'].includes(getComputedStyle(layer).position))
        layer = layer.parentElement
      return layer
    }
    const pen = document.createElement('canvas').getContext('2d')
    /**
     * A field's one line of text (its value, else its hint): as wide as the text in the field's
     * font, within the field's content box, as high as the font, in the middle of the box.
     */
    const fieldLine = (field: HTMLInputElement): DOMRect[] => {
      const style = getComputedStyle(field)
      const rect = field.getBoundingClientRect()
      const left = rect.left + field.clientLeft + parseFloat(style.paddingLeft)
      const top = rect.top + field.clientTop + parseFloat(style.paddingTop)
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const high =
        field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      if (!pen) return []
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const wide = pen.measureText(field.value || field.placeholder).width
      const size = parseFloat(style.fontSize) * 1.15
      return [new DOMRect(left, top + (high - size) / 2, Math.min(wide, room), size)]
    }

    /** Every piece of text the driver sees, by the element that holds it. */
    const holders = new Map<
      Element,
      { text: string; nodes: Text[]; layer: Element | null; field?: HTMLInputElement }
    >()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text) {
      const el = node.parentElement
      if (!el || !node.data.trim() || !shown(el) || el.closest(SCROLLERS)) continue
      if (el.closest('script, style, noscript')) continue
      const holder = holders.get(el) ?? { text: '', nodes: [], layer: layerOf(el) }
      holder.text += node.data.trim()
      holder.nodes.push(node)
      holders.set(el, holder)
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('input')) {
      const text = field.value || field.placeholder
      if (!text || /^(checkbox|radio|hidden|file)$/.test(field.type) || !shown(field)) continue
      holders.set(field, { text, nodes: [], layer: layerOf(field), field })
    }

    interface Measure {
      said: string
      layer: Element | null
      /** The line boxes as laid out, and what the clipping boxes leave of them. */
      lines: DOMRect[]
      seen: Box[]
      fault: string | null
    }
    /** Where each text lies now, and its fault as it stands (the innermost tells where to look). */
    const measure = (): Measure[] => {
      const range = document.createRange()
      const measured: Measure[] = []
      for (const [el, { text, nodes, layer, field }] of holders) {
        const lines = field
          ? fieldLine(field)
          : nodes.flatMap((node) => {
              range.selectNodeContents(node)
              return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
            })
        if (!lines.length) continue
        let seen: Box[] = lines
        let card: Element | null = null
        let cut: string | null = null
        let forReaders = false
        for (let box: Element | null = el; box && box !== root; box = box.parentElement) {
          const style = getComputedStyle(box)
          if (!card && drawn(style)) card = box
          if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + SLACK)
            cut ??= `ends with "…" in ${name(box)}`
          const clipX = clips(style.overflowX)
          const clipY = clips(style.overflowY)
          if (!clipX && !clipY) continue
          // A one-pixel clip is text for screen readers only.
          if (box.clientWidth <= 1 || box.clientHeight <= 1) forReaders = true
          const rect = box.getBoundingClientRect()
          const left = rect.left + box.clientLeft
          const top = rect.top + box.clientTop
          const area = {
            left: clipX ? left : -Infinity,
            right: clipX ? left + box.clientWidth : Infinity,
            top: clipY ? top : -Infinity,
            bottom: clipY ? top + box.clientHeight : Infinity,
          }
          if (lines.some((r) => outside(r, area))) cut ??= `is cut by ${name(box)}`
          seen = seen.map((r) => ({
            left: Math.max(r.left, area.left),
            top: Math.max(r.top, area.top),
            right: Math.min(r.right, area.right),
            bottom: Math.min(r.bottom, area.bottom),
          }))
        }
        if (forReaders) continue
        const fault =
          cut ??
          (lines.some((r) => r.right > vw + SLACK || r.left < -SLACK)
            ? "runs past the screen's edge"
            : card && lines.some((r) => outside(r, card.getBoundingClientRect()))
              ? `leaves its box ${name(card)}`
              : null)
        seen = seen.filter((r) => r.right > r.left && r.bottom > r.top)
        measured.push({ said: `"${text.slice(0, 16)}"`, layer, lines, seen, fault })
      }
      return measured
    }

    // A field's text wider than the field: the field scrolls it, so no box clips it.
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!pen || field.value || !field.placeholder || !shown(field)) continue
      const style = getComputedStyle(field)
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (pen.measureText(field.placeholder).width > room + SLACK)
        found.push(`the hint "${field.placeholder}" is cut by its field`)
    }

    const scrolled = window.scrollY
    const now = measure()
    for (const { said, fault } of now) if (fault) found.push(`${said} ${fault}`)
    // Text over text within one layer: the page's flow, or one fixed bar, sheet or toast.
    now.forEach((one, a) =>
      now.slice(a + 1).forEach((other) => {
        if (one.layer === other.layer && one.seen.some((r) => other.seen.some((s) => meet(r, s))))
          found.push(`${one.said} lies over ${other.said}`)
      }),
    )

    // The fixed bars across the screen's top or bottom, and the page's text they may hide: the
    // top ones with the page scrolled up, the bottom ones with it scrolled down.
    const bars = [...document.querySelectorAll('body *')].filter((el) => {
      if (getComputedStyle(el).position !== 'fixed' || !shown(el)) return false
      const r = el.getBoundingClientRect()
      return r.width >= vw * 0.9 && r.height < vh / 2 && (r.top <= SLACK || r.bottom >= vh - SLACK)
    })
    for (const atTop of [true, false]) {
      window.scrollTo(0, atTop ? 0 : root.scrollHeight)
      const texts = measure().filter((text) => !text.layer)
      for (const bar of bars) {
        const b = bar.getBoundingClientRect()
        if (atTop !== b.top <= SLACK) continue
        for (const { said, seen } of texts)
          if (seen.some((r) => meet(r, b))) found.push(`${said} is hidden under ${name(bar)}`)
      }
    }
    window.scrollTo(0, scrolled)
    return [...new Set(found)]
  })
  return faults.map((fault) => `${where}: ${fault}`)
}

/** The controls among `targets` smaller than a fingertip (44 × 44 CSS px), one line each. */
export async function smallTargets(targets: Locator, where: string): Promise<string[]> {
  const all = await targets.all()
  if (!all.length) return [`${where}: none of the controls is shown`]
  const small: string[] = []
  for (const target of all) {
    const box = await target.boundingBox()
    if (!box || (box.width >= 44 && box.height >= 44)) continue
    const label = (await target.textContent())?.trim()
    small.push(`${where}: "${label}" is ${Math.round(box.width)} × ${Math.round(box.height)}`)
  }
  return small
}
