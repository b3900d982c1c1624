/**
 * One screen as the page of a real page stack (memory history), over the
 * platform fakes and the fake back end. Every other route whose screen exists
 * opens as a blank page, so the test sees where the screen went.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, type Component } from 'vue'
import { afterEach, vi } from 'vitest'
import { installGlobals } from '@/app/install'
import { buildAddress, createMemoryHistory, createRouter, setRouter, type Page, type PageContext, type QueryInput, type Router } from '@/platform/router'
import RouterView from '@/platform/router/RouterView.vue'
import { screenLoader } from '@/platform/router/screens'
import { findRoute, routes } from '@/platform/routes'
import { useAppStore, type AppStore } from '@/store'
import { settle } from './backend'
import { fakePlatform, type FakePlatform, type PlatformOptions } from './platform'

export interface ScreenOptions extends PlatformOptions {
  query?: QueryInput
  /** Pages already on the stack under the screen (their addresses), the first one relaunched. */
  under?: string[]
  /** Components drawn as stubs (a chart that needs a real canvas). */
  stubs?: Record<string, Component>
}

export interface MountedScreen extends FakePlatform {
  /** The screen's own markup (popups are teleported to the document's body). */
  wrapper: VueWrapper
  /** The whole stack as drawn, title bars included. */
  root: VueWrapper
  /** The screen's own page, also while another page covers it. */
  ctx: PageContext
  router: Router
  store: AppStore
  settle: typeof settle
  /** The pages of the stack other than those under the screen and the screen itself. */
  opened(): { path: string; query: Record<string, string> }[]
  topPath(): string | undefined
  /** A blank page covers the screen and closes again: the screen is shown once more. */
  coverAndReturn(): Promise<void>
  /** Buttons whose text is `label`. */
  button(label: string): ReturnType<VueWrapper['findAll']>
  close(): void
}

const Blank = defineComponent({ name: 'BlankPage', render: () => null })

// Screens still open are closed after each test, so none of their delayed steps
// (a return, a tab switch) lands in the next test's page stack. Frames already
// asked for run first: Vant's calendar scrolls in one and fails once unmounted.
const open = new Set<MountedScreen>()
afterEach(async () => {
  if (!open.size) return
  if (!vi.isFakeTimers()) await flushPromises()
  for (const s of [...open]) s.close()
})

export async function mountScreen(screen: Component, route: string, o: ScreenOptions = {}): Promise<MountedScreen> {
  const fakes = fakePlatform(o)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()

  const router = createRouter(createMemoryHistory())
  const blanks = routes.filter((r) => r.path !== route && screenLoader(r.path))
  for (const r of blanks) router.addRoute(r, async () => ({ default: Blank }))
  const cover = blanks.find((r) => !r.tab)!
  router.addRoute(findRoute(route) ?? { path: route }, async () => ({ default: screen }))
  setRouter(router)

  const root = mount(RouterView, {
    attachTo: 'body',
    global: { plugins: [pinia, { install: (app) => installGlobals(app, store) }], stubs: o.stubs },
  })
  const [first, ...rest] = o.under ?? []
  if (first) {
    router.reLaunch(first)
    for (const address of rest) router.navigateTo(address)
    await settle()
  }
  const under: Page[] = [...router.stack.value]
  if (first) router.navigateTo(buildAddress(route, o.query))
  else router.reLaunch(buildAddress(route, o.query))
  const page = router.top()
  if (!page || page.path !== route) throw new Error('the screen did not open: ' + route)
  await settle()
  // The screen's own markup, without the title bar the stack draws over it; the
  // whole stack for a screen that left at once.
  const wrapper = root.findAllComponents(screen).at(-1) ?? root

  let closed = false
  const s: MountedScreen = {
    ...fakes,
    wrapper,
    root,
    ctx: page.ctx,
    router,
    store,
    settle,
    opened: () => router.stack.value.filter((p) => p !== page && !under.includes(p)).map((p) => ({ path: p.path, query: { ...p.ctx.query } })),
    topPath: () => router.top()?.path,
    async coverAndReturn() {
      router.navigateTo('/' + cover.path)
      await settle()
      router.navigateBack()
      await settle()
    },
    button: (label) => wrapper.findAll('button').filter((b) => b.text() === label),
    close() {
      if (closed) return
      closed = true
      open.delete(s)
      root.unmount()
    },
  }
  open.add(s)
  return s
}
