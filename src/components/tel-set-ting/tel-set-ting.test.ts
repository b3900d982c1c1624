/*
 * Exercises the settings list and its logout button with fakes for UI, server, device, storage and
 * cache, and a real router on memory history. Clicks on rows are judged by the router's stack, the
 * addresses handed to the device or the cache's state. The logout tests queue a modal or server
 * answer before the click, then check the toasts, the storage and, on a fake clock, the delayed
 * move to the login screen.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { baseURL } from '@/config'
import { setPlatform } from '@/platform'
import { createMemoryCache } from '@/platform/cache'
import { createFakeDevice, createFakeHttp, createFakeUi, type FakeAnswer } from '@/platform/fakes'
import { createMemoryHistory, createRouter, setRouter } from '@/platform/router'
import { createPageContext, PAGE_KEY } from '@/platform/router/context'
import { findRoute } from '@/platform/routes'
import { registerScreen } from '@/platform/router/screens'
import { createMemoryStorage } from '@/platform/storage'
import TelSetTing from './tel-set-ting.vue'

const screen = async () => ({ default: {} })
const targets = ['pages/info/info', 'pages/my/login-pwd', 'pages/About/About', 'pages/changeIdentity/changeIdentity', 'pages/login/login', 'pages/agents/setTing/setTing']
// Registers a loader for each screen these tests navigate to, including the settings screen that
// forms the bottom of the stack.
for (const p of targets) registerScreen(p, screen)

/**
 * Builds a signed-in settings page by default; an empty record gives a visitor, and bytes is the
 * size the cache starts with. The load event is fired by hand after mounting, because no real page
 * drives the context.
 */
function setup(stored: Record<string, unknown> = { token: 'tok', role_id: 7, userInfo: { id: 1 } }, bytes = 2048) {
  const ui = createFakeUi()
  const http = createFakeHttp()
  const device = createFakeDevice()
  const storage = createMemoryStorage(stored)
  const cache = createMemoryCache(bytes)
  setPlatform({ ui, http, device, storage, cache })
  const pinia = createPinia()
  setActivePinia(pinia)
  const r = createRouter(createMemoryHistory())
  setRouter(r)
  r.reLaunch('/pages/agents/setTing/setTing')
  const ctx = createPageContext(findRoute('pages/agents/setTing/setTing')!)
  const Host = defineComponent(() => {
    provide(PAGE_KEY, ctx)
    return () => h(TelSetTing)
  })
  const wrapper = mount(Host, { global: { plugins: [pinia] } })
  ctx.loaded.value = true
  ctx.fire('load', {})
  // Matches the whole title text. A title that is not found gives undefined, so the next call on
  // it throws and fails the test.
  const row = (title: string) => wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
  // Lists the open pages from bottom to top, so the last path is the visible screen.
  const paths = () => r.stack.value.map((p) => p.path)
  const logouts = () => http.requests.filter((q) => q.url.endsWith('/api/user/logout'))
  return { ui, http, device, storage, cache, r, wrapper, row, paths, logouts }
}

afterEach(() => vi.useRealTimers())

describe('telSetTing rows', () => {
  it('shows version and cache size, and opens each row target', async () => {
    const { row, paths, device, r } = setup()
    // The cache size arrives asynchronously, so its row can only be checked after pending promises
    // settle.
    await flushPromises()
    expect(row('版本信息').find('.van-cell__value').text()).toBe('2.1.8')
    // 2048 bytes / 1024 = 2, shown with two decimals.
    expect(row('清理缓存').find('.van-cell__value').text()).toBe('2.00KB')
    for (const [title, path] of [
      ['个人资料', 'pages/info/info'],
      ['修改登录密码', 'pages/my/login-pwd'],
      ['关于我们', 'pages/About/About'],
      ['切换身份', 'pages/changeIdentity/changeIdentity'],
    ]) {
      await row(title).trigger('click')
      expect(paths().at(-1)).toBe(path)
      // Goes back to the settings page, so each row is clicked from the same starting stack.
      r.navigateBack()
    }
    expect(r.top()?.ctx.query).toEqual({})
    await row('用户协议').trigger('click')
    await row('隐私政策').trigger('click')
    // The two agreements are opened through the device as full addresses, in click order, and not
    // as routes.
    expect(device.opened).toEqual([baseURL + '/xieyi.html', baseURL + '/yinsi.html'])
  })

  it('opens the login screen on load without a stored token', () => {
    const { paths } = setup({})
    // The login screen is put on top of the settings page; it does not replace it here, unlike
    // after a logout.
    expect(paths()).toEqual(['pages/agents/setTing/setTing', 'pages/login/login'])
  })

  it('clears the cache from the size text only, keeping the login state', async () => {
    const { row, cache, ui, storage } = setup(undefined, 3 * 1048576)
    await flushPromises()
    // The click on the title must not reach the clearing handler, which belongs to the size text
    // alone.
    await row('清理缓存').find('.van-cell__title').trigger('click')
    expect(cache.cleared).toBe(0)
    await row('清理缓存').find('.tel-set-ting__size').trigger('click')
    await flushPromises()
    expect(cache.cleared).toBe(1)
    expect(ui.loading).toEqual([{ title: '清理中...', shown: true }])
    expect(ui.loadingShown).toBe(false)
    expect(ui.toasts.at(-1)).toEqual({ title: '缓存清理完成', icon: 'none', mask: true, duration: 2000 })
    // Showing 0B proves that the size is read again after clearing, since it started at 3 *
    // 1048576 bytes.
    expect(row('清理缓存').find('.van-cell__value').text()).toBe('0B')
    expect(storage.get('token')).toBe('tok')
  })

  it('still ends with the toast and a fresh size when clearing fails', async () => {
    const { row, cache, ui } = setup(undefined, 1500)
    // Replaces the method on the installed fake, so the click meets a rejected clear while reading
    // the size still works.
    cache.clear = () => Promise.reject(new Error('busy'))
    await row('清理缓存').find('.tel-set-ting__size').trigger('click')
    await flushPromises()
    expect(ui.lastToast()).toBe('缓存清理完成')
    // Nothing was removed, so the fresh size is the old one: 1500 / 1024 = 1.4648, shown as
    // 1.46KB.
    expect(row('清理缓存').find('.van-cell__value').text()).toBe('1.46KB')
  })
})

describe('telSetTing logout', () => {
  const logoutButton = (w: ReturnType<typeof setup>['wrapper']) => w.find('.tel-set-ting__logout')

  it('asks first and does nothing on cancel', async () => {
    const { wrapper, ui, logouts } = setup()
    // Queued before the click, so the answer is ready when the confirmation opens.
    ui.answerModal({ confirm: false, cancel: true })
    await logoutButton(wrapper).trigger('click')
    await flushPromises()
    expect(ui.modals).toEqual([{ title: '温馨提示', content: '您确定要退出么？' }])
    expect(logouts()).toHaveLength(0)
  })

  it('on confirm ends the session, clears storage and relaunches the login screen 500 ms later', async () => {
    // Switched on before the click so that the 500 ms delay runs on the fake clock.
    vi.useFakeTimers()
    const { wrapper, ui, http, storage, logouts, paths } = setup()
    http.reply({ status: 200, body: { code: 1, msg: '退出成功', data: null } })
    await logoutButton(wrapper).trigger('click')
    await flushPromises()
    expect(logouts()).toHaveLength(1)
    // The site address followed by the path: one slash after the host.
    expect(logouts()[0].url).toBe(baseURL + '/api/user/logout')
    expect(logouts()[0].data).toEqual({})
    expect(logouts()[0].header).toMatchObject({ token: 'tok', 'content-type': 'application/x-www-form-urlencoded' })
    expect(ui.toasts.at(-1)).toEqual({ title: '退出成功', icon: 'none', mask: true, duration: 500 })
    // Storage is already empty while the toast still shows; the relaunch comes later.
    expect(storage.keys()).toEqual([])
    vi.advanceTimersByTime(499)
    expect(paths()).toEqual(['pages/agents/setTing/setTing'])
    vi.advanceTimersByTime(1)
    // The relaunch drops the settings page from the stack, so there is nothing to go back to after
    // signing out.
    expect(paths()).toEqual(['pages/login/login'])
  })

  // Each case gives the server's answer and the exact toasts expected. The empty list means that a
  // refusal is silent.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal, without a message', { status: 200, body: { code: 0, msg: '失败' } }, []],
    ['an HTTP 500, telling it', { status: 500, body: { code: 500, msg: 'x' } }, ['Server:500']],
    ['no reply, telling it', 'no-reply', ['网络异常，请稍后再试']],
  ])('stays signed in after %s', async (_name, answer, told) => {
    vi.useFakeTimers()
    const { wrapper, ui, http, storage, paths } = setup()
    http.reply(answer)
    await logoutButton(wrapper).trigger('click')
    await flushPromises()
    // Ten times the logout delay, so a relaunch scheduled by mistake would have happened by now.
    vi.advanceTimersByTime(5000)
    expect(ui.toasts.map((t) => t.title)).toEqual(told)
    expect(storage.get('token')).toBe('tok')
    expect(paths()).toEqual(['pages/agents/setTing/setTing'])
  })
})
