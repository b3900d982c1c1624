// Copies the chat emoticon pictures (and the play mark and the notice entry picture)
// from the Twemoji set that the emoji-datasource-twitter package ships as 64 px PNG
// files (graphics CC-BY 4.0, see README.md), under the names the app uses:
// public/static/mvChat/emotion/Expression_1.png ... Expression_105.png.
// Run with `node scripts/make-emoticons.mjs`; the output is committed.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { EMOTICONS, UI_PICTURES } from './emoticons.mjs'

const require = createRequire(import.meta.url)
const pkgDir = dirname(require.resolve('emoji-datasource-twitter/package.json'))
const imgDir = join(pkgDir, 'img', 'twitter', '64')
const data = JSON.parse(readFileSync(join(pkgDir, 'emoji.json'), 'utf8'))
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

// The data names an emoji by its code points, with or without the variation selector.
const byCode = new Map()
for (const e of data) {
  if (!e.has_img_twitter) continue
  for (const code of [e.unified, e.non_qualified]) if (code) byCode.set(code.toLowerCase().replace(/-fe0f/g, ''), e.image)
}

function pictureOf(code) {
  const image = byCode.get(code)
  if (!image || !existsSync(join(imgDir, image))) throw new Error('no picture for ' + code)
  return join(imgDir, image)
}

if (EMOTICONS.length !== 105) throw new Error('the table holds 105 emoticons, not ' + EMOTICONS.length)
if (new Set(EMOTICONS.map(([text]) => text)).size !== EMOTICONS.length) throw new Error('an emoticon code occurs twice')

mkdirSync(join(outDir, 'mvChat', 'emotion'), { recursive: true })
mkdirSync(join(outDir, 'mvChat', 'ui'), { recursive: true })
EMOTICONS.forEach(([, code], i) => copyFileSync(pictureOf(code), join(outDir, 'mvChat', 'emotion', `Expression_${i + 1}.png`)))
for (const [path, code] of UI_PICTURES) copyFileSync(pictureOf(code), join(outDir, path))
const { version } = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8'))
writeFileSync(
  join(outDir, 'mvChat', 'ATTRIBUTION.txt'),
  [
    'The emoticon pictures (emotion/Expression_1.png to Expression_105.png), ui/play.png and',
    '../4002.png are Twemoji graphics, copyright Twitter, Inc. and other contributors,',
    'licensed under CC-BY 4.0 (https://creativecommons.org/licenses/by/4.0/).',
    `Copied unchanged (64 x 64 px) from the npm package emoji-datasource-twitter ${version}`,
    'by scripts/make-emoticons.mjs.',
    '',
  ].join('\n'),
)
console.log(`wrote ${EMOTICONS.length} emoticons and ${UI_PICTURES.length} other pictures under ${outDir}`)
