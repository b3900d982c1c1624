import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

// Vant's full style sheet is about 50 KB gzipped; pulling in only the styles of
// the widgets a chunk imports keeps the first screen small. Every named import
// from 'vant' in app code, and every name re-exported from it (`export { x } from
// 'vant'`, as a module that wraps a widget does), gets its widget's style imported next to it.
const vantEs = fileURLToPath(new URL('../node_modules/vant/es/', import.meta.url))

const FUNCTION_WIDGETS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
}

// `import { … } from 'vant'` and `export { … } from 'vant'`; group 1 is the keyword, 2 the names.
const NAMED_FROM_VANT = /\b(import|export)\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function styleImportsFor(code: string): string[] {
  const out = new Set<string>()
  for (const m of code.matchAll(NAMED_FROM_VANT)) {
    for (const part of m[2].split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]?.trim()
      if (!name || part.trim().startsWith('type ')) continue
      const dir = FUNCTION_WIDGETS[name] ?? kebab(name)
      if (existsSync(vantEs + dir + '/style/index.mjs')) out.add(`vant/es/${dir}/style/index`)
    }
  }
  return [...out]
}

// Vant's icon style carries its font inline (about 26 KB gzipped) in the render-blocking
// CSS, with a fallback on an outside host that the page policy refuses anyway. The font
// becomes a file of its own, which the browser fetches only once an icon is drawn, and
// never before the first text.
const ICON_CSS = /vant\/es\/icon\/index\.css$/
const INLINE_FONT = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:\s*,\s*url\([^)]*\)\s*format\("[a-z0-9]+"\))*/

/** The icon CSS with its inline font moved to `fontFile` (written there); null when it has none. */
export function moveIconFont(css: string, fontFile: string): string | null {
  const m = INLINE_FONT.exec(css)
  if (!m) return null
  const font = Buffer.from(m[1], 'base64')
  if (!existsSync(fontFile) || !readFileSync(fontFile).equals(font)) {
    mkdirSync(dirname(fontFile), { recursive: true })
    writeFileSync(fontFile, font)
  }
  return css.replace(m[0], `src:url("${fontFile}") format("woff2")`)
}

export function vantIconFont(): Plugin {
  const fontFile = fileURLToPath(new URL('../node_modules/.cache/orvl-vant-icon/vant-icon.woff2', import.meta.url))
  return {
    name: 'orvl-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const moved = moveIconFont(code, fontFile)
      return moved === null ? null : { code: moved, map: null }
    },
  }
}

function widgetDir(name: string): string | null {
  const dir = FUNCTION_WIDGETS[name] ?? kebab(name)
  const index = vantEs + dir + '/index.mjs'
  if (!existsSync(index)) return null
  return new RegExp(`\\b${name}\\b`).test(readFileSync(index, 'utf8')) ? dir : null
}

/**
 * Named imports from 'vant' point at the widget's own module instead of the package's
 * index, which imports every widget: the module graph then holds only what is used, so
 * chunks can be planned from it (tree-shaking alone would get the same code in the end).
 */
export function directVantImports(code: string): string {
  return code.replace(NAMED_FROM_VANT, (whole, keyword: string, list: string) => {
    const byDir = new Map<string, string[]>()
    const rest: string[] = []
    for (const raw of list.split(',')) {
      const part = raw.trim()
      if (!part) continue
      if (part.startsWith('type ')) {
        rest.push(part)
        continue
      }
      const name = part.split(/\s+as\s+/)[0].trim()
      const dir = widgetDir(name)
      if (dir) byDir.set(dir, [...(byDir.get(dir) ?? []), part])
      else rest.push(part)
    }
    const lines = [...byDir].map(([dir, parts]) => `${keyword} { ${parts.join(', ')} } from 'vant/es/${dir}/index.mjs';`)
    if (rest.length) lines.push(`${keyword} { ${rest.join(', ')} } from 'vant';`)
    return lines.join(' ')
  })
}

export function vantStyles(): Plugin {
  // The dev server bundles 'vant' as one dependency: there, widget modules beside it would be second copies.
  let build = false
  return {
    name: 'orvl-vant-styles',
    enforce: 'post',
    configResolved(config) {
      build = config.command === 'build'
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$|\.vue\?vue&type=script/.test(id)) return null
      const styles = styleImportsFor(code)
      if (styles.length === 0) return null
      return { code: styles.map((s) => `import '${s}';`).join('\n') + '\n' + (build ? directVantImports(code) : code), map: null }
    },
  }
}
