import { tokenValue } from './tokenColor'

/** The longer side of a compressed picture, in pixels. */
const COMPRESSED_SIDE = 1600
const COMPRESSED_QUALITY = 0.8

/**
 * Scales a picture down on a canvas and encodes it as JPEG. Keeps the original when it is an
 * animation, already smaller, or cannot be decoded here (a format this browser cannot draw).
 */
export async function compress(file: File): Promise<{ blob: Blob; name: string }> {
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
  context.fillStyle = tokenValue('var(--hz-white)')
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY),
  )
  if (!blob || blob.size >= file.size) return original
  return { blob, name: file.name.replace(/\.[^.]*$/, '') + '.jpg' }
}
