import { inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import type { RouteDef } from '../routes'
import type { Query } from './query'

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'titleButton'
type Hook = (...args: never[]) => void

/** One live page: its route, its query and the lifecycle hooks its screen and widgets registered. */
export interface PageContext {
  readonly id: number
  readonly route: RouteDef
  readonly query: Query
  readonly visible: Ref<boolean>
  readonly loaded: Ref<boolean>
  /** The screen's code could not be loaded; the page shows a failure text instead. */
  readonly failed: Ref<boolean>
  /** A title set at run time; undefined keeps the route's own. */
  readonly title: Ref<string | undefined>
  readonly refreshing: Ref<boolean>
  on(name: HookName, fn: Hook): () => void
  fire(name: HookName, ...args: unknown[]): void
  setTitle(text: string): void
  stopPullDownRefresh(): void
}

let nextId = 1

export function createPageContext(route: RouteDef, query: Query = {}): PageContext {
  const hooks = new Map<HookName, Hook[]>()
  const ctx: PageContext = {
    id: nextId++,
    route,
    query,
    visible: ref(false),
    loaded: ref(false),
    failed: ref(false),
    title: ref(undefined),
    refreshing: ref(false),
    on(name, fn) {
      const list = hooks.get(name) ?? []
      list.push(fn)
      hooks.set(name, list)
      return () => {
        const l = hooks.get(name)
        if (l) hooks.set(name, l.filter((f) => f !== fn))
      }
    },
    fire(name, ...args) {
      for (const fn of [...(hooks.get(name) ?? [])]) (fn as (...a: unknown[]) => void)(...args)
    },
    setTitle(text) {
      ctx.title.value = text
    },
    stopPullDownRefresh() {
      ctx.refreshing.value = false
    },
  }
  return ctx
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('orvl-page')
export const PAGE_FIXED_KEY: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('orvl-page-fixed')

/** The page this screen or widget lives on (undefined outside a page). */
export function usePage(): PageContext | undefined {
  return inject(PAGE_KEY, undefined)
}

/**
 * The page's layer for fixed bars (a tab bar): outside the pull-down area, whose
 * movement would carry a fixed bar along, and hidden with its page. Undefined
 * outside a page: draw in place then (Teleport's `disabled`).
 */
export function usePageFixedLayer(): Readonly<Ref<HTMLElement | undefined>> {
  return inject(PAGE_FIXED_KEY, undefined) ?? ref(undefined)
}

function register(name: HookName, fn: Hook): void {
  const page = usePage()
  if (!page) return
  const off = page.on(name, fn)
  // A widget that leaves its page earlier than the page itself takes its hooks along.
  onBeforeUnmount(off)
}

/** Runs once, when the screen has been drawn, with the page's query. */
export function usePageLoad(fn: (query: Query) => void): void {
  register('load', fn)
}
/** Runs each time the page comes to the top (after load the first time). */
export function usePageShow(fn: () => void): void {
  register('show', fn)
}
/** Runs each time another page covers this one or a tab switch hides it. */
export function usePageHide(fn: () => void): void {
  register('hide', fn)
}
/** Runs when the page is closed. */
export function usePageUnload(fn: () => void): void {
  register('unload', fn)
}
/** Pulling the page down (routes with pull-down refresh); end the animation with `stopPullDownRefresh`. */
export function usePullDownRefresh(fn: () => void): void {
  register('pullDown', fn)
}
/** The page was scrolled to within the route's distance of its end. */
export function useReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
/** A title-bar button was tapped; `index` counts the route's buttons from 0. */
export function useTitleButton(fn: (index: number) => void): void {
  register('titleButton', fn as Hook)
}
