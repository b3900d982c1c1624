// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { styleImportsFor } from '../build/vant-styles'

describe('vant style imports', () => {
  it('adds the style of each widget and function imported from vant, and nothing for types', () => {
    const code = `import { PullRefresh, showToast, Button as B, type PickerOption } from 'vant'\nimport { x } from 'other'`
    expect(styleImportsFor(code).sort()).toEqual(['vant/es/button/style/index', 'vant/es/pull-refresh/style/index', 'vant/es/toast/style/index'])
  })
})
