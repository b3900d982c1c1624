/*
 * Encodes a two-colour PNG in memory, using zlib for compression alone. Raw pixel rows are built
 * and deflated, then each part is framed as a chunk with a checksum from a table computed once at
 * load.
 */
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The shift makes the signed XOR result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers type and data, while the length counts data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * A small picture for demo data and video covers: `colour` ("#rrggbb") with
 * a lighter band across the middle, so it is visibly a picture.
 */
export function makePng(width: number, height: number, colour: string): Buffer {
  const hex = /^#?([0-9a-f]{6})$/i.exec(colour)?.[1] ?? '888888'
  const rgb = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16))
  // Moves each channel 45% towards white: 52 becomes 143.
  const light = rgb.map((v) => Math.round(v + (255 - v) * 0.45))
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // The extra leading byte stays 0, meaning the row is unfiltered.
    const row = Buffer.alloc(1 + width * 3)
    const band = y > height / 3 && y < (2 * height) / 3
    const px = band ? light : rgb
    for (let x = 0; x < width; x++) row.set(px, 1 + x * 3)
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
