import { system, type ServedSettings } from './platform/system'

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export interface ServerAddresses {
  /** Site address of the back end: scheme and host, no trailing "/". */
  baseURL: string
  /** Chat socket address: scheme, host and port of the chat server. */
  chatSocketUrl: string
  /** Base of the older server's endpoints, ending in "/api/". */
  olderApiBase: string
  /** Scheme and host of the outside store-application service, no trailing "/". */
  storeServiceBase: string
}

export interface AddressSettings {
  VITE_BASE_URL?: string
  VITE_CHAT_URL?: string
  VITE_OLDER_API_BASE?: string
  VITE_STORE_SERVICE_BASE?: string
}

/**
 * Where the app's servers are. An address given to the build wins; else the
 * page's own origin, with the ports the serving back end names in the page
 * (so one build works behind any ports); else the usual neighbours: the chat
 * server on port 8888 and the older server and store service one port up.
 */
export function resolveAddresses(env: AddressSettings, origin: string, served: ServedSettings): ServerAddresses {
  const baseURL = trimSlash(env.VITE_BASE_URL || origin)
  const site = new URL(baseURL)
  const secure = site.protocol === 'https:'
  const onPort = (scheme: string, port: number) => scheme + '//' + site.hostname + ':' + port
  const chatPort = served.chatPort ?? 8888
  const outsidePort = served.outsidePort ?? Number(site.port || (secure ? 443 : 80)) + 1
  const outside = onPort(site.protocol, outsidePort)
  return {
    baseURL,
    chatSocketUrl: env.VITE_CHAT_URL || onPort(secure ? 'wss:' : 'ws:', chatPort),
    olderApiBase: trimSlash(env.VITE_OLDER_API_BASE || outside + '/api') + '/',
    storeServiceBase: trimSlash(env.VITE_STORE_SERVICE_BASE || outside),
  }
}

const addresses = resolveAddresses(import.meta.env, system.origin(), system.served())

/** Site address of the back end: scheme and host, no trailing "/". Defaults to the page's own origin. */
export const baseURL: string = addresses.baseURL

/** Picture base: the site address followed by "/". Relative picture paths and request paths join to it. */
export const globalImgUrl: string = baseURL + '/'

/** Chat socket address: scheme, host and port of the chat server. */
export const chatSocketUrl: string = addresses.chatSocketUrl

export const CHAT_ROOM_PREFIX = 'orvlChatRoom_'

/** Base of the older server's endpoints: scheme, host and "/api/", ending in "/". */
export const olderApiBase: string = addresses.olderApiBase

/** Scheme and host of the outside store-application service, no trailing "/". */
export const storeServiceBase: string = addresses.storeServiceBase
