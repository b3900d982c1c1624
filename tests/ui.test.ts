import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, setRouter } from '../src/platform/router'
import { browserUi, type ModalResult } from '../src/platform/ui'

afterEach(() => setRouter(undefined))

/** A page stack with one page, over a history the test moves by hand. */
function onPage() {
  const history = createMemoryHistory()
  const r = createRouter(history)
  r.addRoute({ path: 't/a' }, async () => ({ default: {} }))
  r.reLaunch('/t/a')
  setRouter(r)
  return { r, history }
}

const message = () => document.querySelector('.orvl-modal .van-dialog__message')?.textContent ?? ''
const press = async (which: 'confirm' | 'cancel') => {
  ;(document.querySelector(`.orvl-modal .van-dialog__${which}`) as HTMLElement).click()
  await flushPromises()
}

/** Follows a modal's promise without awaiting it. */
function watch(p: Promise<ModalResult>) {
  const seen: { result?: ModalResult } = {}
  void p.then((r) => (seen.result = r))
  return seen
}

// The browser's dialogs: Vant draws one dialog at a time, so every caller must
// still get its own answer, and a dialog that closes without a button (the
// browser's back button) must still settle its caller.
describe('browser modal dialogs', () => {
  it('shows a second dialog only after the first is answered, each with its own answer', async () => {
    const first = watch(browserUi.modal({ title: '用户状态', content: 'first', showCancel: false }))
    const second = watch(browserUi.modal({ title: '温馨提示', content: 'second' }))
    await flushPromises()
    expect(message()).toBe('first')
    await press('confirm')
    expect(first.result).toEqual({ confirm: true, cancel: false })
    expect(second.result).toBeUndefined()
    expect(message()).toBe('second')
    await press('cancel')
    expect(second.result).toEqual({ confirm: false, cancel: true })
  })

  it('counts a dialog closed by the back button as cancelled and lets the next one show', async () => {
    const { r, history } = onPage()
    const first = watch(browserUi.modal({ content: 'closed by back' }))
    await flushPromises()
    expect(message()).toBe('closed by back')
    expect(history.entries).toHaveLength(2)
    history.userGo(-1)
    await flushPromises()
    expect(first.result).toEqual({ confirm: false, cancel: true })
    expect(r.stack.value.map((p) => p.path)).toEqual(['t/a'])
    const next = watch(browserUi.modal({ content: 'next' }))
    await flushPromises()
    expect(message()).toBe('next')
    await press('confirm')
    expect(next.result).toEqual({ confirm: true, cancel: false })
    // An answered dialog takes its history entry along: back now leaves the page, as before it opened.
    expect(history.index).toBe(0)
    expect(r.layerCount()).toBe(0)
  })
})
