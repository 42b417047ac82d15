// One live region for the whole app, in the document from the start and empty until something
// is said: a region that arrives already holding its text, or that is revealed from
// `display: none`, is read out by some screen readers and not by others.

const ID = 'hz-announcer'
/** Long enough for a screen reader to see the region emptied before the next text. */
const CLEAR_MS = 50

let pending: ReturnType<typeof setTimeout> | undefined

/** The live region, put into the document on first need. */
export function announcer(doc: Document = document): HTMLElement {
  const found = doc.getElementById(ID)
  if (found) return found
  const region = doc.createElement('div')
  region.id = ID
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  // Heard, not seen: the toast itself is what the eye reads.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  })
  doc.body.appendChild(region)
  return region
}

/** Says the text through the live region; the same text twice is said twice. */
export function announce(text: string, doc: Document = document): void {
  const region = announcer(doc)
  clearTimeout(pending)
  region.textContent = ''
  pending = setTimeout(() => {
    region.textContent = text
  }, CLEAR_MS)
}

/** Empties the region once what it said is gone from the screen, if nothing newer was said. */
export function unannounce(text: string, doc: Document = document): void {
  const region = doc.getElementById(ID)
  if (region?.textContent === text) region.textContent = ''
}
