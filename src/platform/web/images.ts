import type { ImagePickOptions, ImageService, PickedImage } from '../types'

async function toPicked(file: File, compressed: boolean): Promise<PickedImage> {
  // The scaling is fetched once a picture is picked: the chooser itself opens on the tap.
  const { blob, name } = compressed
    ? await import('./imageCompress').then(
        (module) => module.compress(file),
        // Out of signal before the scaling ever came: the picture goes as it was taken.
        () => ({ blob: file as Blob, name: file.name }),
      )
    : { blob: file, name: file.name }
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
