import { system } from './platform/system'

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** Site address of the back end: scheme and host, no trailing "/". Defaults to the page's own origin. */
export const baseURL: string = trimSlash(import.meta.env.VITE_BASE_URL || system.origin())

/** Picture base: the site address followed by "/". Relative picture paths and request paths join to it. */
export const globalImgUrl: string = baseURL + '/'

function defaultChatUrl(): string {
  const u = new URL(baseURL)
  return (u.protocol === 'https:' ? 'wss://' : 'ws://') + u.hostname + ':8888'
}

/** Chat socket address: scheme, host and port of the chat server. */
export const chatSocketUrl: string = import.meta.env.VITE_CHAT_URL || defaultChatUrl()

export const CHAT_ROOM_PREFIX = 'orvlChatRoom_'

/**
 * A neighbouring service on this site's host, one port up, which is where the
 * local back end plays it; a real deployment sets the address.
 */
function neighbour(): string {
  const u = new URL(baseURL)
  const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80)) + 1
  return u.protocol + '//' + u.hostname + ':' + port
}

/** Base of the older server's endpoints: scheme, host and "/api/", ending in "/". */
export const olderApiBase: string = trimSlash(import.meta.env.VITE_OLDER_API_BASE || neighbour() + '/api') + '/'

/** Scheme and host of the outside store-application service, no trailing "/". */
export const storeServiceBase: string = trimSlash(import.meta.env.VITE_STORE_SERVICE_BASE || neighbour())
