import type { AlbumService } from '../types'
import { RELEASE_AFTER_MS } from '../../app/constants'

function extensionOf(type: string): string {
  if (type === 'image/jpeg') return 'jpg'
  if (type === 'image/webp') return 'webp'
  return 'png'
}

/**
 * A browser has no photo album: the picture is handed to the browser as a downloaded file,
 * the nearest thing it offers. Fails when there is no picture or it cannot be read.
 */
export function webAlbum(): AlbumService {
  return {
    async saveToAlbum(path) {
      if (!path) throw new Error('no picture to save')
      const response = await fetch(path)
      if (!response.ok) throw new Error(`picture unreadable: ${response.status}`)
      const picture = await response.blob()
      if (!picture.type.startsWith('image/')) throw new Error('not a picture')
      const href = URL.createObjectURL(picture)
      const link = document.createElement('a')
      link.href = href
      link.download = `hezhou-${Date.now()}.${extensionOf(picture.type)}`
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS)
    },
  }
}
