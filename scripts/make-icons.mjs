// Draws the tab-bar pictures (plain and selected forms) from simple geometry and
// writes them as PNG files. Run with `npm run icons`; the output is committed, so
// the app needs no picture from anywhere else.
//
// Each glyph is a signed-distance function on a 72x72 canvas (negative inside);
// pixels are supersampled so edges come out smooth.

import { encodePng } from './png.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SIZE = 72
const SUB = 4 // subsamples per pixel side
const STROKE = 5.5
const GREY = [0x99, 0x99, 0x99]
const ACCENT = [0xff, 0x6a, 0x3c]

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'tab')

// ---- shapes (signed distances, in canvas pixels) ----

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

function box(x0, y0, w, h, r = 0) {
  const cx = x0 + w / 2
  const cy = y0 + h / 2
  const hx = w / 2 - r
  const hy = h / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}

// A line with round caps, `w` wide.
const line = (ax, ay, bx, by, w = STROKE) => (x, y) => segDist(x, y, ax, ay, bx, by) - w / 2

// Consecutive points joined by round-capped lines, so the joins come out round too.
function polyline(points, w = STROKE, closed = false) {
  const parts = []
  const n = closed ? points.length : points.length - 1
  for (let i = 0; i < n; i++) {
    const [ax, ay] = points[i]
    const [bx, by] = points[(i + 1) % points.length]
    parts.push(line(ax, ay, bx, by, w))
  }
  return union(...parts)
}

// Filled polygon: distance to the nearest edge, negative inside (even-odd rule).
function polygon(points) {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j]
      const [bx, by] = points[i]
      d = Math.min(d, segDist(x, y, ax, ay, bx, by))
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside
    }
    return inside ? -d : d
  }
}

// Stroked arc from angle a0 to a1 (degrees, clockwise on screen, 0 = pointing right).
function arc(cx, cy, r, a0, a1, w = STROKE) {
  const rad = Math.PI / 180
  const end = (a) => [cx + r * Math.cos(a * rad), cy + r * Math.sin(a * rad)]
  const [sx, sy] = end(a0)
  const [ex, ey] = end(a1)
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx) / rad
    while (a < a0) a += 360
    while (a >= a0 + 360) a -= 360
    const d =
      a <= a1
        ? Math.abs(Math.hypot(x - cx, y - cy) - r)
        : Math.min(Math.hypot(x - sx, y - sy), Math.hypot(x - ex, y - ey))
    return d - w / 2
  }
}

const stroke = (shape, w = STROKE) => (x, y) => Math.abs(shape(x, y)) - w / 2
const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)))

// ---- the glyphs ----

const glyphs = {
  // House: roof, walls, door.
  home: union(
    polyline([
      [8, 35],
      [36, 11],
      [64, 35],
    ]),
    polyline([
      [17, 30],
      [17, 61],
      [55, 61],
      [55, 30],
    ]),
    polyline([
      [30, 61],
      [30, 45],
      [42, 45],
      [42, 61],
    ]),
  ),

  // Clipboard with list lines.
  order: union(
    stroke(box(14, 13, 44, 51, 7)),
    box(25, 7, 22, 12, 4),
    line(25, 33, 47, 33),
    line(25, 43, 47, 43),
    line(25, 53, 39, 53),
  ),

  // Shopping bag with its handle.
  goods: union(
    stroke(box(12, 24, 48, 39, 7)),
    arc(36, 24, 11, 180, 360),
    arc(36, 35, 9, 0, 180),
  ),

  // Speech bubble with a tail and three dots.
  message: union(
    stroke(union(box(8, 12, 56, 40, 11), polygon([[18, 46], [18, 63], [35, 48]]))),
    circle(23, 32, 4),
    circle(36, 32, 4),
    circle(49, 32, 4),
  ),

  // Person: head and shoulders.
  my: union(stroke(circle(36, 23, 12)), arc(36, 64, 24, 180, 360)),

  // Coin with the yuan sign.
  shouyi: union(
    stroke(circle(36, 36, 27)),
    polyline(
      [
        [26, 20],
        [36, 34],
        [46, 20],
      ],
      5,
    ),
    line(36, 34, 36, 52, 5),
    line(27, 37, 45, 37, 5),
    line(27, 45, 45, 45, 5),
  ),

  // Paper plane: outline and the crease from the nose.
  feiji: union(
    polyline(
      [
        [63, 9],
        [8, 31],
        [29, 41],
        [44, 63],
      ],
      STROKE,
      true,
    ),
    line(29, 41, 63, 9),
  ),

  // Open book: two pages meeting at the spine.
  curriculum: union(
    polyline(
      [
        [36, 20],
        [22, 14],
        [8, 14],
        [8, 54],
        [22, 54],
        [36, 61],
      ],
      STROKE,
    ),
    polyline(
      [
        [36, 20],
        [50, 14],
        [64, 14],
        [64, 54],
        [50, 54],
        [36, 61],
      ],
      STROKE,
    ),
    line(36, 20, 36, 61),
  ),

  // Bar chart on two axes.
  data: union(
    polyline([
      [10, 9],
      [10, 62],
      [63, 62],
    ]),
    line(24, 51, 24, 38, 8),
    line(37, 51, 37, 22, 8),
    line(50, 51, 50, 31, 8),
  ),
}

// ---- rasterising and PNG writing ----

function render(shape, [r, g, b]) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4)
  const step = 1 / SUB
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let cover = 0
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const d = shape(px + (sx + 0.5) * step, py + (sy + 0.5) * step)
          // Each subsample is itself a tiny box: cover it partly near an edge.
          cover += Math.min(1, Math.max(0, 0.5 - d * SUB))
        }
      }
      const i = (py * SIZE + px) * 4
      rgba[i] = r
      rgba[i + 1] = g
      rgba[i + 2] = b
      rgba[i + 3] = Math.round((cover / (SUB * SUB)) * 255)
    }
  }
  return rgba
}

// The profile header's two buttons sit on the accent colour: white glyphs, one form only.
const WHITE = [0xff, 0xff, 0xff]
const gearTeeth = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4
  return line(36 + Math.cos(a) * 20, 36 + Math.sin(a) * 20, 36 + Math.cos(a) * 29, 36 + Math.sin(a) * 29, 9)
})
const headerGlyphs = {
  // Gear: a ring with eight teeth and a hub.
  set: union(stroke(circle(36, 36, 17)), stroke(circle(36, 36, 6)), ...gearTeeth),
  // Envelope: a frame and its flap.
  xiaoxi: union(
    stroke(box(9, 17, 54, 38, 6)),
    polyline([
      [12, 21],
      [36, 40],
      [60, 21],
    ]),
  ),
}

const staticDir = join(outDir, '..')
for (const [name, shape] of Object.entries(headerGlyphs)) {
  const file = join(staticDir, `${name}.png`)
  writeFileSync(file, encodePng(render(shape, WHITE), SIZE, SIZE))
  console.log(`wrote ${file}`)
}

mkdirSync(outDir, { recursive: true })
for (const [name, shape] of Object.entries(glyphs)) {
  for (const [suffix, colour] of [
    ['', GREY],
    ['2', ACCENT],
  ]) {
    const file = join(outDir, `${name}${suffix}.png`)
    writeFileSync(file, encodePng(render(shape, colour), SIZE, SIZE))
    console.log(`wrote ${file}`)
  }
}

// The older verification and shop-profile screens start from these pictures
// until the user uploads their own.
const LIGHT = [0xbb, 0xbb, 0xbb]
const startPictures = {
  'img/apply-store/ID-card1': union(stroke(box(6, 14, 60, 44, 5)), stroke(circle(24, 32, 7)), line(18, 50, 30, 50), line(40, 28, 58, 28), line(40, 38, 58, 38)),
  'img/apply-store/ID-card2': union(stroke(box(6, 14, 60, 44, 5)), stroke(circle(18, 26, 5)), line(14, 42, 58, 42), line(14, 50, 58, 50)),
  'img/apply-store/apply-logo': union(stroke(circle(36, 36, 26)), line(36, 24, 36, 48), line(24, 36, 48, 36)),
  'img/apply-store/paperwork': union(stroke(box(14, 8, 44, 56, 4)), line(22, 22, 50, 22), line(22, 32, 50, 32), line(22, 42, 40, 42), stroke(circle(46, 52, 5))),
  logo: union(stroke(circle(36, 36, 26)), polyline([[24, 44], [36, 24], [48, 44]])),
}
for (const [name, shape] of Object.entries(startPictures)) {
  const file = join(staticDir, `${name}.png`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(render(shape, name === 'logo' ? ACCENT : LIGHT), SIZE, SIZE))
  console.log(`wrote ${file}`)
}
