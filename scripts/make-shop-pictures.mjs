// Draws the shop screens' pictures (the coupon tickets and the material sample tiles)
// from simple geometry and writes them as PNG files under public/static. Run with
// `node scripts/make-shop-pictures.mjs`; the output is committed.

import { encodePng } from './png.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const SUB = 3

/** Paints layers (each `[inside(x, y), [r, g, b]]`, later ones on top) with supersampled edges. */
function paint(width, height, layers) {
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const px = x + (sx + 0.5) / SUB
          const py = y + (sy + 0.5) / SUB
          let hit = null
          for (const [inside, colour] of layers) if (inside(px, py)) hit = colour
          if (hit) {
            r += hit[0]
            g += hit[1]
            b += hit[2]
            a++
          }
        }
      }
      const i = (y * width + x) * 4
      if (a) {
        rgba[i] = Math.round(r / a)
        rgba[i + 1] = Math.round(g / a)
        rgba[i + 2] = Math.round(b / a)
        rgba[i + 3] = Math.round((a / (SUB * SUB)) * 255)
      }
    }
  }
  return rgba
}

const roundRect = (x0, y0, w, h, rad) => (x, y) => {
  const qx = Math.max(Math.abs(x - (x0 + w / 2)) - (w / 2 - rad), 0)
  const qy = Math.max(Math.abs(y - (y0 + h / 2)) - (h / 2 - rad), 0)
  return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && Math.hypot(qx, qy) <= rad
}
const disc = (cx, cy, rad) => (x, y) => Math.hypot(x - cx, y - cy) <= rad
const rect = (x0, y0, w, h) => (x, y) => x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h
const not = (f) => (x, y) => !f(x, y)
const both = (f, g) => (x, y) => f(x, y) && g(x, y)

function write(name, width, height, layers) {
  mkdirSync(outDir, { recursive: true })
  writeFileSync(join(outDir, name), encodePng(paint(width, height, layers), width, height))
}

// A ticket with two notches and a dashed tear line near its right end.
function ticket(colour, light) {
  const W = 240
  const H = 180
  const body = both(roundRect(0, 0, W, H, 14), both(not(disc(W - 44, 0, 12)), not(disc(W - 44, H, 12))))
  const dashes = (x, y) => Math.abs(x - (W - 44)) <= 1.5 && y > 16 && y < H - 16 && Math.floor(y / 10) % 2 === 0
  return [
    [body, colour],
    [both(body, rect(0, 0, W, 10)), light],
    [dashes, light],
  ]
}

write('used.png', 240, 180, ticket([0xff, 0x6a, 0x3c], [0xff, 0x9a, 0x76]))
write('noUsed.png', 240, 180, ticket([0xb8, 0xb8, 0xb8], [0xd2, 0xd2, 0xd2]))

// Sample tiles of the merchant application's materials.
const CARD = [0xf4, 0xf6, 0xf9]
const LINE = [0xc8, 0xce, 0xd6]
const ACCENT = [0xff, 0xb0, 0x93]
const frame = roundRect(0, 0, 240, 150, 12)
const lines = (x0, ys, w) => ys.map((y) => [rect(x0, y, w, 8), LINE])

write('sample-license.png', 240, 150, [
  [frame, CARD],
  [rect(70, 18, 100, 12), LINE],
  ...lines(24, [48, 66, 84, 102], 130),
  [disc(190, 110, 20), ACCENT],
])
write('sample-brand.png', 240, 150, [
  [frame, CARD],
  [disc(120, 50, 26), ACCENT],
  ...lines(50, [92, 110], 140),
])
write('sample-id-front.png', 240, 150, [
  [frame, CARD],
  ...lines(20, [30, 50, 70, 90, 110], 110),
  [roundRect(150, 28, 68, 86, 8), LINE],
  [disc(184, 58, 16), ACCENT],
])
write('sample-id-back.png', 240, 150, [
  [frame, CARD],
  [disc(44, 44, 22), ACCENT],
  [rect(80, 30, 130, 10), LINE],
  ...lines(40, [84, 102, 120], 170),
])
