/*
 * Drives the bottom navigation bar on a fake clock, with a fake server, device and router, inside
 * a hand-made page context. The poll tests move the clock, queue a room list answer and follow the
 * unread sum into the store, the bubble and the icon badge. Page events fired on the context start
 * and stop the polling. The entry tests click the items and compare the store's active index with
 * the page on top of the router.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide } from 'vue'
import { setPlatform } from '@/platform'
import { createFakeDevice, createFakeHttp, type FakeAnswer } from '@/platform/fakes'
import { createMemoryHistory, createRouter, setRouter } from '@/platform/router'
import { createPageContext, PAGE_KEY } from '@/platform/router/context'
import { findRoute } from '@/platform/routes'
import { registerScreen, screenLoader, unregisterScreen } from '@/platform/router/screens'
import { createMemoryStorage } from '@/platform/storage'
import { useAppStore } from '@/store'
import FooterNav from './footer-nav.vue'

const screen = async () => ({ default: {} })
for (const p of ['pages/index/index', 'pages/business/order/order', 'pages/message/message']) registerScreen(p, screen)

/**
 * Builds a successful room list answer with one room per argument: rooms(2, 3) gives ids 1 and 2
 * with unRead 2 and 3, which the poll sums to 5.
 */
const rooms = (...unread: number[]): FakeAnswer => ({
  status: 200,
  body: { code: 1, msg: 'ok', data: unread.map((n, i) => ({ id: i + 1, unRead: n })) },
})

/**
 * Installs the fakes before the store, router and bar are created, so that whatever these read at
 * creation comes from the given storage. The defaults describe a signed-in merchant; passing shown
 * as false mounts the bar on a covered page.
 */
function setup(stored: Record<string, unknown> = { token: 'tok', currentIndex: 0, role_id: 7 }, shown = true) {
  const storage = createMemoryStorage(stored)
  const http = createFakeHttp()
  const device = createFakeDevice()
  setPlatform({ storage, http, device })
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  const r = createRouter(createMemoryHistory())
  setRouter(r)
  r.reLaunch('/pages/index/index')
  const ctx = createPageContext(findRoute('pages/index/index')!)
  // The bar gets its page through injection, and provide only reaches descendants, so a host
  // component has to supply the context.
  const Host = defineComponent(() => {
    provide(PAGE_KEY, ctx)
    return () => h(FooterNav)
  })
  const wrapper = mount(Host, { global: { plugins: [pinia] } })
  // The page is drawn and on top (or, not shown, drawn under a page opened meanwhile).
  ctx.visible.value = shown
  ctx.loaded.value = true
  ctx.fire('load', {})
  if (shown) ctx.fire('show')
  // Filters the recorded requests anew on each call, so a test can use it before and after moving
  // the clock.
  const polls = () => http.requests.filter((q) => q.url.endsWith('/api/chatc/chat/roomList'))
  const bubble = () => wrapper.find('.footer-nav__bubble')
  /** Runs the clock and lets replies and watchers settle. */
  const wait = async (ms: number) => {
    // Moving the clock fires the poll, the flush lets its reply reach the store, and the tick lets
    // watchers and the template catch up. Assertions made earlier could still see the old count.
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
    await nextTick()
  }
  return { storage, http, device, store, r, ctx, wrapper, polls, bubble, wait }
}

// Has to precede setup, because timers created on the real clock would not follow the fake one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('footerNav poll', () => {
  it('polls every 5000 ms from the start with the current role id', async () => {
    const { polls, store, wait } = setup()
    // The role changes after mounting, when storage held 7. The poll must send 6, so the role is
    // read when the request goes out.
    store.changeRole_id(6)
    await wait(4999)
    expect(polls()).toHaveLength(0)
    await wait(1)
    expect(polls()).toHaveLength(1)
    expect(polls()[0].data).toEqual({ role_id: 6, keywords: '', page: 1, size: 20 })
    await wait(5000)
    expect(polls()).toHaveLength(2)
  })

  it('shows the merchant unread count on "消息" and on the icon badge', async () => {
    const { http, device, bubble, wrapper, wait } = setup()
    http.reply(rooms(2, 3))
    await wait(5000)
    expect(bubble().text()).toBe('5')
    expect(wrapper.findAll('.footer-nav__item')[3].find('.footer-nav__bubble').exists()).toBe(true)
    // The poll's own setting, then the watcher's.
    expect(device.badges).toEqual([5, 5, 5, 5])
  })

  it('caps the count at 99 while the icon shows 99 after the raising poll and 150 after the next', async () => {
    const { http, device, store, bubble, wait } = setup()
    http.reply(rooms(100, 50))
    await wait(5000)
    // 100 + 50 = 150 is stored as 99. That change runs the watcher after the poll's own setting,
    // so 99 is the last badge value.
    expect(store.getJiaoBiao).toBe(99)
    expect(bubble().text()).toBe('99')
    expect(device.badges.at(-1)).toBe(99)
    http.reply(rooms(100, 50))
    await wait(5000)
    // The store already holds 99, so the same sum changes nothing and the watcher stays quiet. The
    // poll's own uncapped 150 is therefore the last value.
    expect(device.badges.at(-1)).toBe(150)
  })

  it('clears the bubble and the icon badge for a sum of 0', async () => {
    const { http, device, bubble, wait } = setup()
    http.reply(rooms(4))
    await wait(5000)
    // Empties the recorded list in place, so the values checked below come from the second poll
    // alone.
    device.badges.length = 0
    http.reply(rooms(0, 0))
    await wait(5000)
    expect(bubble().exists()).toBe(false)
    // A change to 0 makes the watcher set the badge four times, as the test of counts committed
    // elsewhere shows; the other two settings are the poll's own.
    expect(device.badges).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('shows no bubble for other identities but still sets the icon badge', async () => {
    const { http, device, bubble, store, wait } = setup({ token: 'tok', currentIndex: 1, role_id: 4 })
    http.reply(rooms(3))
    await wait(5000)
    expect(store.getJiaoBiao).toBe(3)
    expect(bubble().exists()).toBe(false)
    expect(device.badges.at(-1)).toBe(3)
  })

  it('follows counts committed elsewhere into the icon badge', async () => {
    const { device, store } = setup()
    store.upJiaoBiao(7)
    // Vue by default batches watcher runs until the next tick. Without this wait the two commits
    // would merge and the 7 would never reach the badge.
    await nextTick()
    store.upJiaoBiao(0)
    await nextTick()
    expect(device.badges).toEqual([7, 7, 0, 0, 0, 0])
  })

  it('sends nothing while its page is hidden and polls 5000 ms after it shows again', async () => {
    const { ctx, polls, wait } = setup()
    ctx.fire('hide')
    // Long enough for twelve polls, so a timer that survived the hide event would show up here.
    await wait(60000)
    expect(polls()).toHaveLength(0)
    ctx.fire('show')
    // Showing the page starts a full new interval; there is no catch-up poll for the time spent
    // hidden.
    await wait(4999)
    expect(polls()).toHaveLength(0)
    await wait(1)
    expect(polls()).toHaveLength(1)
  })

  it('does not poll on a page drawn while another page covers it, until that page shows', async () => {
    const { ctx, polls, wait } = setup(undefined, false)
    await wait(60000)
    expect(polls()).toHaveLength(0)
    ctx.visible.value = true
    ctx.fire('show')
    await wait(5000)
    expect(polls()).toHaveLength(1)
  })

  it('stops without a request when the token is gone, and on unload', async () => {
    const a = setup()
    a.storage.remove('token')
    await a.wait(5000)
    expect(a.polls()).toHaveLength(0)
    // The tick that finds no token also ends the timer, instead of waking every 5000 ms for
    // nothing.
    expect(vi.getTimerCount()).toBe(0)
    a.ctx.fire('show')
    // Whatever the show event did to the timer, unload must leave none pending.
    a.ctx.fire('unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps count and badge on a refused or failed poll and ends the pull-down each time', async () => {
    const { http, device, store, ctx, wait } = setup()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    http.reply(rooms(4))
    await wait(5000)
    const badges = device.badges.length
    for (const answer of [{ status: 200, body: { code: 0, msg: 'no' } }, 'no-reply'] as FakeAnswer[]) {
      // Set again in each round, since the refusal and the missing reply must each end the
      // pull-down on their own.
      ctx.refreshing.value = true
      http.reply(answer)
      await wait(5000)
      expect(ctx.refreshing.value).toBe(false)
    }
    expect(store.getJiaoBiao).toBe(4)
    expect(device.badges).toHaveLength(badges)
    // The two bad rounds together log one error, and what is logged must not contain the login
    // token.
    expect(error).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(error.mock.calls)).not.toContain('tok')
  })
})

describe('footerNav entries', () => {
  it('marks the active entry and switches tabs only for another entry', async () => {
    const { wrapper, store, r } = setup()
    // Queries the items afresh on each call, so classes and pictures reflect the latest render.
    const items = () => wrapper.findAll('.footer-nav__item')
    expect(items().map((i) => i.text())).toEqual(['首页', '订单管理', '商品管理', '消息', '我的'])
    expect(items()[0].find('img').attributes('src')).toBe('/static/tab/home2.png')
    expect(items()[1].find('img').attributes('src')).toBe('/static/tab/order.png')
    await items()[0].trigger('click')
    expect(r.top()?.path).toBe('pages/index/index')
    await items()[1].trigger('click')
    expect(store.getActiveIndex).toBe(1)
    expect(r.top()?.path).toBe('pages/business/order/order')
    // This bar belongs to the home page, now covered: it keeps marking its own tab.
    expect(items()[0].classes()).toContain('is-active')
  })

  it('keeps the selection on the shown tab when the tapped tab page cannot open', async () => {
    // The goods tab stands for a tab page whose screen does not exist.
    const goods = 'pages/business/commodity/commodity'
    // The screen registry is shared by the tests in this module, so the loader is remembered here
    // and put back in the finally block, even when an expectation fails.
    const kept = screenLoader(goods)
    unregisterScreen(goods)
    try {
      const { wrapper, store, r } = setup()
      await wrapper.findAll('.footer-nav__item')[2].trigger('click')
      // The index must not move ahead of the navigation: it stays 0, matching the home page still
      // on top.
      expect(store.getActiveIndex).toBe(0)
      expect(r.top()?.path).toBe('pages/index/index')
    } finally {
      if (kept) registerScreen(goods, kept)
    }
  })

  it('is empty for an identity index outside 0 to 3', () => {
    const { wrapper } = setup({ token: 'tok', currentIndex: 7 })
    expect(wrapper.findAll('.footer-nav__item')).toHaveLength(0)
  })
})
