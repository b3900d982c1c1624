import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setPlatform } from '../platform'
import { createPageContext, PAGE_KEY } from '../platform/router'
import { createFakeVisibility } from '../platform/visibility'
import { usePoll } from './poll'

function setup() {
  const visibility = createFakeVisibility()
  setPlatform({ visibility })
  const ctx = createPageContext({ path: 'pages/index/index' })
  const fn = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        usePoll(fn, 5000)
        return () => h('i')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: ctx } } },
  )
  return { visibility, ctx, fn, wrapper }
}

describe('usePoll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('polls while its page is shown and the app in front; back in front it asks at once', () => {
    const { visibility, ctx, fn } = setup()
    vi.advanceTimersByTime(20_000)
    expect(fn).not.toHaveBeenCalled() // drawn, not shown yet
    // Shown while the app is still behind another: the first ask waits a full period once in front.
    visibility.set(true)
    ctx.visible.value = true
    ctx.fire('load')
    ctx.fire('show')
    vi.advanceTimersByTime(10_000)
    expect(fn).not.toHaveBeenCalled()
    visibility.set(false)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10_000)
    expect(fn).toHaveBeenCalledTimes(2)
    // Away for a moment, with no call due meanwhile: the beat goes on, nothing extra is asked.
    vi.advanceTimersByTime(2000)
    visibility.set(true)
    vi.advanceTimersByTime(1000)
    visibility.set(false)
    expect(fn).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(2000)
    expect(fn).toHaveBeenCalledTimes(3)
    visibility.set(true)
    vi.advanceTimersByTime(60_000)
    expect(fn).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
    visibility.set(false)
    expect(fn).toHaveBeenCalledTimes(4)
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(5)
    // Covered by another page: the app coming to the front asks nothing.
    ctx.fire('hide')
    visibility.set(true)
    visibility.set(false)
    vi.advanceTimersByTime(20_000)
    expect(fn).toHaveBeenCalledTimes(5)
  })

  it('stops for good with its widget', () => {
    const { visibility, ctx, fn, wrapper } = setup()
    ctx.fire('show')
    wrapper.unmount()
    expect(visibility.listeners).toBe(0)
    vi.advanceTimersByTime(20_000)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
