/**
 * One screen or widget on a page of its own, outside any page stack, with the
 * store and the global page fields installed: for parts of a screen, and for
 * tests that drive the page's lifecycle themselves.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import { installGlobals } from '@/app/install'
import { createPageContext, PAGE_KEY, type PageContext, type Query } from '@/platform/router'
import { findRoute } from '@/platform/routes'
import { useAppStore } from '@/store'

export interface OnPage {
  wrapper: VueWrapper
  ctx: PageContext
  pinia: Pinia
  /** The page is drawn and on top: its load hooks get the query, then its show hooks run. */
  open(): Promise<void>
  /** Lets replies and re-renders run. */
  settle(): Promise<void>
}

export function mountOnPage(component: Component, route: string, o: { query?: Query; attach?: boolean } = {}): OnPage {
  const def = findRoute(route)
  if (!def) throw new Error('no route ' + route)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore(pinia)
  const ctx = createPageContext(def, o.query ?? {})
  const wrapper = mount(component, {
    attachTo: o.attach ? document.body : undefined,
    global: {
      plugins: [pinia, { install: (app) => installGlobals(app, store) }],
      provide: { [PAGE_KEY as symbol]: ctx },
    },
  })
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  return {
    wrapper,
    ctx,
    pinia,
    settle,
    async open() {
      ctx.visible.value = true
      ctx.loaded.value = true
      ctx.fire('load', ctx.query)
      ctx.fire('show')
      await settle()
    },
  }
}
