/*
 * Follows a failed request from the HTTP answer to the screen. dataOf turns an answer into data or
 * a LoadFailed, useLoad and usePaging keep that failure's text in their state and toast it, and
 * the two state components show it with a retry. The request tests run against fakes installed by
 * setup, while the loader tests supply their own fetch functions, so they decide when and how a
 * load ends. A failure must stay distinct from an empty result throughout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { dataOf, LoadFailed, NO_REPLY_MSG, useLoad } from '../src/app/load'
import { post, initAjax } from '../src/app/request'
import { usePaging } from '../src/app/paging'
import ListState from '../src/components/list-state/list-state.vue'
import LoadState from '../src/components/load-state/load-state.vue'
import { setPlatform } from '../src/platform'
import { createFakeHttp, createFakeUi, type FakeAnswer } from '../src/platform/fakes'
import { createMemoryStorage } from '../src/platform/storage'

/**
 * Gives a test its own http and ui fakes, so queued replies and recorded toasts do not carry over
 * from the test before.
 */
function setup() {
  const http = createFakeHttp()
  const ui = createFakeUi()
  setPlatform({ http, ui, storage: createMemoryStorage({ token: 't' }) })
  initAjax()
  return { http, ui }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so work that is already
 * settled can finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('dataOf', () => {
  // The last column is the expected failure text, with null for success. A body that is no JSON
  // gives the parse error under status 200, but under 404 the status text wins.
  it.each<[string, FakeAnswer, string | null]>([
    ['code 1 gives its data', { status: 200, body: { code: 1, msg: 'ok', data: { n: 3 } } }, null],
    ['code 0 tells the server msg', { status: 200, body: { code: 0, msg: '店铺不存在', data: [] } }, '店铺不存在'],
    ['HTTP 500 tells the wrapper text', { status: 500, body: 'boom' }, 'Server:500'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, 'Server:Json Parse Error'],
    ['an unreadable 404', { status: 404, body: 'nope' }, 'Server:404'],
    ['no reply at all', 'no-reply', NO_REPLY_MSG],
    ['a refusal without text still says something', { status: 200, body: { code: 0, msg: '' } }, '加载失败'],
  ])('%s', async (_name, answer, failure) => {
    const { http } = setup()
    http.reply(answer)
    const got = dataOf(post<{ n: number }>('/api/x'))
    if (failure === null) await expect(got).resolves.toEqual({ n: 3 })
    else {
      // Turns the rejection into a value so that class and message can both be checked. If the
      // promise resolved instead, `e` would be the data and the class check would fail.
      const e = await got.catch((x: unknown) => x)
      expect(e).toBeInstanceOf(LoadFailed)
      expect((e as LoadFailed).message).toBe(failure)
    }
  })

  it('tells a server refusal from the wrapper envelope', async () => {
    const { http } = setup()
    http.reply({ status: 200, body: { code: 0, msg: 'x' } })
    http.reply({ status: 500, body: 'x' })
    const a = (await dataOf(post('/api/x')).catch((e: unknown) => e)) as LoadFailed
    const b = (await dataOf(post('/api/x')).catch((e: unknown) => e)) as LoadFailed
    // Replies are used up in the order queued: code 0 from the server counts as a refusal, HTTP
    // 500 does not.
    expect([a.refused, b.refused]).toEqual([true, false])
  })
})

describe('useLoad', () => {
  it('toasts a failure once, keeps it in error, and drops a superseded reply', async () => {
    const { ui } = setup()
    // Holds one settling function per load, in call order, so the test can answer the loads in any
    // order; an Error rejects, a number resolves.
    const answers: ((v: number | Error) => void)[] = []
    const l = useLoad<number>(() => new Promise((res, rej) => answers.push((v) => (v instanceof Error ? rej(v) : res(v)))))
    const first = l.load()
    const second = l.load()
    // The second load fails while the first is still open. When the first then gets its 7, it
    // resolves to false and leaves data, state and error untouched.
    answers[1](new LoadFailed('Server:500'))
    await second
    answers[0](7)
    expect(await first).toBe(false)
    expect(l.data.value).toBeUndefined()
    expect([l.state.value, l.error.value]).toEqual(['error', 'Server:500'])
    expect(ui.toasts.map((t) => t.title)).toEqual(['Server:500'])
    const third = l.load()
    answers[2](9)
    expect(await third).toBe(true)
    // A later success also clears the old error text.
    expect([l.state.value, l.error.value, l.data.value]).toEqual(['ready', '', 9])
  })
})

describe('paging failures', () => {
  it('a thrown page is an error with its text, never an empty list; the retry asks the same page', async () => {
    const { ui } = setup()
    const asked: number[] = []
    let fail = true
    const list = usePaging<number>({
      size: 2,
      fetch: async (q) => {
        asked.push(q.page)
        if (fail) throw new LoadFailed('Server:500')
        return { rows: [] }
      },
    })
    await list.reset()
    // `loaded` stays false after a failure, which tells it apart from a list that really has no
    // rows.
    expect([list.state.value, list.error.value, list.loaded.value]).toEqual(['error', 'Server:500', false])
    expect(ui.toasts.map((t) => t.title)).toEqual(['Server:500'])
    fail = false
    await list.loadMore()
    // The failed page is not counted, so loadMore asks for page 1 again rather than page 2.
    expect(asked).toEqual([1, 1])
    expect([list.state.value, list.error.value, list.loaded.value]).toEqual(['idle', '', true])
  })
})

describe('list-state and load-state', () => {
  // Mounts a list-state around a real usePaging. `paging` is assigned while mount runs the
  // component's setup, so it is ready by the time host returns.
  function host(fetch: () => Promise<{ rows: number[] } | null>) {
    let paging!: ReturnType<typeof usePaging<number>>
    const w = mount(
      defineComponent(() => {
        paging = usePaging<number>({ size: 10, fetch })
        return () => h(ListState, { paging, emptyText: '暂无订单' })
      }),
    )
    return { w, paging: () => paging }
  }

  it('shows the empty text only after a load succeeded with no rows, and the failure with a retry otherwise', async () => {
    setup()
    let fail = true
    const { w, paging } = host(async () => {
      if (fail) throw new LoadFailed('Server:Json Parse Error')
      return { rows: [] }
    })
    // Before the first load there is neither a failure nor a known empty list, so nothing is
    // shown.
    expect(w.text()).toBe('')
    await paging().reset()
    await tick()
    expect(w.text()).toContain('Server:Json Parse Error')
    expect(w.text()).not.toContain('暂无订单')
    fail = false
    await w.get('.list-state__retry').trigger('click')
    // The click starts a load whose promise the test does not hold, so the ticks give the fetch
    // and the following render time to finish.
    await tick()
    await tick()
    expect(w.text()).toContain('暂无订单')
    expect(w.find('[role=alert]').exists()).toBe(false)
  })

  it('load-state shows the failure with a retry in place of the content', async () => {
    const w = mount(LoadState, { props: { state: 'error', error: 'Server:500' }, slots: { default: '<p class="c">content</p>' } })
    expect(w.find('.c').exists()).toBe(false)
    expect(w.text()).toContain('Server:500')
    await w.get('button').trigger('click')
    // The component itself loads nothing: it emits `retry`, and the parent changes `state`.
    expect(w.emitted('retry')).toHaveLength(1)
    await w.setProps({ state: 'ready', error: '' })
    expect(w.find('.c').exists()).toBe(true)
  })
})
