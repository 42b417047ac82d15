import type { PageEntry } from './stack'

// Which open pages the driver has typed or picked something into, as the shell saw it: a form
// left by the back key with such changes asks before it drops them.
const edited = new WeakSet<PageEntry>()

/** Called by the shell when the driver changes a field of the page. */
export const markEdited = (page: PageEntry) => void edited.add(page)

export const wasEdited = (page: PageEntry) => edited.has(page)
