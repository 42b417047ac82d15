import { tokenValue } from './tokenColor'
import jsQR from 'jsqr'
import type { ScannerService } from '../types'
import { announce } from './announcer'

/** Pictures and frames are decoded at most this wide or high: enough for a code, and quick. */
const DECODE_SIDE = 1024
const FRAME_MS = 200

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}

/** The browser's own detector where it has one that reads QR codes. */
async function browserDetector(): Promise<Detector | null> {
  const Barcode = (
    globalThis as {
      BarcodeDetector?: {
        new (options: { formats: string[] }): Detector
        getSupportedFormats?: () => Promise<string[]>
      }
    }
  ).BarcodeDetector
  if (!Barcode) return null
  try {
    const formats = (await Barcode.getSupportedFormats?.()) ?? []
    return formats.includes('qr_code') ? new Barcode({ formats: ['qr_code'] }) : null
  } catch {
    // A detector that cannot even list its formats is not one to rely on.
    return null
  }
}

/** The code in a picture or video frame, or null; the browser's detector first, then jsQR. */
async function decode(
  source: CanvasImageSource,
  width: number,
  height: number,
  detector: Detector | null,
): Promise<string | null> {
  if (detector) {
    const found = await detector.detect(source).catch(() => [])
    if (found[0]) return found[0].rawValue
  }
  if (width === 0 || height === 0) return null
  const scale = Math.min(1, DECODE_SIDE / Math.max(width, height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  // A transparent picture reads as black on black without a white ground.
  context.fillStyle = tokenValue('var(--hz-white)')
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
  return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null
}

async function decodeFile(file: File, detector: Detector | null): Promise<string | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    // Not a picture this browser can draw.
    return null
  }
  try {
    return await decode(bitmap, bitmap.width, bitmap.height, detector)
  } finally {
    bitmap.close()
  }
}

async function openCamera(): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    })
  } catch {
    // No camera, or the driver refused it: the picture road remains.
    return null
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

const STYLE = `
.qr-scanner{position:fixed;inset:0;z-index:3000;background:var(--hz-black);color:var(--hz-white);
  display:flex;
  flex-direction:column;align-items:center;justify-content:center;gap:20px;font-size:15px}
.qr-scanner__video{width:100%;max-height:60vh;object-fit:cover}
.qr-scanner__hint{margin:0 24px;text-align:center;line-height:22px;color:var(--hz-scanner-hint)}
.qr-scanner__actions{display:flex;gap:16px}
.qr-scanner__button{min-width:120px;height:40px;border:0;border-radius:20px;font-size:15px;
  color:var(--hz-white);background:var(--hz-brand-text)}
.qr-scanner__button--plain{background:var(--hz-scanner-plain)}`

function ensureStyle() {
  if (document.getElementById('qr-scanner-style')) return
  const style = document.createElement('style')
  style.id = 'qr-scanner-style'
  style.textContent = STYLE
  document.head.appendChild(style)
}

/**
 * A full-screen scanner: the camera's picture, read a few times a second, and a button to
 * read a picture from the album instead. Without a camera (none, refused, or a desktop
 * browser) only the album road is offered.
 */
export function webScanner(): ScannerService {
  return {
    async scan() {
      ensureStyle()
      const detector = await browserDetector()
      // A modal as the app's sheets are (see modalFocus): the page behind is out of reach, the
      // focus comes in and goes back, and Escape or the back key answer as "取消" does.
      const root = element('div', 'qr-scanner')
      root.setAttribute('role', 'dialog')
      root.setAttribute('aria-label', '扫一扫')
      root.setAttribute('data-modal', '')
      const hint = element('p', 'qr-scanner__hint')
      hint.id = 'qr-scanner-hint'
      root.setAttribute('aria-describedby', hint.id)
      const actions = element('div', 'qr-scanner__actions')
      const album = element('button', 'qr-scanner__button', '从相册选择')
      const cancel = element('button', 'qr-scanner__button qr-scanner__button--plain', '取消')
      album.type = 'button'
      cancel.type = 'button'
      cancel.setAttribute('data-modal-cancel', '')
      const input = element('input', 'qr-scanner__file')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      actions.append(album, cancel)
      // The album and "取消" work while the camera opens (its permission prompt can wait on the
      // driver): the overlay is never a screen without a way on or out.
      root.append(hint, actions, input)
      document.body.appendChild(root)

      // The hint is said whenever it changes, as the eye reads it.
      const say = (text: string) => {
        hint.textContent = text
        announce(text)
      }

      let stream: MediaStream | null = null
      let timer = 0
      let finished = false
      let settle: (text: string | null) => void = () => {}
      const scanned = new Promise<string | null>((resolve) => (settle = resolve))
      const finish = (text: string | null) => {
        if (finished) return
        finished = true
        window.clearTimeout(timer)
        stream?.getTracks().forEach((track) => track.stop())
        root.remove()
        settle(text)
      }
      cancel.addEventListener('click', () => finish(null))
      album.addEventListener('click', () => input.click())
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        input.value = ''
        if (!file) return
        void decodeFile(file, detector).then((text) => {
          if (text !== null) finish(text)
          else say('未识别到二维码，请换一张图片')
        })
      })

      const opened = await openCamera()
      if (finished) {
        // Left before the camera came: it is let go at once.
        opened?.getTracks().forEach((track) => track.stop())
        return scanned
      }
      stream = opened
      if (!stream) {
        say('无法使用相机，请从相册选择二维码图片')
        return scanned
      }
      const video = element('video', 'qr-scanner__video')
      // The camera's picture is for the eye.
      video.setAttribute('aria-hidden', 'true')
      video.muted = true
      video.playsInline = true
      video.srcObject = stream
      root.prepend(video)
      say('将二维码放入画面中，即可自动扫描')
      const frame = async () => {
        if (finished) return
        const text =
          video.readyState >= 2
            ? await decode(video, video.videoWidth, video.videoHeight, detector)
            : null
        if (text !== null) finish(text)
        else if (!finished) timer = window.setTimeout(() => void frame(), FRAME_MS)
      }
      video.play().then(
        () => void frame(),
        // A video that will not play leaves the album road.
        () => say('无法使用相机，请从相册选择二维码图片'),
      )
      return scanned
    },
  }
}
