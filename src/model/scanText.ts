import type { DrawingNode } from '../platform/types'
import { withQuery } from './query'

// What a scanned platform code opens. The platform's own codes carry "type=<kind>&id=<id>":
// kind 1 a freight offer (the share poster), kind 2 a truck (the truck code).

export interface ScannedCode {
  kind: number
  id: string
}

/** The text after the first "=" of a pair, up to a further "=", if any. */
function valueOf(pair: string): string | undefined {
  const at = pair.indexOf('=')
  if (at < 0) return undefined
  return pair.slice(at + 1).split('=')[0]
}

/**
 * Only the values are read: the names in front of "=" are not looked at, so "kind=2&no=25"
 * reads as "type=2&id=25". Null for a text without two "&"-separated pairs.
 */
export function parseScanText(text: string): ScannedCode | null {
  const [first, second] = text.split('&')
  if (first === undefined || second === undefined) return null
  const kindText = valueOf(first)
  const id = valueOf(second)
  if (kindText === undefined || kindText.trim() === '' || id === undefined) return null
  return { kind: Number(kindText), id }
}

/** The binding screen's route record when it is opened from a scan: nothing marked. */
export function scannedBindRecord(id: string) {
  return { id, trailerPlate: [] as string[] }
}

/** The route a scanned text opens, or null when it is none of the platform's codes. */
export function scanRoute(text: string): string | null {
  const code = parseScanText(text)
  // An empty id is a broken code: opening a screen for it would only show an error.
  if (!code || code.id === '') return null
  if (code.kind === 1) return withQuery('/pages/order/info', { id: code.id })
  if (code.kind === 2) {
    return withQuery('/pages/me/bind', { data: JSON.stringify(scannedBindRecord(code.id)) })
  }
  return null
}

/** The text the truck code of a truck carries, read back by `scanRoute`. */
export const truckCodeText = (id: number | string) => `type=2&id=${id}`

/** The truck code card: the plate, the code of the truck about half the width, the caption. */
export function truckCodeTree(plate: string, id: number | string): DrawingNode {
  return {
    kind: 'box',
    style: { background: 'var(--hz-form-background)', padding: 32 },
    children: [
      {
        kind: 'box',
        style: {
          background: 'var(--hz-white)',
          radius: 24,
          padding: [48, 32, 40, 32],
          align: 'center',
        },
        children: [
          {
            kind: 'text',
            text: plate,
            style: {
              fontSize: 44,
              fontWeight: 'bold',
              color: 'var(--hz-text)',
              textAlign: 'center',
            },
          },
          {
            kind: 'qrcode',
            text: id === '' ? '' : truckCodeText(id),
            style: { width: 375, margin: [36, 0, 28, 0] },
          },
          {
            kind: 'text',
            text: '货车二维码，扫码绑定挂车',
            style: { fontSize: 28, color: 'var(--hz-code-note)', textAlign: 'center' },
          },
        ],
      },
    ],
  }
}
