/*
 * Runs the SMS countdown and the screen timers inside a mounted component, against fake HTTP, UI
 * and storage and a fake clock. Each test builds its own page context, and closing the screen is
 * played by firing `unload` on it. Two kinds of progress are driven separately: `flush` lets
 * promise callbacks run, while `vi.advanceTimersByTime` fires intervals and timeouts. A test that
 * expects a countdown must therefore flush the reply first, because the interval starts only in
 * the reply's handler.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { setPlatform } from '../platform'
import { createFakeHttp, createFakeUi } from '../platform/fakes'
import { createPageContext, PAGE_KEY } from '../platform/router'
import { createMemoryStorage } from '../platform/storage'
import { useScreenTimers, useSmsCountdown, type SmsCountdown } from './countdown'

/** A widget on a page of its own that runs `setup` for the test. */
function onPage(ctx: ReturnType<typeof createPageContext>, setup: () => void) {
  return mount(
    defineComponent({
      // The callback has to run inside a component's setup: `onBeforeUnmount` is registered only
      // when there is a current instance.
      setup() {
        setup()
        return () => h('i')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: ctx } } },
  )
}

/**
 * Ten microtask turns let the chain of promises behind a send settle without moving the fake
 * clock, so a countdown still reads 60 afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Mounting runs the callback synchronously, so `cd` is assigned before the return. The platform is
 * set first, ahead of any tap.
 */
function setup(mobile = '13800000001') {
  const http = createFakeHttp(() => ({ status: 200, body: { code: 1, msg: '验证码已发送' } }))
  const ui = createFakeUi()
  setPlatform({ http, ui, storage: createMemoryStorage() })
  const ctx = createPageContext({ path: 'pages/login/register' })
  const number = ref(mobile)
  let cd!: SmsCountdown
  const wrapper = onPage(ctx, () => {
    cd = useSmsCountdown({ event: 'register', mobile: () => number.value })
  })
  return { http, ui, ctx, cd, number, wrapper }
}

describe('SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 s once the code was sent and takes a new tap 61 s later', async () => {
    const { http, ui, cd } = setup()
    http.hold()
    cd.tap()
    expect(cd.label.value).toBe('发送中...')
    cd.tap() // while the code is asked for: nothing
    expect(http.requests).toHaveLength(1)
    expect(http.requests[0].data).toEqual({ mobile: '13800000001', event: 'register' })
    // Time passing during the request changes nothing, since no interval exists before the reply.
    vi.advanceTimersByTime(3000)
    expect(cd.label.value).toBe('发送中...')
    http.release({ status: 200, body: { code: 1, msg: '验证码已发送' } })
    await flush()
    expect(cd.label.value).toBe('重新获取(60)')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '验证码已发送', mask: true })

    // The reply handler writes 60 without lowering `left`, and the first tick writes 60 again
    // before decrementing. So 60 stays for two seconds and 59 appears on the second tick.
    vi.advanceTimersByTime(1000)
    expect(cd.label.value).toBe('重新获取(60)')
    vi.advanceTimersByTime(1000)
    expect(cd.label.value).toBe('重新获取(59)')
    cd.tap() // during a countdown: nothing
    expect(http.requests).toHaveLength(1)
    // Tick k shows 61 - k: after 2 + 58 = 60 ticks the label reads 1 and `left` is 0. Tick 61 then
    // calls `stop`, hence 61 s in total.
    vi.advanceTimersByTime(58_000)
    expect(cd.label.value).toBe('重新获取(1)')
    vi.advanceTimersByTime(1000)
    expect(cd.label.value).toBe('获取验证码')
    expect(cd.running.value).toBe(false)

    cd.tap()
    await flush()
    expect(cd.label.value).toBe('重新获取(60)')
    expect(http.requests).toHaveLength(2)
  })

  it.each(['12800000001', '1380000000', '138000000011', ''])('refuses %s without a request', (mobile) => {
    const { http, ui, cd } = setup(mobile)
    cd.tap()
    expect(ui.lastToast()).toBe('请填写正确手机号码')
    expect(cd.running.value).toBe(false)
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 0, msg: '发送太频繁' } }, '发送太频繁'],
    ['an HTTP 500', { status: 500, body: { code: 500, msg: 'x' } }, 'Server:500'],
    ['an unreadable reply', { status: 200, body: 'oops' }, 'Server:Json Parse Error'],
    ['no reply (a time-out)', 'no-reply', '网络异常，请稍后再试'],
  ] as const)('after %s tells why and is ready again at once', async (_name, answer, told) => {
    const { cd, ui } = setup()
    // Only `http` is replaced here; toasts are still read from the `ui` that `setup` installed.
    setPlatform({ http: createFakeHttp(() => answer) })
    cd.tap()
    await flush()
    // Comparing the whole list also proves that the reason is told exactly once.
    expect(ui.toasts.map((t) => t.title)).toEqual([told])
    expect(cd.label.value).toBe('获取验证码')
    expect(cd.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when its screen closes, also while the code is asked for', async () => {
    const { cd, ctx, http, ui } = setup()
    cd.tap()
    await flush()
    ctx.fire('unload')
    expect(cd.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // `closed` stays true after the first unload, so this second send may go out but its reply is
    // dropped: no interval starts, and the single toast counted below comes from the first send.
    http.hold()
    cd.tap()
    ctx.fire('unload')
    http.release()
    await flush()
    expect(vi.getTimerCount()).toBe(0)
    expect(ui.toasts).toHaveLength(1)
  })
})

describe('screen timers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('drops delayed work when the screen closes', () => {
    const ctx = createPageContext({ path: 'pages/login/login' })
    const done: string[] = []
    onPage(ctx, () => {
      const t = useScreenTimers()
      t.later(1000, () => done.push('early'))
      t.later(1500, () => done.push('late'))
    })
    // 1200 ms lies between the two delays, so one callback has run and the other is still pending
    // at the unload.
    vi.advanceTimersByTime(1200)
    ctx.fire('unload')
    vi.advanceTimersByTime(5000)
    expect(done).toEqual(['early'])
  })

  it('plans nothing once the screen has closed, as when a reply lands after the user left', () => {
    const ctx = createPageContext({ path: 'pages/login/forget-password' })
    const done: string[] = []
    let t!: ReturnType<typeof useScreenTimers>
    onPage(ctx, () => {
      t = useScreenTimers()
    })
    ctx.fire('unload')
    // `later` returns before `setTimeout` once the screen has closed, which the timer count of 0
    // confirms.
    t.later(1000, () => done.push('opened'))
    vi.advanceTimersByTime(5000)
    expect(done).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
