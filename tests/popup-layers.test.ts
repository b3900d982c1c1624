// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { layeredImports } from '../build/popup-layers'

describe('layered imports', () => {
  // Each popup widget gets an import of its own from the given directory, keeping its alias. The
  // new statements share the old one's line, so later lines keep their numbers.
  it('takes popup widgets from our layered forms and leaves every other import on vant', () => {
    const code = `import { Field, Popup, Calendar as Cal, type PopupProps, showToast } from 'vant'\nimport { Button } from "vant";\nimport { x } from 'other'`
    const out = layeredImports(code, '/L/')
    expect(out).toContain(`import { Field, type PopupProps, showToast } from 'vant'; import { Popup } from '/L/popup.ts'; import { Calendar as Cal } from '/L/calendar.ts';`)
    expect(out).toContain(`import { Button } from "vant";`)
    expect(out).toContain(`import { x } from 'other'`)
    // With no name left for vant, its import goes away entirely.
    expect(layeredImports(`import { Popup } from 'vant'`, '/L/')).toBe(`import { Popup } from '/L/popup.ts';`)
  })
})
