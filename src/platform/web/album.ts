import type { AlbumService } from '../types'
import { pictureToSave } from './savedPicture'

/** How long the downloaded copy's address lives; the browser has taken the file by then. */
const RELEASE_AFTER_MS = 60000

function extensionOf(type: string): string {
  if (type === 'image/jpeg') return 'jpg'
  if (type === 'image/webp') return 'webp'
  return 'png'
}

/**
 * A browser has no photo album. Where the phone offers to share files, the picture goes to its
 * share sheet, from which the driver saves it to the album: saved once the share is done, failed
 * when it is cancelled or refused. Elsewhere it is handed to the browser as a downloaded file,
 * and reported as that, not as a picture in the album.
 */
export function webAlbum(nav: Navigator = navigator): AlbumService {
  return {
    async saveToAlbum(path) {
      const picture = await pictureToSave(path)
      const name = `hezhou-${Date.now()}.${extensionOf(picture.type)}`
      const file = new File([picture], name, { type: picture.type })
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
        await nav.share({ files: [file] })
        return 'saved'
      }
      const href = URL.createObjectURL(picture)
      const link = document.createElement('a')
      link.href = href
      link.download = name
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS)
      return 'downloaded'
    },
  }
}
