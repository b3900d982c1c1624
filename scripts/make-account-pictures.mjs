// Draws the identity-card pictures and the review tick of the account screens as
// SVG and turns them into PNG files with the local Chromium. Run with
// `node scripts/make-account-pictures.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium-path.mjs'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const SIZE = 168

const badge = (from, to, inner) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${SIZE}" height="${SIZE}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="48" cy="48" r="46" fill="url(#g)"/>
  <g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${inner}</g>
</svg>`

const pictures = {
  // A shop front with an awning.
  'shop.png': badge('#ffb36b', '#ff6a3c', `
    <path d="M24 40 L28 26 H68 L72 40"/>
    <path d="M24 40 q6 8 12 0 q6 8 12 0 q6 8 12 0 q6 8 12 0"/>
    <path d="M28 46 V70 H68 V46"/>
    <path d="M42 70 V56 H54 V70"/>`),
  // A person with a link: the agent brings customers.
  'agent.png': badge('#7cc4ff', '#2f7cf6', `
    <circle cx="40" cy="36" r="9"/>
    <path d="M24 70 q0 -18 16 -18 q10 0 14 6"/>
    <circle cx="62" cy="58" r="5"/>
    <circle cx="70" cy="70" r="5"/>
    <path d="M58 62 L54 68 M66 66 L64 64"/>`),
  // A crowned flag: the brand.
  'franch.png': badge('#d59cff', '#8e44ad', `
    <path d="M30 72 V26"/>
    <path d="M30 28 H66 L58 39 L66 50 H30"/>
    <path d="M40 20 l4 4 l4 -6 l4 6 l4 -4"/>`),
  // A graduation cap: the teacher.
  'teacher.png': badge('#6fe0b8', '#16a085', `
    <path d="M16 42 L48 28 L80 42 L48 56 Z"/>
    <path d="M30 49 V62 q18 10 36 0 V49"/>
    <path d="M80 42 V58"/>`),
  // The review tick.
  'examine.png': badge('#ffc48a', '#ff6a3c', `<path d="M28 50 L42 63 L68 35" stroke-width="6"/>`),
}

mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  for (const [name, svg] of Object.entries(pictures)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    writeFileSync(join(outDir, name), png)
    console.log('wrote', join('public/static', name))
  }
} finally {
  await browser.close()
}
