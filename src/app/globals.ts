import { globalImgUrl, storeServiceBase } from '../config'
import { navigateTo, reLaunch, redirectTo, stopPullDownRefresh, switchTab } from '../platform/router'
import type { QueryInput } from '../platform/router/query'
import { ui, type ToastOptions, type ToastPosition } from '../platform/ui'

export { globalImgUrl }
export const $baseApiUrl = globalImgUrl
export const $imgurl = globalImgUrl

const PASS_THROUGH = ['blob:', 'http://', 'https://', '../../']

function resolveAgainst(base: string, path: string | null | undefined, fallback?: string): string | undefined {
  if (path === null || path === undefined || path === '') return fallback
  if (PASS_THROUGH.some((p) => path.startsWith(p))) return path
  // Plain joining on purpose: "/api/x" gets a doubled slash after the host, which the server accepts.
  return base + path
}

/** The full address of a request path; absolute addresses pass unchanged. */
export function $getApiUrl(path: string | null | undefined, fallback?: string): string | undefined {
  return resolveAgainst($baseApiUrl, path, fallback)
}

/** Shown in place of a picture whose address is not one of the app's own. */
export const DEFAULT_PICTURE = '/static/logo.png'

// Local files of the app itself and pictures picked on this device.
const OWN_FILES = ['../../', 'blob:']

/**
 * The full address of a stored picture, video or file path: the picture base
 * followed by the relative path. An address the server hands over whole is kept
 * only when it lies under the picture base (or the store service's, whose
 * uploads come back whole); any other (another site, "//host/…", "javascript:",
 * "data:") gives the default picture, since such a value was stored by
 * someone and is shown to everyone.
 */
export function $getImgUrl(path: string | null | undefined, fallback?: string): string | undefined {
  if (path === null || path === undefined || path === '') return fallback
  if (OWN_FILES.some((p) => path.startsWith(p))) return path
  if (/^([a-z][a-z0-9+.-]*:|[/\\]{2})/i.test(path.trim())) {
    const own = [$imgurl, storeServiceBase + '/'].some((base) => path.startsWith(base))
    return own ? path : (fallback ?? DEFAULT_PICTURE)
  }
  return $imgurl + path
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** Formats a stamp (ten characters: seconds, else milliseconds or a date text) in local time. */
export function $getTime(stamp: number | string | null | undefined, format = 'yyyy-mm-dd HH:MM:SS'): string {
  let parts = { yyyy: '', mm: '', dd: '', HH: '', MM: '', SS: '' }
  if (stamp !== null && stamp !== undefined && stamp !== '' && stamp !== 0 && stamp !== '0') {
    const d = String(stamp).length === 10 ? new Date(Number(stamp) * 1000) : new Date(stamp)
    if (!Number.isNaN(d.getTime())) {
      parts = {
        yyyy: String(d.getFullYear()),
        mm: pad(d.getMonth() + 1),
        dd: pad(d.getDate()),
        HH: pad(d.getHours()),
        MM: pad(d.getMinutes()),
        SS: pad(d.getSeconds()),
      }
    }
  }
  let out = format
  for (const token of ['yyyy', 'mm', 'dd', 'HH', 'MM', 'SS'] as const) out = out.split(token).join(parts[token])
  return out
}

const MODES: Record<string, ((url: string) => boolean) | undefined> = {
  navigateTo,
  to: navigateTo,
  redirectTo,
  closeMe: redirectTo,
  reLaunch,
  closeAll: reLaunch,
  switchTab,
  toTab: switchTab,
}

/**
 * Opens a page: `$goPage(address, mode?, query?)` in any order of mode word and
 * query record. Query values are percent-encoded; absent ones are left out.
 */
export function $goPage(...args: (string | QueryInput | undefined)[]): void {
  const texts = args.filter((a): a is string => typeof a === 'string')
  const query = args.find((a): a is QueryInput => typeof a === 'object' && a !== null)
  const [address, mode] = texts
  if (!address) return
  const go = mode === undefined ? navigateTo : MODES[mode]
  if (!go) return
  let url = address
  if (query) {
    url += '?'
    for (const [name, value] of Object.entries(query)) {
      if (value !== undefined && value !== null) url += '&' + name + '=' + encodeURIComponent(String(value))
    }
  }
  go(url)
}

/** Opens the page at `address` on top of the stack. */
export function toPage(address: string): void {
  navigateTo(address)
}

type ShowWhat = string | Partial<ToastOptions>

function toastOf(what: ShowWhat, defaults: ToastOptions): ToastOptions {
  return typeof what === 'string' ? { ...defaults, title: what } : { ...defaults, ...what }
}

export const $show = {
  /** A short toast without icon, at the bottom unless told otherwise; an empty title shows nothing. */
  msg(what: ShowWhat, position?: ToastPosition): void {
    const o = toastOf(what, { title: '', icon: 'none', position: position ?? 'bottom' })
    if (o.title) ui.toast(o)
  },
  success(what: ShowWhat): void {
    const o = toastOf(what, { title: '', icon: 'success', mask: true })
    if (o.title) ui.toast(o)
  },
  /** The loading indicator; it stays until hidden or replaced by a toast. */
  loading(what: ShowWhat): void {
    const o = typeof what === 'string' ? { title: what } : { title: what.title ?? '', mask: what.mask }
    if (o.title) ui.showLoading(o)
  },
}

export { stopPullDownRefresh }
