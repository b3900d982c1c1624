import { slot } from './slot'

/** A message as the push service hands it over; `payload` is the sender's text. */
export interface PushMessage {
  payload?: unknown
  content?: unknown
}

export interface PushApi {
  /** The device's push client id, or null while the service has issued none. */
  clientId(): string | null
  /** Messages received while the app runs; returns the unsubscribe function. */
  onMessage(fn: (msg: PushMessage) => void): () => void
}

// A plain browser has no push service: no id is ever issued and nothing arrives.
export const browserPush: PushApi = {
  clientId: () => null,
  onMessage: () => () => undefined,
}

export const pushSlot = slot<PushApi>(browserPush)

export const push = {
  clientId: (): string | null => pushSlot.get().clientId(),
  onMessage: (fn: (msg: PushMessage) => void): (() => void) => pushSlot.get().onMessage(fn),
}

/** False in a plain browser, where no push service exists. */
export function pushAvailable(): boolean {
  return pushSlot.get() !== browserPush
}
