import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../platform'
import { events } from '../platform/events'
import { createFakePush } from '../platform/fakes'
import { createMemoryHistory, createRouter, setRouter } from '../platform/router'
import { registerScreen } from '../platform/router/screens'
import { createMemoryStorage } from '../platform/storage'
import { initPush, resetPush } from './push'

const screen = async () => ({ default: {} })
registerScreen('pages/message/message', screen)
registerScreen('pages/index/index', screen)
registerScreen('pages/business/mine/info', screen)

/**
 * Platform and router are in place before initPush, which looks for the push service and polls
 * once straight away. deliver percent-encodes the JSON because readPayload decodes it before
 * parsing.
 */
function setup(stored: Record<string, unknown> = {}) {
  const push = createFakePush()
  const storage = createMemoryStorage(stored)
  setPlatform({ push, storage })
  const r = createRouter(createMemoryHistory())
  setRouter(r)
  r.reLaunch('/pages/index/index')
  const raised: [string, unknown[]][] = []
  for (const name of ['roomMessage', 'set_number']) events.on(name, (...a) => raised.push([name, a]))
  initPush()
  const deliver = (payload: unknown) => push.deliver({ payload: encodeURIComponent(JSON.stringify(payload)) })
  return { push, storage, r, raised, deliver, paths: () => r.stack.value.map((p) => p.path) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Runs while the clock is still fake, so the pending poll is cleared on the clock that planned
  // it.
  resetPush()
  vi.useRealTimers()
})

describe('client-id poll', () => {
  it('stores an id longer than 9 characters once a token is stored, then stops', () => {
    const { push, storage } = setup()
    push.setClientId('123456789')
    vi.advanceTimersByTime(3000)
    storage.set('token', 't1')
    vi.advanceTimersByTime(3000)
    expect(storage.get('pushCId')).toBeUndefined() // 9 characters never count
    push.setClientId('1234567890')
    // Polls fell at 0, 1000 and so on up to 6000 ms, so the new id is first read at 7000: 999 ms
    // more is too early, and one further stores it.
    vi.advanceTimersByTime(999)
    expect(storage.get('pushCId')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(storage.get('pushCId')).toBe('1234567890')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('checks at once at launch and starts again on reLogin', () => {
    const { push, storage } = setup({ token: 't1' })
    // The token is there but no id yet, so the first check leaves one timer waiting. reLogin then
    // drops that timer and polls synchronously, which is why no time has to pass.
    expect(vi.getTimerCount()).toBe(1)
    push.setClientId('abcdefghijk')
    storage.remove('pushCId')
    events.emit('reLogin')
    expect(storage.get('pushCId')).toBe('abcdefghijk')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does nothing in a browser without a push service', () => {
    setPlatform({ storage: createMemoryStorage({ token: 't' }) })
    initPush()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('received messages', () => {
  // The badge branch returns before any routing.
  it('announces set_number, 0 without a number, and opens nothing', () => {
    const { raised, deliver, paths } = setup()
    deliver({ type: 'set_number', number: 7 })
    deliver({ type: 'set_number' })
    expect(raised).toEqual([
      ['roomMessage', []],
      ['set_number', [7]],
      ['roomMessage', []],
      ['set_number', [0]],
    ])
    expect(paths()).toEqual(['pages/index/index'])
  })

  // The flag is accepted as a number or as text. Page and params are joined with "?", so the id
  // arrives in the query as the text "5".
  it('switches to a tab page for is_tab 1 and opens other pages on top for 0', () => {
    const { r, deliver, paths } = setup()
    deliver({ page: '/pages/message/message', is_tab: 1 })
    expect(paths()).toEqual(['pages/message/message'])
    deliver({ page: '/pages/business/mine/info', params: 'id=5', is_tab: '0' })
    expect(paths()).toEqual(['pages/message/message', 'pages/business/mine/info'])
    expect(r.top()?.ctx.query).toEqual({ id: '5' })
  })

  it('never carries a token into the app: the page opens with the stored login', () => {
    const { r, deliver, paths } = setup({ token: 'mine' })
    deliver({ page: '/pages/business/mine/info', params: 'token=someone-else&id=5', is_tab: 0 })
    expect(paths()).toEqual(['pages/index/index', 'pages/business/mine/info'])
    expect(r.top()?.ctx.query).toEqual({ id: '5' })
    deliver({ page: '/pages/business/mine/info?%74oken=x', is_tab: 0 })
    expect(r.top()?.ctx.query).toEqual({})
  })

  // The first two match neither routing branch and the third has no target to open. The last two
  // do reach navigateTo, where the router refuses them.
  it.each([
    ['no is_tab', { page: '/pages/business/mine/info' }],
    ['is_tab 2', { page: '/pages/business/mine/info', is_tab: 2 }],
    ['no page', { is_tab: 0 }],
    ['a page outside the route table', { page: '/pages/elsewhere/x', is_tab: 0 }],
    ['a tab page opened on top', { page: '/pages/message/message', is_tab: 0 }],
  ])('opens nothing for %s but still raises roomMessage', (_name, payload) => {
    const { raised, deliver, paths } = setup()
    expect(() => deliver(payload)).not.toThrow()
    expect(raised).toEqual([['roomMessage', []]])
    expect(paths()).toEqual(['pages/index/index'])
  })

  // roomMessage is raised before the message is read, so five deliveries give five of them
  // although only the first decodes to a record. Its number stays the text "3".
  it('reads the content when the payload is empty and ignores what cannot be read', () => {
    const { push, raised } = setup()
    push.deliver({ payload: '', content: encodeURIComponent('{"type":"set_number","number":"3"}') })
    push.deliver({ payload: 'not json' })
    push.deliver({ payload: '%E0%A4%A' }) // broken percent-encoding
    push.deliver({ payload: encodeURIComponent('null') })
    push.deliver({})
    expect(raised.filter(([n]) => n === 'set_number')).toEqual([['set_number', ['3']]])
    expect(raised.filter(([n]) => n === 'roomMessage')).toHaveLength(5)
  })
})
