import { slot } from './slot'

export type PlatformName = 'android' | 'ios' | 'web'

/** The ports of the app's other servers, as the back end that served the page names them. */
export interface ServedSettings {
  chatPort?: number
  outsidePort?: number
}

/** The page's `<meta name="orvl-servers">`, which the back end fills in: "chat-port=8888, outside-port=5181". */
export const SERVERS_META = 'orvl-servers'

export function parseServedSettings(content: string | null | undefined): ServedSettings {
  const out: ServedSettings = {}
  for (const item of (content ?? '').split(',')) {
    const m = /^\s*(chat-port|outside-port)\s*=\s*(\d{1,5})\s*$/.exec(item)
    const port = m ? Number(m[2]) : 0
    if (!m || port < 1 || port > 65535) continue
    if (m[1] === 'chat-port') out.chatPort = port
    else out.outsidePort = port
  }
  return out
}

export interface SystemApi {
  platform(): PlatformName
  /** The page's own origin, the default site address. */
  origin(): string
  /** What the serving back end says about its other servers (nothing when it says nothing). */
  served(): ServedSettings
}

export const browserSystem: SystemApi = {
  platform() {
    const ua = window.navigator.userAgent
    if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
    if (/Android/i.test(ua)) return 'android'
    return 'web'
  },
  origin: () => window.location.origin,
  served: () => parseServedSettings(document.querySelector(`meta[name="${SERVERS_META}"]`)?.getAttribute('content')),
}

export const systemSlot = slot<SystemApi>(browserSystem)

export const system = {
  platform: (): PlatformName => systemSlot.get().platform(),
  isIOS: (): boolean => systemSlot.get().platform() === 'ios',
  origin: (): string => systemSlot.get().origin(),
  served: (): ServedSettings => systemSlot.get().served(),
}
