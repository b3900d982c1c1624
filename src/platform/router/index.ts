import { createBrowserHistory } from './history'
import { createRouter, type BackOptions, type LayerHandle, type NavOptions, type Router } from './router'

export * from './context'
export { buildAddress, parseAddress, readJsonQuery, withoutSecrets, type Query, type QueryInput } from './query'
export type { BackOptions, LayerHandle, NavMode, NavOptions, Page, Router } from './router'
export { createRouter } from './router'
export { createMemoryHistory } from './history'

let current: Router | undefined

/** The app's one page stack; the browser form follows the browser history. */
export function router(): Router {
  if (!current) current = createRouter(createBrowserHistory())
  return current
}

/** Tests run against a router of their own (usually over a memory history). */
export function setRouter(r: Router | undefined): void {
  current = r
}

export const navigateTo = (o: NavOptions | string): boolean => router().navigateTo(o)
export const redirectTo = (o: NavOptions | string): boolean => router().redirectTo(o)
export const reLaunch = (o: NavOptions | string): boolean => router().reLaunch(o)
export const switchTab = (o: NavOptions | string): boolean => router().switchTab(o)
export const navigateBack = (o?: BackOptions | number): boolean => router().navigateBack(o)

/** A layer opens over the page shown; see Router.openLayer. */
export const openLayer = (close: () => void): LayerHandle => router().openLayer(close)

export { usePopupLayer } from './layers'

/** Ends the pull-down animation of the page shown. */
export function stopPullDownRefresh(): void {
  router().top()?.ctx.stopPullDownRefresh()
}

/** Sets the title of the page shown. */
export function setNavigationBarTitle(title: string): void {
  router().top()?.ctx.setTitle(title)
}
