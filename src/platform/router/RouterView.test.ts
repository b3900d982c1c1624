/*
 * Checks what a visitor sees while the first page's code loads, and after that load succeeds or
 * fails. `setup` wires a real router to an in-memory history and mounts the view; each test
 * supplies its own loader.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, setRouter } from '.'
import RouterView from './RouterView.vue'

function setup(load: () => Promise<{ default: ReturnType<typeof defineComponent> }>) {
  const r = createRouter(createMemoryHistory())
  r.addRoute({ path: 't/first', title: 'First' }, load)
  setRouter(r)
  r.reLaunch('/t/first')
  return mount(RouterView, { attachTo: document.body })
}

describe('start screen', () => {
  it('stays until the first page is drawn', async () => {
    const w = setup(async () => ({ default: defineComponent(() => () => h('p', { class: 'drawn' }, 'hello')) }))
    // Checked before any promise is flushed, while the loader's result is still pending.
    expect(w.find('.boot-screen').exists()).toBe(true)
    await flushPromises()
    expect(w.find('.drawn').exists()).toBe(true)
    expect(w.find('.boot-screen').exists()).toBe(false)
    // The view is attached to `document.body`, so it must be removed before the next test.
    w.unmount()
  })

  it('gives way to the failure text when the first page cannot be loaded', async () => {
    const w = setup(() => Promise.reject(new Error('chunk missing')))
    await flushPromises()
    expect(w.find('.orvl-page__failed').text()).toBe('页面加载失败，请检查网络后重试')
    expect(w.find('.boot-screen').exists()).toBe(false)
    w.unmount()
  })
})
