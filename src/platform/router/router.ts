import { shallowRef, triggerRef, type ShallowRef } from 'vue'
import { ENTRY_PAGE, findRoute, type RouteDef } from '../routes'
import { createPageContext, type PageContext } from './context'
import { createMemoryHistory, type HistoryAdapter } from './history'
import { buildAddress, parseAddress, visibleQuery, withoutSecrets, type Query } from './query'
import { screenLoader, type ScreenLoader } from './screens'

export interface Page {
  ctx: PageContext
  path: string
  load: ScreenLoader
}

export interface NavError {
  errMsg: string
}

export interface NavOptions {
  url: string
  success?: () => void
  fail?: (err: NavError) => void
  complete?: () => void
}

export interface BackOptions {
  delta?: number
  success?: () => void
  fail?: (err: NavError) => void
  complete?: () => void
}

export type NavMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** An open layer over the top page (popup, sheet, picker, dialog, picture preview). */
export interface LayerHandle {
  /** The layer closed by itself (a tap, a choice): its history entry goes too. */
  release(): void
}

export interface Router {
  /** The page stack, first page at 0, shown page last. */
  readonly stack: ShallowRef<Page[]>
  /** Tab pages kept alive beneath the stack while another tab is shown. */
  readonly keptTabs: ShallowRef<Page[]>
  top(): Page | undefined
  navigateTo(o: NavOptions | string): boolean
  redirectTo(o: NavOptions | string): boolean
  reLaunch(o: NavOptions | string): boolean
  switchTab(o: NavOptions | string): boolean
  navigateBack(o?: BackOptions | number): boolean
  /** Opens the address the app was started at (reload or deep link), else the entry page. */
  start(): void
  /** The screen that start() opens: the app fetches it before its first draw. */
  startScreen(): ScreenLoader | undefined
  /** Routes that only test builds know. */
  addRoute(route: RouteDef, load: ScreenLoader): void
  /**
   * A layer opens over the top page: the back button now calls `close` instead
   * of leaving the page. Any navigation closes the layers of the page it leaves.
   */
  openLayer(close: () => void): LayerHandle
  /** Layers open over the top page, the newest last. */
  layerCount(): number
}

interface Layer {
  close: () => void
  open: boolean
}

export function createRouter(history: HistoryAdapter = createMemoryHistory()): Router {
  const stack = shallowRef<Page[]>([])
  const keptTabs = shallowRef<Page[]>([])
  const extraRoutes = new Map<string, { route: RouteDef; load: ScreenLoader }>()
  // Only the top page has layers: a navigation closes them first.
  let layers: Layer[] = []

  /** Closes every layer, newest first, leaving their history entries to the caller; gives their count. */
  function dropLayers(): number {
    const closing = layers.reverse()
    layers = []
    for (const l of closing) {
      l.open = false
      l.close()
    }
    return closing.length
  }

  /** Closes the layers above the first `keep` ones, whose entries the user already left. */
  function closeLayersAbove(keep: number): void {
    const closing = layers.slice(keep).reverse()
    layers = layers.slice(0, keep)
    for (const l of closing) {
      l.open = false
      l.close()
    }
  }

  function resolve(path: string): { route: RouteDef; load: ScreenLoader } | undefined {
    const extra = extraRoutes.get(path)
    if (extra) return extra
    const route = findRoute(path)
    const load = route && screenLoader(route.path)
    return route && load ? { route, load } : undefined
  }

  const visibleAddress = (p: Page) => buildAddress(p.path, visibleQuery(p.ctx.query))

  function makePage(route: RouteDef, load: ScreenLoader, query: Query): Page {
    return { ctx: createPageContext(route, query), path: route.path, load }
  }

  // Shows the top page and hides every other one; hooks fire only on a change.
  function updateVisibility(): void {
    const top = stack.value[stack.value.length - 1]
    for (const p of [...keptTabs.value, ...stack.value]) {
      const shown = p === top
      if (p.ctx.visible.value === shown) continue
      p.ctx.visible.value = shown
      if (p.ctx.loaded.value) p.ctx.fire(shown ? 'show' : 'hide')
    }
  }

  function close(pages: Page[]): void {
    for (const p of pages) {
      if (p.ctx.visible.value && p.ctx.loaded.value) p.ctx.fire('hide')
      p.ctx.visible.value = false
      if (p.ctx.loaded.value) p.ctx.fire('unload')
    }
  }

  function refuse(o: NavOptions, why: string): false {
    const err = { errMsg: why }
    o.fail?.(err)
    o.complete?.()
    return false
  }

  function succeed(o: { success?: () => void; complete?: () => void }): true {
    triggerRef(stack)
    triggerRef(keptTabs)
    updateVisibility()
    o.success?.()
    o.complete?.()
    return true
  }

  const opts = (o: NavOptions | string): NavOptions => (typeof o === 'string' ? { url: o } : o)

  function target(o: NavOptions, mode: NavMode) {
    const { path, query } = parseAddress(o.url ?? '')
    const found = resolve(path)
    if (!found) return { error: `${mode}:fail page "${path}" is not found` }
    if (mode === 'switchTab' && !found.route.tab) return { error: `${mode}:fail can not switch to no-tabBar page` }
    if ((mode === 'navigateTo' || mode === 'redirectTo') && found.route.tab) {
      return { error: `${mode}:fail can not ${mode} a tabbar page` }
    }
    return { found, query }
  }

  /** Every live page, kept tabs included, for closing. */
  function takeAll(): Page[] {
    const all = [...stack.value, ...keptTabs.value]
    keptTabs.value = []
    return all
  }

  // Ends with `page` as the only page of the stack: the root a relaunch or a tab switch leaves.
  // After a relaunch the entries of the pages it closed are sealed: back never reopens them.
  function becomeRoot(page: Page, closing: Page[], seal = false): void {
    const depth = stack.value.length
    const above = depth - 1 + dropLayers()
    if (seal) history.seal()
    close(closing)
    stack.value = [page]
    if (above > 0) history.go(-above)
    history.replace(visibleAddress(page), 1)
  }

  const router: Router = {
    stack,
    keptTabs,
    top: () => stack.value[stack.value.length - 1],

    navigateTo(input) {
      const o = opts(input)
      const t = target(o, 'navigateTo')
      if (!t.found) return refuse(o, t.error)
      const page = makePage(t.found.route, t.found.load, t.query)
      history.go(-dropLayers())
      stack.value = [...stack.value, page]
      history.push(visibleAddress(page), stack.value.length)
      return succeed(o)
    },

    redirectTo(input) {
      const o = opts(input)
      const t = target(o, 'redirectTo')
      if (!t.found) return refuse(o, t.error)
      const page = makePage(t.found.route, t.found.load, t.query)
      const old = stack.value[stack.value.length - 1]
      const rest = stack.value.slice(0, -1)
      history.go(-dropLayers())
      // A tab page at the root is replaced like any page: it is no longer reachable by tab switch in this stack.
      if (old) close([old])
      stack.value = [...rest, page]
      history.replace(visibleAddress(page), stack.value.length)
      return succeed(o)
    },

    reLaunch(input) {
      const o = opts(input)
      const t = target(o, 'reLaunch')
      if (!t.found) return refuse(o, t.error)
      becomeRoot(makePage(t.found.route, t.found.load, t.query), takeAll(), true)
      return succeed(o)
    },

    switchTab(input) {
      const o = opts(input)
      const t = target(o, 'switchTab')
      if (!t.found) return refuse(o, t.error)
      const path = t.found.route.path
      const [root, ...above] = stack.value
      let kept = keptTabs.value
      // The tab page at the root stays alive under the new one; the pages above it close.
      if (root && root.ctx.route.tab && root.path !== path) kept = [...kept, root]
      const closing = root && !root.ctx.route.tab ? [root, ...above] : above
      const existing = root?.path === path ? root : kept.find((p) => p.path === path)
      keptTabs.value = kept.filter((p) => p !== existing)
      if (existing && existing === root && above.length === 0) return succeed(o)
      becomeRoot(existing ?? makePage(t.found.route, t.found.load, {}), closing)
      return succeed(o)
    },

    navigateBack(input) {
      const o = typeof input === 'number' ? { delta: input } : (input ?? {})
      const delta = Math.min(Math.max(1, Math.floor(o.delta ?? 1)), stack.value.length - 1)
      if (delta <= 0) {
        o.fail?.({ errMsg: 'navigateBack:fail cannot navigate back at first page.' })
        o.complete?.()
        return false
      }
      const open = dropLayers()
      popPages(delta)
      history.go(-(delta + open))
      return succeed(o)
    },

    start() {
      const { path, query, found } = startTarget()
      if (!found) return
      const page = makePage(found.route, found.load, found.route.path === path ? query : {})
      stack.value = [page]
      history.replace(visibleAddress(page), 1)
      succeed({})
    },

    startScreen: () => startTarget().found?.load,

    addRoute(route, load) {
      extraRoutes.set(route.path, { route, load })
    },

    openLayer(closeLayer) {
      const top = stack.value[stack.value.length - 1]
      const layer: Layer = { close: closeLayer, open: !!top }
      if (top) {
        layers.push(layer)
        history.push(visibleAddress(top), stack.value.length, layers.length)
      }
      return {
        release() {
          if (!layer.open) return
          layer.open = false
          layers = layers.filter((l) => l !== layer)
          history.go(-1)
        },
      }
    },

    layerCount: () => layers.length,
  }

  function startTarget() {
    const initial = history.initial()
    // The address the app was opened at came from outside (a link, a reload): its token is dropped.
    const { path, query } = initial ? parseAddress(withoutSecrets(initial)) : { path: ENTRY_PAGE, query: {} }
    return { path, query, found: resolve(path) ?? resolve(ENTRY_PAGE) }
  }

  function popPages(n: number): void {
    const closing = stack.value.slice(-n).reverse()
    stack.value = stack.value.slice(0, -n)
    close(closing)
  }

  history.listen((move) => {
    if (move === null) return
    if ('sealed' in move) {
      // An entry of a page a relaunch closed: the root stays, and takes that entry over.
      dropLayers()
      if (stack.value.length > 1) popPages(stack.value.length - 1)
      const root = stack.value[0]
      if (root) history.replace(visibleAddress(root), 1)
      succeed({})
      return
    }
    if ('earlier' in move) {
      // Back into the pages of a run before a reload: that page opens again, alone.
      const { path, query } = parseAddress(withoutSecrets(move.earlier))
      const found = resolve(path)
      if (!found) return
      dropLayers()
      close(takeAll())
      const page = makePage(found.route, found.load, query)
      stack.value = [page]
      history.replace(visibleAddress(page), 1)
      succeed({})
      return
    }
    const { depth, layer } = move
    const len = stack.value.length
    if (depth < len) {
      dropLayers()
      popPages(len - depth)
      succeed({})
      // An entry of a layer that is no longer open: on to its page's own entry.
      if (layer > 0) history.go(-layer)
    } else if (depth > len) {
      // Forward into pages that were closed: there is nothing to show there.
      history.go(len - depth)
    } else if (layer < layers.length) {
      // Back with a layer open: the layer closes, the page stays.
      closeLayersAbove(layer)
    } else if (layer > layers.length) {
      // Forward onto the entry of a layer that closed meanwhile.
      history.go(layers.length - layer)
    }
  })

  return router
}
