import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

// Every Vant widget of ours that shows in a popup is a layer of the page stack: the back
// button closes it before it leaves the page (src/platform/router/layers.ts). Screens import
// these widgets from 'vant' as usual; the build hands them our layered form instead, so no
// screen needs code of its own for it, and no app-wide mixin (which would keep Vue's options
// API in the build) is needed. A popup widget missing here would close only by its own
// controls: add it with a file in src/platform/layered/.
const layeredDir = fileURLToPath(new URL('../src/platform/layered/', import.meta.url))

export const LAYERED_WIDGETS: Record<string, string> = {
  Popup: 'popup',
  Calendar: 'calendar',
  ActionSheet: 'action-sheet',
  ShareSheet: 'share-sheet',
  Dialog: 'dialog',
  ImagePreview: 'image-preview',
}

/** The code with its named imports of popup widgets from 'vant' taken from our layered forms. */
export function layeredImports(code: string, dir = layeredDir): string {
  return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g, (whole, list: string) => {
    const keep: string[] = []
    const moved: string[] = []
    for (const raw of list.split(',')) {
      const part = raw.trim()
      if (!part) continue
      const name = part.split(/\s+as\s+/)[0].trim()
      const file = part.startsWith('type ') ? undefined : LAYERED_WIDGETS[name]
      if (file) moved.push(`import { ${part} } from '${dir}${file}.ts';`)
      else keep.push(part)
    }
    if (moved.length === 0) return whole
    return [...(keep.length ? [`import { ${keep.join(', ')} } from 'vant';`] : []), ...moved].join(' ')
  })
}

export function popupLayers(): Plugin {
  return {
    name: 'orvl-popup-layers',
    transform(code, id) {
      const file = id.split('?')[0]
      if (id.includes('node_modules') || file.startsWith(layeredDir)) return null
      if (!/\.(vue|ts)$|\.vue\?vue&type=script/.test(id) || !/from\s*['"]vant['"]/.test(code)) return null
      const out = layeredImports(code)
      return out === code ? null : { code: out, map: null }
    },
  }
}
