// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { directVantImports, moveIconFont, styleImportsFor } from '../build/vant-styles'

describe('vant style imports', () => {
  // An alias must not hide the widget: `Button as B` still needs the button style. `showToast` has
  // no style of its own name and takes that of the toast. The result is sorted because the order
  // is not part of the check.
  it('adds the style of each widget and function imported from vant, and nothing for types', () => {
    const code = `import { PullRefresh, showToast, Button as B, type PickerOption } from 'vant'\nimport { x } from 'other'`
    expect(styleImportsFor(code).sort()).toEqual(['vant/es/button/style/index', 'vant/es/pull-refresh/style/index', 'vant/es/toast/style/index'])
  })

  // Both functions belong to the dialog, so its style is listed once.
  it('also adds the styles of names a module re-exports from vant, and nothing for re-exported types', () => {
    const code = `// a widget of its own chunk\nexport { closeDialog, showConfirmDialog as confirm } from 'vant'\nexport type { DialogOptions } from 'vant'\nexport { x } from './other'`
    expect(styleImportsFor(code)).toEqual(['vant/es/dialog/style/index'])
  })
})

describe('direct vant imports', () => {
  // Names from the same module share one statement, as the two toast functions do. A name with no
  // known module stays on the package, where it still resolves.
  it('points each widget and function at its own module, keeps types and unknown names on the package', () => {
    const code = `import { PullRefresh, showToast, closeToast, Button as B, type PickerOption, notAWidget } from 'vant'\nimport { x } from 'other'`
    const out = directVantImports(code)
    expect(out).toContain(`import { PullRefresh } from 'vant/es/pull-refresh/index.mjs';`)
    expect(out).toContain(`import { showToast, closeToast } from 'vant/es/toast/index.mjs';`)
    expect(out).toContain(`import { Button as B } from 'vant/es/button/index.mjs';`)
    expect(out).toContain(`import { type PickerOption, notAWidget } from 'vant';`)
    expect(out).toContain(`import { x } from 'other'`)
  })

  // Turned into an import, the names would no longer be exported to the modules that use them.
  it('points re-exports at the widget module too, still as re-exports', () => {
    const out = directVantImports(`export { closeDialog, showConfirmDialog, showDialog } from 'vant'\nexport type { DialogOptions } from 'vant'`)
    expect(out).toContain(`export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog/index.mjs';`)
    expect(out).toContain(`export type { DialogOptions } from 'vant'`)
  })
})

describe('icon font', () => {
  // The `sub` folder does not exist beforehand, so `moveIconFont` has to create it. The CSS around
  // the font rule must come out unchanged.
  it('moves the inline font to a file and drops the outside fallback', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvl-font-'))
    try {
      // Any bytes will do: the test only compares what was encoded with what lands in the file.
      const font = Buffer.from('wOF2 fake font')
      const css = `.van-icon{x:1}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/font.woff?t=1) format("woff")}.a{b:c}`
      const file = join(dir, 'sub', 'vant-icon.woff2')
      const out = moveIconFont(css, file)
      expect(out).toBe(`.van-icon{x:1}@font-face{font-family:vant-icon;src:url("${file}") format("woff2")}.a{b:c}`)
      expect(readFileSync(file).equals(font)).toBe(true)
      // Null tells the caller that this CSS had no font to move.
      expect(moveIconFont('.a{b:c}', file)).toBeNull()
    } finally {
      // Runs after a failed check too, so no folder stays behind in the system's temporary
      // directory.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
