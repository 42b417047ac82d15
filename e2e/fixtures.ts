/*
 * Builds a PNG in memory: raw pixel rows are deflated and wrapped, with the header, in checksummed
 * chunks.
 */
import { deflateSync } from 'node:zlib'

/** A small weighbridge-ticket stand-in: a PNG of the given size, drawn here. */
export function fixturePng(width: number, height: number): Buffer {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const byte of bytes) c = (table[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8)
    // XOR yields a signed 32-bit number; without the unsigned shift, writeUInt32BE would throw on
    // a negative checksum.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const sum = Buffer.alloc(4)
    // The checksum covers type and data, not the length.
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // Byte 0 of each row is the PNG filter type, left 0 for none, so pixels start at offset 1;
    // width 96 gives 289 bytes.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      // At width 96, ink spans x 7 to 89.
      const ink = y % 8 < 2 && x > 6 && x < width - 6
      row.set(ink ? [60, 60, 60] : [250, 246, 232], 1 + x * 3)
    }
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
