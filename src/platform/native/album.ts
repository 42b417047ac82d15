import { Directory } from '@capacitor/filesystem'
import type { AlbumService } from '../types'
import { pictureToSave } from '../web/savedPicture'
import type { ShellPlugins } from './plugins'

type AlbumPlugins = Pick<ShellPlugins, 'files' | 'share'>

function base64Of(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'))
    reader.readAsDataURL(picture)
  })
}

/**
 * The picture is written to the app's cache and offered to the phone's share sheet, whose
 * "save image" puts it into the album: saved once the sheet is done, failed when it is closed.
 */
export function nativeAlbum(plugins: AlbumPlugins): AlbumService {
  return {
    async saveToAlbum(path) {
      const picture = await pictureToSave(path)
      const extension = picture.type === 'image/jpeg' ? 'jpg' : 'png'
      const { uri } = await plugins.files.writeFile({
        path: `hezhou-${Date.now()}.${extension}`,
        data: await base64Of(picture),
        directory: Directory.Cache,
      })
      await plugins.share.share({ files: [uri] })
      return 'saved'
    },
  }
}
