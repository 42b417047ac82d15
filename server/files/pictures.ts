import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { isStoredName } from './uploads'

// Uploaded pictures are personal (tickets, licences, identity cards): records keep the file's
// name, and every answer gives a fresh address signed with an expiry, which `/files/` checks.

export interface PictureSettings {
  /** Scheme and host that picture addresses start with; empty: the page's own origin. */
  publicUrl: string
  /** Key of the signatures; a fresh random one when none is set (addresses then end at restart). */
  fileSecret: string
  linkLifetimeMs: number
}

const FILES = '/files/'

export function pictureLinks(settings: PictureSettings, now: () => number) {
  const key = settings.fileSecret === '' ? randomBytes(32) : Buffer.from(settings.fileSecret)
  const base = settings.publicUrl.replace(/\/+$/, '')
  const signature = (name: string, expires: number) =>
    createHmac('sha256', key).update(`${name}\n${expires}`).digest('base64url')

  /** The stored name an address of ours names, whatever its signature; "" for anything else. */
  function nameIn(address: string): string {
    let url: URL
    try {
      // Relative addresses are ours; an absolute one must be on our public origin.
      url = new URL(address, 'http://own.invalid')
    } catch {
      return ''
    }
    const ours =
      url.origin === 'http://own.invalid' || (base !== '' && url.origin === new URL(base).origin)
    if (!ours || !url.pathname.startsWith(FILES)) return ''
    const name = url.pathname.slice(FILES.length)
    return isStoredName(name) ? name : ''
  }

  return {
    /** A fresh address of a stored picture, valid for the link lifetime. */
    sign(name: string): string {
      const expires = Math.floor((now() + settings.linkLifetimeMs) / 1000)
      return `${base}${FILES}${name}?expires=${expires}&sig=${signature(name, expires)}`
    },
    /** Whether the address's signature is the server's and has not expired. */
    verify(name: string, expires: string | undefined, sig: string | undefined): boolean {
      if (!expires || !/^\d{1,12}$/.test(expires) || !sig) return false
      const want = Buffer.from(signature(name, Number(expires)))
      const got = Buffer.from(sig)
      return (
        got.length === want.length && timingSafeEqual(got, want) && Number(expires) * 1000 > now()
      )
    },
    /** What an answer shows for a picture column: stored names signed, other texts as they are. */
    answer(stored: string | null | undefined): string {
      if (!stored) return ''
      const name = isStoredName(stored) ? stored : nameIn(stored)
      return name ? this.sign(name) : stored
    },
    nameIn,
  }
}

export type PictureLinks = ReturnType<typeof pictureLinks>
