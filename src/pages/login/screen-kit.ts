/**
 * Test kit of the account screens: mounts one screen on a page of its own, over
 * recording fakes of the platform, with a memory router behind it.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setPlatform } from '../../platform'
import {
  createFakeDevice,
  createFakeHttp,
  createFakeMedia,
  createFakeSignIn,
  createFakeSystem,
  createFakeUi,
  type FakeAnswer,
} from '../../platform/fakes'
import type { RawRequestOptions } from '../../platform/http'
import { createMemoryHistory, createRouter, setRouter, type PageContext, type Router } from '../../platform/router'
import { mountOnPage } from '../../platform/router/testing'
import { createMemoryStorage } from '../../platform/storage'
import type { PlatformName } from '../../platform/system'
import { useAppStore, type AppStore } from '../../store'

export type Responder = (path: string, fields: Record<string, unknown>, o: RawRequestOptions) => FakeAnswer | undefined

export interface ScreenOptions {
  query?: Record<string, string>
  stored?: Record<string, unknown>
  /** Answers by path ("/api/user/login"); unanswered requests get `{code: 1, msg: 'ok'}`. */
  respond?: Responder
  platform?: PlatformName
  signIn?: Parameters<typeof createFakeSignIn>[0]
  media?: Parameters<typeof createFakeMedia>[0]
  /** Pages already on the stack under the screen (their addresses). */
  under?: string[]
}

export interface MountedScreen {
  wrapper: VueWrapper
  ctx: PageContext
  router: Router
  store: AppStore
  http: ReturnType<typeof createFakeHttp>
  ui: ReturnType<typeof createFakeUi>
  device: ReturnType<typeof createFakeDevice>
  media: ReturnType<typeof createFakeMedia>
  signIn: ReturnType<typeof createFakeSignIn>
  storage: ReturnType<typeof createMemoryStorage>
  /** Requests sent to `path`, as the wrapper sent them. */
  sent(path: string): RawRequestOptions[]
  /** The pages of the stack above the screen: path and query. */
  opened(): { path: string; query: Record<string, string> }[]
  close(): void
}

/** The request's path on the server: "/api/user/login". */
export function pathOf(url: string): string {
  return url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/+/, '/')
}

/** Lets replies, promise chains and re-renders run (also under fake timers). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

export async function mountScreen(component: Component, route: string, o: ScreenOptions = {}): Promise<MountedScreen> {
  const storage = createMemoryStorage(o.stored ?? {})
  const http = createFakeHttp((req) => o.respond?.(pathOf(req.url), (req.data ?? {}) as Record<string, unknown>, req))
  const ui = createFakeUi()
  const device = createFakeDevice()
  const media = createFakeMedia(o.media)
  const signIn = createFakeSignIn(o.signIn)
  setPlatform({ storage, http, ui, device, media, signIn, system: createFakeSystem(o.platform ?? 'android') })

  const router = createRouter(createMemoryHistory())
  setRouter(router)
  for (const address of o.under ?? []) router.navigateTo(address)
  const base = router.stack.value.length

  const { wrapper, ctx, pinia, open } = mountOnPage(component, route, { query: o.query })
  const store = useAppStore(pinia)
  await open()
  await settle()

  return {
    wrapper,
    ctx,
    router,
    store,
    http,
    ui,
    device,
    media,
    signIn,
    storage,
    sent: (path) => http.requests.filter((r) => pathOf(r.url) === path),
    opened: () => router.stack.value.slice(base).map((p) => ({ path: p.path, query: { ...p.ctx.query } })),
    close() {
      ctx.fire('unload')
      wrapper.unmount()
    },
  }
}

export const reply = (body: unknown, status = 200): FakeAnswer => ({ status, body })

/** Types into the n-th input or text area of the screen. */
export async function typeInto(w: VueWrapper, index: number, text: string): Promise<void> {
  const inputs = w.findAll('input, textarea')
  const el = inputs[index]
  if (!el) throw new Error('no input ' + index)
  await el.setValue(text)
}

export async function tapText(w: VueWrapper, text: string): Promise<void> {
  const el = w.findAll('button, span, div, p').find((e) => e.text().trim() === text)
  if (!el) throw new Error('nothing reads ' + text)
  await el.trigger('click')
  await settle()
}
