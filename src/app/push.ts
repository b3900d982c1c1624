import { events } from '../platform/events'
import { push, pushAvailable, type PushMessage } from '../platform/push'
import { navigateTo, switchTab, withoutSecrets } from '../platform/router'
import { storage } from '../platform/storage'

const POLL_MS = 1000

/** The JSON record a push message carries (percent-encoded). */
export interface PushPayload {
  type?: string
  number?: number | string
  page?: string
  params?: string
  is_tab?: number | string
}

let pollTimer: ReturnType<typeof setTimeout> | undefined
let offMessage: (() => void) | undefined
let offReLogin: (() => void) | undefined

function stopPoll(): void {
  if (pollTimer !== undefined) clearTimeout(pollTimer)
  pollTimer = undefined
}

// The id goes with every request, so it is kept only once someone is signed in.
function pollClientId(): void {
  pollTimer = undefined
  const id = push.clientId()
  if (storage.text('token') && typeof id === 'string' && id.length > 9) {
    storage.set('pushCId', id)
    return
  }
  pollTimer = setTimeout(pollClientId, POLL_MS)
}

function restartPoll(): void {
  stopPoll()
  pollClientId()
}

const filled = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

/** The payload record of a message, or undefined when it cannot be decoded or parsed. */
export function readPayload(msg: PushMessage): PushPayload | undefined {
  const raw = msg.payload !== undefined && msg.payload !== null && msg.payload !== '' ? msg.payload : msg.content
  if (typeof raw !== 'string' || raw === '') return undefined
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(raw))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PushPayload) : undefined
  } catch {
    return undefined
  }
}

/** Routes one received message: a badge number is announced, anything else opens its page. */
export function handlePushMessage(msg: PushMessage): void {
  events.emit('roomMessage')
  const p = readPayload(msg)
  if (!p) return
  if (p.type === 'set_number') {
    events.emit('set_number', p.number || 0)
    return
  }
  // A message comes from outside the app: it never carries a login into it.
  const target = withoutSecrets([p.page, p.params].filter(filled).map(String).join('?'))
  if (!target) return
  // The router opens only pages of the route table; any other address is refused there.
  if (p.is_tab === 1 || p.is_tab === '1') switchTab(target)
  else if (p.is_tab === 0 || p.is_tab === '0' || p.is_tab === '') navigateTo(target)
}

/** Launch hook: client-id poll and message routing; nothing without a push service. */
export function initPush(): void {
  if (!pushAvailable()) return
  offMessage?.()
  offReLogin?.()
  offMessage = push.onMessage(handlePushMessage)
  offReLogin = events.on('reLogin', restartPoll)
  restartPoll()
}

/** Tests start from a client that was never set up. */
export function resetPush(): void {
  stopPoll()
  offMessage?.()
  offReLogin?.()
  offMessage = offReLogin = undefined
}
