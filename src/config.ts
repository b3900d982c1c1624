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
