/**
 * Component tests of the order screens: one screen on a real page stack (memory
 * history) over the platform fakes, with a small fake back end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, type Component } from 'vue'
import { installGlobals } from '@/app/install'
import { initAjax } from '@/app/request'
import { setPlatform } from '@/platform'
import { createFakeDevice, createFakeHttp, createFakeMedia, createFakeSystem, createFakeUi, type FakeAnswer } from '@/platform/fakes'
import type { RawRequestOptions } from '@/platform/http'
import { buildAddress, createMemoryHistory, createRouter, setRouter, type QueryInput } from '@/platform/router'
import RouterView from '@/platform/router/RouterView.vue'
import { findRoute } from '@/platform/routes'
import { createMemoryStorage } from '@/platform/storage'
import { useAppStore } from '@/store'
import type { GoodsOrder } from '@/types/order'

export type Reply = { code: number; msg?: string; data?: unknown } | 'no-reply'
export type Api = Record<string, Reply | ((fields: Record<string, unknown>) => Reply)>

/** The demo merchant's stored login state. */
export const MERCHANT = {
  token: 'tok-1',
  currentIndex: 0,
  role_id: 7,
  userInfo: { id: 1001, nickname: '林晓', roles: { id: 501, name: 'Orvella示范店', apply_status: 2 } },
}

/** Screens the order screens open; in tests they are blank pages. */
const TARGETS = [
  'pages/login/login',
  'pages/index/index',
  'pages/business/order/order',
  'pages/business/order/details',
  'pages/business/sendGoods/sendGoods',
  'pages/business/logistics/logistics',
  'pages/business/evaluate/evaluate',
  'pages/business/todayOder/todayOder',
  'pages/business/foundManagement/foundManagement',
  'pages/index/paidOrder',
  'pages/index/cancelOrder',
  'pages/message/message',
]

const Blank = defineComponent({ render: () => null })

function pathOf(url: string): string {
  return new URL(url, 'http://x').pathname.replace(/\/{2,}/g, '/')
}

export interface MountOptions {
  query?: QueryInput
  /** Local storage; the demo merchant by default. */
  stored?: Record<string, unknown>
  platform?: 'android' | 'ios'
  api?: Api
}

export async function mountScreen(route: string, screen: Component, o: MountOptions = {}) {
  const api: Api = { ...o.api }
  const http = createFakeHttp((req: RawRequestOptions): FakeAnswer | undefined => {
    const entry = api[pathOf(req.url)]
    const reply = typeof entry === 'function' ? entry(req.data ?? {}) : entry
    if (reply === 'no-reply') return 'no-reply'
    return { status: 200, body: reply ?? { code: 1, msg: 'ok', data: null } }
  })
  const ui = createFakeUi()
  const storage = createMemoryStorage(o.stored ?? MERCHANT)
  const device = createFakeDevice()
  const media = createFakeMedia()
  setPlatform({ http, ui, storage, device, media, system: createFakeSystem(o.platform ?? 'android') })
  initAjax()

  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  const router = createRouter(createMemoryHistory())
  for (const t of TARGETS) if (t !== route) router.addRoute(findRoute(t) ?? { path: t }, async () => ({ default: Blank }))
  router.addRoute(findRoute(route) ?? { path: route }, async () => ({ default: screen }))
  setRouter(router)

  const wrapper = mount(RouterView, {
    attachTo: 'body',
    global: { plugins: [pinia, { install: (app) => installGlobals(app, store) }] },
  })
  const flush = async () => {
    for (let i = 0; i < 4; i++) await flushPromises()
  }
  router.reLaunch(buildAddress(route, o.query))
  await flush()
  const home = router.top()!

  /** The requests sent to `path` (fields as sent, after the wrapper dropped absent ones). */
  const sent = (path: string) => http.requests.filter((r) => pathOf(r.url) === path)
  const last = (path: string) => sent(path).at(-1)?.data
  return {
    wrapper,
    http,
    ui,
    storage,
    device,
    media,
    store,
    router,
    api,
    flush,
    sent,
    last,
    /** The screen's own page, also when another page covers it. */
    ctx: home.ctx,
    topPath: () => router.top()?.path,
    /** Another page covers the screen and closes again: the screen is shown once more. */
    async coverAndReturn() {
      router.navigateTo('/pages/business/evaluate/evaluate')
      await flush()
      router.navigateBack()
      await flush()
    },
    unmount: () => wrapper.unmount(),
  }
}

/** A list reply built from a pool of orders, paged by `page` and `size` like the server. */
export function pagedOrders(pool: GoodsOrder[]) {
  return (f: Record<string, unknown>): Reply => {
    const page = Number(f.page) || 1
    const size = Number(f.size) || 10
    return { code: 1, msg: '', data: pool.slice((page - 1) * size, page * size) }
  }
}

let nextId = 1
/** An order with every field a card reads; `over` replaces members. */
export function anOrder(over: Partial<GoodsOrder> = {}): GoodsOrder {
  const id = over.id ?? nextId++
  return {
    id,
    order_no: 'SO' + String(id).padStart(6, '0'),
    status: 1,
    type: 0,
    order_price: '128.00',
    total_price: '126.00',
    score: 200,
    pay_status: 1,
    pay_type: 1,
    createtime: 1735689600,
    updatetime: 1735693200,
    remark: '',
    expressCode: 'shunfeng',
    expressNumber: 'SF1234567890',
    goodslist: [
      {
        product_id: 3001,
        title: '小学数学思维训练',
        image: 'uploads/demo/goods-3001.png',
        number: 3,
        price: '128.00',
        spec: { spec: JSON.stringify({ 版本: '人教版', 年级: '三年级' }), cost_price: '42.00' },
      },
    ],
    address: { name: '张晓梅', mobile: '13912345678', address_str: '浙江省 杭州市 西湖区', address: '文三路 100 号' },
    ...over,
  }
}
