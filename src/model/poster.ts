// The share poster of an offer: the record it is handed, its QR text and its layout.
import { jsonObject } from './jsonText'
import type { CargoItem } from '../contract'
import type { DrawingNode, TokenColor } from '../platform/types'

/** What the share poster is handed, fields in this order. */
export interface PosterCard {
  time: string
  enterpriseName: string
  sendAddress: string
  receiveAddress: string
  id: CargoItem['id']
  sendUserAvatar: string
}

export const EMPTY_POSTER: PosterCard = {
  time: '',
  enterpriseName: '',
  sendAddress: '',
  receiveAddress: '',
  id: '',
  sendUserAvatar: '',
}

const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** The record from its JSON text; null when the text is not a JSON object. */
export function parsePosterCard(text: string | undefined): PosterCard | null {
  const record = jsonObject(text)
  if (!record) return null
  return {
    time: textOf(record.time),
    enterpriseName: textOf(record.enterpriseName),
    sendAddress: textOf(record.sendAddress),
    receiveAddress: textOf(record.receiveAddress),
    id: textOf(record.id),
    sendUserAvatar: textOf(record.sendUserAvatar),
  }
}

/** The text of an offer's QR code, which the scanner reads back; empty without an id. */
export const posterQuery = (card: PosterCard) => (card.id === '' ? '' : `type=1&id=${card.id}`)

function addressLine(badge: string, color: TokenColor, address: string, top: number): DrawingNode {
  return {
    kind: 'box',
    style: { direction: 'row', margin: [top, 0, 0, 0] },
    children: [
      {
        kind: 'box',
        // Sits on the first line of the address: (48 - 40) / 2 above it.
        style: { width: 40, height: 40, radius: 20, background: color, margin: [4, 16, 0, 0] },
        children: [
          {
            kind: 'text',
            text: badge,
            style: { fontSize: 24, lineHeight: 40, color: 'var(--hz-white)', textAlign: 'center' },
          },
        ],
      },
      {
        kind: 'text',
        text: address,
        style: { fontSize: 28, lineHeight: 48, color: 'var(--hz-text)' },
      },
    ],
  }
}

/** The poster in units of 1/750 of its width. */
export function posterTree(card: PosterCard, query: string): DrawingNode {
  return {
    kind: 'box',
    style: { background: 'var(--hz-page-background)', padding: [100, 40, 60, 40] },
    children: [
      {
        kind: 'box',
        style: {
          background: 'var(--hz-white)',
          radius: 24,
          padding: [0, 44, 48, 44],
          align: 'center',
        },
        children: [
          {
            kind: 'box',
            // Half above the card's top edge.
            style: {
              width: 120,
              height: 120,
              radius: 60,
              background: 'var(--hz-avatar-ground)',
              margin: [-60, 0, 0, 0],
            },
            children: [
              {
                kind: 'image',
                src: card.sendUserAvatar,
                style: { width: 120, height: 120, radius: 60 },
              },
            ],
          },
          {
            kind: 'text',
            text: card.enterpriseName,
            style: {
              fontSize: 34,
              fontWeight: 'bold',
              color: 'var(--hz-text)',
              textAlign: 'center',
              margin: [24, 0, 0, 0],
            },
          },
          {
            kind: 'qrcode',
            text: query,
            style: { width: 400, height: 400, margin: [28, 0, 0, 0] },
          },
          {
            kind: 'text',
            text: '货单二维码，用户司机扫码抢单',
            style: {
              fontSize: 26,
              color: 'var(--hz-poster-note)',
              textAlign: 'center',
              margin: [12, 0, 0, 0],
            },
          },
          {
            kind: 'box',
            style: { height: 2, background: 'var(--hz-line-light)', margin: [36, 0, 0, 0] },
            children: [],
          },
          addressLine('装', 'var(--hz-state-green)', card.sendAddress, 32),
          addressLine('卸', 'var(--hz-brand)', card.receiveAddress, 20),
          {
            kind: 'text',
            text: card.time,
            style: {
              fontSize: 26,
              lineHeight: 40,
              color: 'var(--hz-text-secondary)',
              margin: [24, 0, 0, 0],
            },
          },
        ],
      },
    ],
  }
}
