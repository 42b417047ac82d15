// Pictures the drivers upload: what counts as one, and the names they are stored under.

interface ImageKind {
  ext: string
  mime: string
  matches: (head: Buffer) => boolean
}

const ascii = (head: Buffer, at: number, text: string) =>
  head.subarray(at, at + text.length).toString('latin1') === text

// Told by their first bytes: the name and type the phone sends are not trusted.
const IMAGE_KINDS: ImageKind[] = [
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  },
  {
    ext: 'png',
    mime: 'image/png',
    matches: (h) =>
      h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mime: 'image/gif', matches: (h) => ascii(h, 0, 'GIF87a') || ascii(h, 0, 'GIF89a') },
  { ext: 'webp', mime: 'image/webp', matches: (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP') },
]

export function imageKind(data: Buffer): ImageKind | undefined {
  return IMAGE_KINDS.find((kind) => kind.matches(data))
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/** Only names this server gave out: no path separators, dots or other tricks get through. */
export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name)
}
