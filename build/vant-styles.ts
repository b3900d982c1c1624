import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

// Vant's full style sheet is about 50 KB gzipped; pulling in only the styles of
// the widgets a chunk imports keeps the first screen small. Every named import
// from 'vant' in app code gets its widget's style imported next to it.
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

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function styleImportsFor(code: string): string[] {
  const out = new Set<string>()
  const re = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g
  for (const m of code.matchAll(re)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]?.trim()
      if (!name || part.trim().startsWith('type ')) continue
      const dir = FUNCTION_WIDGETS[name] ?? kebab(name)
      if (existsSync(vantEs + dir + '/style/index.mjs')) out.add(`vant/es/${dir}/style/index`)
    }
  }
  return [...out]
}

export function vantStyles(): Plugin {
  return {
    name: 'orvl-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$|\.vue\?vue&type=script/.test(id)) return null
      const styles = styleImportsFor(code)
      if (styles.length === 0) return null
      return { code: styles.map((s) => `import '${s}';`).join('\n') + '\n' + code, map: null }
    },
  }
}
