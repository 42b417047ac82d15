import type { ImagePickOptions, ImageService, PickedImage } from '../types'

/** The longer side of a compressed picture, in pixels. */
const COMPRESSED_SIDE = 1600
const COMPRESSED_QUALITY = 0.8

/**
 * Scales a picture down on a canvas and encodes it as JPEG. Keeps the original when it is an
 * animation, already smaller, or cannot be decoded here (a format this browser cannot draw).
 */
async function compress(file: File): Promise<{ blob: Blob; name: string }> {
  const original = { blob: file as Blob, name: file.name }
  if (file.type === 'image/gif' || typeof createImageBitmap !== 'function') return original
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return original
  }
  const scale = Math.min(1, COMPRESSED_SIDE / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const context = canvas.getContext('2d')
  if (!context) return original
  // JPEG has no transparency: a white ground rather than black behind a transparent PNG.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY),
  )
  if (!blob || blob.size >= file.size) return original
  return { blob, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' }
}

async function toPicked(file: File, compressed: boolean): Promise<PickedImage> {
  const { blob, name } = compressed ? await compress(file) : { blob: file, name: file.name }
  return { path: URL.createObjectURL(blob), file: blob, name: name || 'image.jpg' }
}

/**
 * The picker is a file input. "camera" alone asks for the camera (capture); the album, or
 * both, leave the choice to the browser. A browser asks no size question, so where
 * "compressed" is offered the picture is scaled down, which keeps uploads quick on a phone.
 */
export function webImages(): ImageService {
  return {
    pick({ count, sources, sizes }: ImagePickOptions) {
      document.querySelectorAll('input[data-image-picker]').forEach((old) => old.remove())
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.dataset.imagePicker = ''
      input.style.display = 'none'
      if (sources.length === 1 && sources[0] === 'camera')
        input.setAttribute('capture', 'environment')
      const compressed = sizes.includes('compressed')
      return new Promise<PickedImage[]>((resolve) => {
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, count)
          input.remove()
          void Promise.all(files.map((file) => toPicked(file, compressed))).then(resolve)
        })
        // Closing the chooser without a picture.
        input.addEventListener('cancel', () => {
          input.remove()
          resolve([])
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    async decode(url) {
      const picture = new Image()
      picture.src = url
      await picture.decode().catch(() => {
        // Drawn later as it comes, or not at all: nothing to tell the caller.
      })
    },
    preview(urls, current = 0) {
      if (urls.length === 0) return
      // The viewer comes when first asked for, not with the app's start.
      void import('./imageViewer').then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: current, closeable: true }),
      )
    },
  }
}
