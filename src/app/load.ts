import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiReply } from '../types/api'
import { $show } from './globals'
import { RequestFailed } from './request'

/** Told when no reply came at all: there is no server message to show. */
export const NO_REPLY_MSG = '网络异常，请稍后再试'

/**
 * A load that did not give data: no reply, an HTTP error or an unreadable body
 * (the wrapper's own envelope), or a reply with another `code`.
 * `message` is what the user is told.
 */
export class LoadFailed extends Error {
  constructor(
    message: string,
    /** The envelope, when a reply came. */
    readonly reply?: ApiReply,
  ) {
    super(message)
    this.name = 'LoadFailed'
  }

  /** True when the reply came from the server itself (not the wrapper's envelope). */
  get refused(): boolean {
    return !!this.reply && this.reply.server === undefined
  }
}

/** The text to tell for a failure of any kind. */
export function failureText(e: unknown): string {
  if (e instanceof LoadFailed) return e.message
  if (e instanceof RequestFailed) return NO_REPLY_MSG
  return NO_REPLY_MSG
}

/** The failure of a reply whose `code` is not 1. */
export function replyFailure(reply: ApiReply): LoadFailed {
  const msg = typeof reply.msg === 'string' && reply.msg.trim() ? reply.msg : reply.server !== undefined ? 'Server:' + reply.code : '加载失败'
  return new LoadFailed(msg, reply)
}

/**
 * The wrapper's own text when no usable reply came (an HTTP error, an unreadable
 * body), else null: a reply the server did send follows its screen's own rule,
 * which may be to show nothing.
 */
export function envelopeFailure(reply: ApiReply): string | null {
  return reply.server !== undefined && reply.code !== 1 ? replyFailure(reply).message : null
}

/**
 * The data of a reply with `code` 1. Anything else rejects with LoadFailed, so a
 * failure can never pass for real (empty) data.
 */
export async function dataOf<T>(request: Promise<ApiReply<T>>): Promise<T> {
  let reply: ApiReply<T>
  try {
    reply = await request
  } catch {
    throw new LoadFailed(NO_REPLY_MSG)
  }
  if (!reply || reply.code !== 1) throw replyFailure(reply ?? { code: 0, msg: '' })
  return reply.data as T
}

export type LoadState = 'idle' | 'loading' | 'ready' | 'error'

export interface Load<T> {
  data: ShallowRef<T | undefined>
  state: Ref<LoadState>
  /** What the last failure told ('' while none). */
  error: Ref<string>
  /** Asks again; true when data arrived. A reply of a load that a newer one superseded is dropped. */
  load(): Promise<boolean>
}

export interface LoadOptions {
  /** Toast the failure (default true); the screen shows it in place as well. */
  toast?: boolean
  /** Keep the data of an earlier load while a new one is out and after it failed (default true). */
  keepData?: boolean
}

/** A screen's load of one record, with its failure shown as what it is. */
export function useLoad<T>(fetch: () => Promise<T>, o: LoadOptions = {}): Load<T> {
  const data = shallowRef<T | undefined>()
  const state = ref<LoadState>('idle')
  const error = ref('')
  let generation = 0

  async function load(): Promise<boolean> {
    const gen = ++generation
    state.value = 'loading'
    if (o.keepData === false) data.value = undefined
    try {
      const got = await fetch()
      if (gen !== generation) return false
      data.value = got
      error.value = ''
      state.value = 'ready'
      return true
    } catch (e) {
      if (gen !== generation) return false
      error.value = failureText(e)
      state.value = 'error'
      if (o.toast !== false) $show.msg(error.value)
      return false
    }
  }

  return { data, state, error, load }
}
