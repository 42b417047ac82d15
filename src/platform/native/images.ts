import { CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera'
import type { ImagePickOptions, ImageService, PickedImage } from '../types'
import { reason } from './location'
import type { ShellPlugins } from './plugins'

/** A compressed picture: small enough for a quick upload, sharp enough for a ticket's digits. */
const COMPRESSED = { quality: 80, width: 1600 } as const

/** What a plugin says when the driver closed the camera or the album without a picture. */
const CANCELLED = /cancel/i

type Camera = ShellPlugins['camera']

function sourceOf(sources: ImagePickOptions['sources']): CameraSource {
  if (sources.length === 1)
    return sources[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos
  return CameraSource.Prompt
}

async function picked(webPath: string | undefined, format: string): Promise<PickedImage> {
  if (!webPath) throw new Error('the picture has no address')
  const response = await fetch(webPath)
  if (!response.ok) throw new Error(`picture unreadable: ${response.status}`)
  const file = await response.blob()
  const name = webPath.split('/').pop() || `image.${format || 'jpg'}`
  return { path: webPath, file, name }
}

/**
 * The phone's camera and album. A picture comes as a file address the page can show at once and
 * a blob read from it for the upload; a closed picker is an empty list, as in the browser.
 */
export function nativeImages(camera: Camera, web: ImageService): ImageService {
  return {
    async pick({ count, sources, sizes }) {
      const size = sizes.includes('compressed') ? COMPRESSED : { quality: 100 }
      try {
        if (count > 1 && !sources.includes('camera')) {
          const { photos } = await camera.pickImages({ limit: count, ...size })
          return await Promise.all(
            photos.slice(0, count).map((photo) => picked(photo.webPath, photo.format)),
          )
        }
        const options: ImageOptions = {
          resultType: CameraResultType.Uri,
          source: sourceOf(sources),
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelCancel: '取消',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          ...size,
        }
        const photo = await camera.getPhoto(options)
        return [await picked(photo.webPath, photo.format)]
      } catch (error) {
        if (CANCELLED.test(reason(error))) return []
        throw error
      }
    },
    preview: (urls, current) => web.preview(urls, current),
    decode: web.decode,
  }
}
