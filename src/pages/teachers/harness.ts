/**
 * Component tests of the teacher screens: one screen on a real page stack over
 * the platform fakes, with a fake back end whose single requests can be held
 * back and answered later, in any order.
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

export type Reply = { code: number; msg?: string; data?: unknown }
/**
 * Replies by path. A function gets the request's fields and runs when the request is answered, so
 * it can reply differently each time.
 */
export type Api = Record<string, Reply | ((fields: Record<string, unknown>) => Reply)>

export const TEACHER = {
  token: 'tok-5',
  currentIndex: 3,
  role_id: 5,
  userInfo: { id: 1001, nickname: '林晓', roles: { id: 701, apply_status: 2 } },
}

/**
 * Pages registered beside the screen under test and drawn as nothing, so that going to one of them
 * finds a route.
 */
const TARGETS = [
  'pages/login/login',
  'pages/teachers/index/index',
  'pages/teachers/data/data',
  'pages/teachers/newCourse/newCourse',
  'pages/teachers/chapter/chapter',
]

const Blank = defineComponent({ render: () => null })

/**
 * The base serves addresses without a host; runs of slashes are folded, so '/api//course/lists'
 * matches the key '/api/course/lists'.
 */
const pathOf = (url: string) => new URL(url, 'http://x').pathname.replace(/\/{2,}/g, '/')

export interface MountOptions {
  query?: QueryInput
  api?: Api
  /** Requests that wait for `answer(i)`: tested on path and fields. */
  hold?: (path: string, fields: Record<string, unknown>) => boolean
  /** Components drawn as stubs (a chart that needs a real canvas). */
  stubs?: Record<string, Component>
}

/**
 * Shared by all tests of a test file: mounting the next screen unmounts the one before.
 */
let active: { unmount(): void } | undefined

export async function mountScreen(route: string, screen: Component, o: MountOptions = {}) {
  active?.unmount()
  active = undefined
  // A copy, handed back as `api`: a test can change replies later without altering the object it
  // passed in.
  const api: Api = { ...o.api }
  // Looks the reply up at the moment of answering. A path without an entry gets a successful reply
  // with null data, so a test lists just the calls it cares about.
  const respond = (req: RawRequestOptions): FakeAnswer => {
    const entry = api[pathOf(req.url)]
    const reply = typeof entry === 'function' ? entry(req.data ?? {}) : entry
    return { status: 200, body: reply ?? { code: 1, msg: '', data: null } }
  }
  const http = createFakeHttp(respond)
  const held: RawRequestOptions[] = []
  const pass = http.request.bind(http)
  http.request = (req) => {
    if (!o.hold?.(pathOf(req.url), req.data ?? {})) return pass(req)
    // A held request bypasses the fake's own `request`, which does the recording, so it is
    // recorded here; otherwise `sent` would miss it.
    http.requests.push(req)
    held.push(req)
    return { abort: () => undefined }
  }
  const ui = createFakeUi()
  setPlatform({ http, ui, storage: createMemoryStorage(TEACHER), media: createFakeMedia(), device: createFakeDevice(), system: createFakeSystem('android') })
  initAjax()
  // The event bus belongs to the module and outlives a screen, so listeners left by an earlier
  // test are removed before the new screen mounts.
  events.clearAll()

  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter(createMemoryHistory())
  // The screen's own route is left out here, because it is registered with the real component
  // below.
  for (const t of TARGETS) if (t !== route) router.addRoute(findRoute(t) ?? { path: t }, async () => ({ default: Blank }))
  router.addRoute(findRoute(route) ?? { path: route }, async () => ({ default: screen }))
  setRouter(router)

  const store = useAppStore()
  const wrapper = mount(RouterView, { attachTo: 'body', global: { plugins: [pinia, { install: (app) => installGlobals(app, store) }], stubs: o.stubs } })
  active = wrapper
  const flush = async () => {
    // One round may not do: a reply can set off a further request or rendering step that needs a
    // round of its own.
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  router.reLaunch(buildAddress(route, o.query))
  await flush()

  const sent = (path: string) => http.requests.filter((r) => pathOf(r.url) === path).map((r) => r.data ?? {})
  return {
    wrapper,
    http,
    ui,
    router,
    api,
    flush,
    sent,
    ctx: router.top()!.ctx,
    /** The held requests still waiting, oldest first. */
    held: () => held.map((r) => ({ path: pathOf(r.url), fields: r.data ?? {} })),
    /** Answers the i-th held request now, from `api` as it stands. */
    async answer(i = 0) {
      // Taking the request out moves the later ones down, so after `answer(0)` the next oldest is
      // again at 0. `i` must point at a request still held. An `api` function that looks at
      // `held()` no longer counts this one.
      const [req] = held.splice(i, 1)
      const a = respond(req)
      if (a !== 'no-reply') {
        const reply = { statusCode: a.status, data: a.body, header: {} }
        req.success?.(reply)
        req.complete?.(reply)
      }
      await flush()
    },
  }
}
