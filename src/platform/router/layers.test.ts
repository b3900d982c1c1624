/*
 * Mounts the layered Vant widgets on a one-page router with an in-memory history and checks how
 * their visibility and the router's layers follow each other. Showing a popup adds a layer and a
 * history entry; hiding it, unmounting it, going back or navigating takes the layer away. The
 * watcher that links the two reacts to props, so each change of `show` needs a `nextTick` before
 * the router is checked.
 */
import { mount } from '@vue/test-utils'
import { Popup as VantPopup } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createMemoryHistory, createRouter, setRouter } from '.'
import { Calendar } from '../layered/calendar'
import { Popup } from '../layered/popup'

// `onPage` installs its router globally, so it is taken out again or the next test would start
// with this one's stack.
afterEach(() => setRouter(undefined))

function onPage() {
  const history = createMemoryHistory()
  const r = createRouter(history)
  r.addRoute({ path: 't/a' }, async () => ({ default: {} }))
  r.addRoute({ path: 't/b' }, async () => ({ default: {} }))
  r.reLaunch('/t/a')
  setRouter(r)
  return { r, history }
}

describe('layered popups', () => {
  it('are a layer while shown: back closes them as their own close would, a choice releases them', async () => {
    const { r, history } = onPage()
    const show = ref(false)
    const closed: boolean[] = []
    const w = mount(
      defineComponent(() => () =>
        h(Popup, { show: show.value, teleport: null, 'onUpdate:show': (v: boolean) => (closed.push(v), (show.value = v)) }, () => h('p', '内容')),
      ),
    )
    expect(r.layerCount()).toBe(0)
    show.value = true
    await nextTick()
    expect(r.layerCount()).toBe(1)
    expect(w.find('.van-popup p').text()).toBe('内容')
    history.userGo(-1)
    await nextTick()
    // Exactly one `false`: the layer clears its handle before it emits, so the hide that follows
    // finds nothing to release.
    expect(closed).toEqual([false])
    expect(r.layerCount()).toBe(0)
    expect(r.stack.value.map((p) => p.path)).toEqual(['t/a'])
    // Shown again and hidden by the screen itself: its history entry goes along.
    show.value = true
    await nextTick()
    // The page's entry is 0 and the popup's is 1; hiding steps back to 0.
    expect(history.index).toBe(1)
    show.value = false
    await nextTick()
    expect(r.layerCount()).toBe(0)
    expect(history.index).toBe(0)
    // Open when its component goes away, it is released too.
    show.value = true
    await nextTick()
    w.unmount()
    expect(r.layerCount()).toBe(0)
  })

  it('is closed by a navigation, and a drawn-in-place calendar or a toast-classed popup is no layer', async () => {
    const { r } = onPage()
    const show = ref(true)
    mount(defineComponent(() => () => h(Popup, { show: show.value, teleport: null, 'onUpdate:show': (v: boolean) => (show.value = v) })))
    // The class and `poppable: false` keep these two out, so of three shown widgets one counts.
    mount(defineComponent(() => () => h(Popup, { show: true, teleport: null, class: 'van-toast' })))
    mount(defineComponent(() => () => h(Calendar, { show: true, poppable: false })))
    await nextTick()
    expect(r.layerCount()).toBe(1)
    // Layers are dropped before the new page is pushed, which emits `update:show` with false.
    r.navigateTo('/t/b')
    await nextTick()
    expect(show.value).toBe(false)
    expect(r.layerCount()).toBe(0)
  })

  it("hand the widget's exposed methods through a template ref", async () => {
    onPage()
    const cal = ref<{ getSelectedDate(): unknown; reset(): void }>()
    const day = new Date(2024, 4, 7)
    mount(defineComponent(() => () => h(Calendar, { ref: cal, show: false, defaultDate: day, minDate: new Date(2024, 0, 1), maxDate: new Date(2024, 11, 31) })))
    await nextTick()
    // The getter reads the inner widget at call time, so the ref works although the calendar is
    // not shown.
    expect(cal.value?.getSelectedDate()).toEqual(day)
    expect(VantPopup).not.toBe(Popup)
  })
})
