/**
 * Component tests of the goods screens: one screen on a real page stack (memory
 * history) over the platform fakes, with a small fake back end whose replies
 * can be held back per path.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, type Component } from 'vue'
import { installGlobals } from '@/app/install'
import { initAjax } from '@/app/request'
import { setPlatform } from '@/platform'
import { events } from '@/platform/events'
import { createFakeDevice, createFakeHttp, createFakeMedia, createFakeSystem, createFakeUi, type FakeAnswer } from '@/platform/fakes'
import type { RawRequestOptions } from '@/platform/http'
import { buildAddress, createMemoryHistory, createRouter, setRouter, type QueryInput } from '@/platform/router'
import RouterView from '@/platform/router/RouterView.vue'
import { findRoute } from '@/platform/routes'
import { createMemoryStorage } from '@/platform/storage'
import { useAppStore } from '@/store'
import type { GoodsRecord } from '@/types/goods'

export type Reply = { code: number; msg?: string; data?: unknown } | 'no-reply'
export type Api = Record<string, Reply | ((fields: Record<string, unknown>) => Reply)>

export const MERCHANT = {
  token: 'tok-1',
  currentIndex: 0,
  role_id: 7,
  userInfo: { id: 1001, nickname: '林晓', roles: { id: 501, name: 'Orvella示范店', apply_status: 2 } },
}

const TARGETS = [
  'pages/login/login',
  'pages/business/commodity/commodity',
  'pages/business/commodity/add',
  'pages/business/commodity/detail',
  'pages/business/businessApply/businessApply',
  'pages/business/order/order',
]

const Blank = defineComponent({ render: () => null })

export function pathOf(url: string): string {
  return new URL(url, 'http://x').pathname.replace(/\/{2,}/g, '/')
}

export interface MountOptions {
  query?: QueryInput
  stored?: Record<string, unknown>
  api?: Api
  /** Paths whose requests wait until `release(path)`. */
  park?: string[]
  /** The screen opens on top of another page (so it can go back). */
  under?: string
}

// The screen of the previous test: unmounted first, so none of its delayed steps
// (a return, a tab switch) lands in the next test's page stack.
let active: { unmount(): void } | undefined

export async function mountScreen(route: string, screen: Component, o: MountOptions = {}) {
  active?.unmount()
  active = undefined
  const api: Api = { ...o.api }
  const http = createFakeHttp((req: RawRequestOptions): FakeAnswer | undefined => {
    const entry = api[pathOf(req.url)]
    const reply = typeof entry === 'function' ? entry(req.data ?? {}) : entry
    if (reply === 'no-reply') return 'no-reply'
    return { status: 200, body: reply ?? { code: 1, msg: 'ok', data: null } }
  })
  const parked = new Set(o.park ?? [])
  const waiting: RawRequestOptions[] = []
  const answer = http.request.bind(http)
  http.request = (req) => {
    if (!parked.has(pathOf(req.url))) return answer(req)
    http.requests.push(req)
    waiting.push(req)
    return { abort: () => undefined }
  }
  const ui = createFakeUi()
  const storage = createMemoryStorage(o.stored ?? MERCHANT)
  const media = createFakeMedia()
  setPlatform({ http, ui, storage, media, device: createFakeDevice(), system: createFakeSystem('android') })
  initAjax()
  events.clearAll()

  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter(createMemoryHistory())
  for (const t of TARGETS) if (t !== route) router.addRoute(findRoute(t) ?? { path: t }, async () => ({ default: Blank }))
  router.addRoute(findRoute(route) ?? { path: route }, async () => ({ default: screen }))
  setRouter(router)

  const store = useAppStore()
  const wrapper = mount(RouterView, {
    attachTo: 'body',
    global: { plugins: [pinia, { install: (app) => installGlobals(app, store) }] },
  })
  active = wrapper
  const flush = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  if (o.under) {
    router.reLaunch('/' + o.under)
    await flush()
    router.navigateTo(buildAddress(route, o.query))
  } else router.reLaunch(buildAddress(route, o.query))
  await flush()
  const home = router.top()!

  const sent = (path: string) => http.requests.filter((r) => pathOf(r.url) === path)
  const last = (path: string) => sent(path).at(-1)?.data
  return {
    wrapper,
    http,
    ui,
    storage,
    media,
    store,
    router,
    api,
    flush,
    sent,
    last,
    ctx: home.ctx,
    topPath: () => router.top()?.path,
    /** Lets the parked requests of `path` through, answered from `api`. */
    async release(path: string) {
      parked.delete(path)
      for (const req of waiting.splice(0)) {
        if (pathOf(req.url) !== path) {
          waiting.push(req)
          continue
        }
        http.requests.splice(http.requests.indexOf(req), 1)
        answer(req)
      }
      await flush()
    },
    button: (label: string) => wrapper.findAll('button').filter((b) => b.text() === label),
  }
}

let nextId = 5000
/** A list row of the goods tab. */
export function aGoods(over: Partial<GoodsRecord> = {}): GoodsRecord {
  const id = over.id ?? nextId++
  return {
    id,
    goods_name: '商品' + id,
    cover: 'uploads/demo/goods-' + id + '.png',
    price: '12.00',
    is_up: 1,
    is_score_goods: 0,
    exchange_score: 0,
    sales_sum: 3,
    collect_count: 1,
    goods_views: 10,
    ...over,
  }
}

/** A list reply built from a pool, paged by `page` and `rows` like the server. */
export function pagedGoods(pool: GoodsRecord[]) {
  return (f: Record<string, unknown>): Reply => {
    const page = Number(f.page) || 1
    const rows = Number(f.rows) || 10
    const filtered = f.is_up ? pool.filter((g) => String(g.is_up) === f.is_up) : pool
    return { code: 1, msg: '', data: filtered.slice((page - 1) * rows, page * rows) }
  }
}
