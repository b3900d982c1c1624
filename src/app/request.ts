import { baseURL } from '../config'
import { http, REQUEST_TIMEOUT, type Fields, type Headers, type RawError, type RawReply, type RequestTask } from '../platform/http'
import { navigateTo, reLaunch } from '../platform/router'
import { storage } from '../platform/storage'
import { ui } from '../platform/ui'
import type { ApiReply } from '../types/api'
import { $getApiUrl } from './globals'

export interface AjaxReply {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  errMsg?: string
  /** The final options that were sent. */
  ajaxConfig?: AjaxOptions
}

export interface AjaxOptions {
  url: string
  method?: string
  /** Another name for the method that some callers use. */
  type?: string
  header?: Headers
  data?: Fields
  timeout?: number
  /** Send the caller's own `token` header even when another token is stored. */
  keepToken?: boolean
  success?: (reply: AjaxReply) => void
  fail?: (err: RawError) => void
  complete?: (reply: AjaxReply) => void
}

const FORM = 'application/x-www-form-urlencoded'
const LOGIN = '/pages/login/login'

/** The platform's request call, kept by initAjax; the wrapper sends through it. */
let orgRequest: (o: Parameters<typeof http.request>[0]) => RequestTask = (o) => http.request(o)

// One dialog per account state at a time; replies of an open state end quietly.
const openStates = new Set<number>()

function ownServer(url: string): boolean {
  return url.toLowerCase().startsWith(baseURL.toLowerCase() + '/')
}

function envelope(code: number, raw: unknown, msg: string): ApiReply {
  return { code, msg, server: typeof raw === 'string' ? raw : JSON.stringify(raw) }
}

function readBody(reply: RawReply): unknown {
  if (reply.statusCode === 500) return envelope(500, reply.data, 'Server:500')
  if (typeof reply.data !== 'string') return reply.data
  try {
    return JSON.parse(reply.data) as unknown
  } catch {
    return envelope(reply.statusCode, reply.data, reply.statusCode === 200 ? 'Server:Json Parse Error' : 'Server:' + reply.statusCode)
  }
}

function replyCode(data: unknown): unknown {
  return data && typeof data === 'object' ? (data as { code?: unknown }).code : undefined
}

function replyMsg(data: unknown): string {
  const m = data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
  return typeof m === 'string' ? m : ''
}

async function accountDialog(state: number, msg: string): Promise<void> {
  if (state === 401) {
    await ui.modal({ title: '用户状态', content: msg, showCancel: false })
    openStates.delete(401)
    navigateTo(LOGIN)
  } else if (state === 402) {
    const r = await ui.modal({ title: '用户状态', content: msg, cancelText: '切换账号', confirmText: '去续费' })
    // The renewal page is not a screen of this app: the router refuses it and the dialog just closes.
    if (r.confirm) navigateTo('/pages/teacher/principal/school_number')
    else reLaunch(LOGIN)
    openStates.delete(402)
  } else {
    const r = await ui.modal({ title: '用户状态', content: msg, cancelText: '切换账号' })
    openStates.delete(301)
    if (r.confirm) navigateTo('/pages/teacher/principal/recruit_marketing')
    else reLaunch(LOGIN)
  }
}

/** The request wrapper: every server call of the app goes through it. */
export function ajax(options: AjaxOptions): RequestTask {
  const { success, complete, fail, keepToken, type, ...rest } = options
  const header: Headers = { ...(options.header ?? {}) }
  header.role = '1'
  if (!('content-type' in header)) header['content-type'] = FORM
  const url = $getApiUrl(options.url) ?? ''
  // The login token and push id go only to the app's own server, never to another host.
  if (ownServer(url)) {
    const token = storage.text('token')
    if (token && !(keepToken && header.token)) header.token = token
    const pushCId = storage.text('pushCId')
    if (pushCId) header.pushCId = pushCId
  }
  header.appport = 2
  const method = (options.method || type || 'post').toUpperCase()
  const data: Fields = {}
  for (const [k, v] of Object.entries(options.data ?? {})) if (v !== undefined && v !== null) data[k] = v

  const sent: AjaxOptions = { ...rest, url, method, header, data }
  let got: AjaxReply | undefined
  return orgRequest({
    url,
    method,
    header,
    data,
    timeout: options.timeout ?? REQUEST_TIMEOUT,
    success(raw) {
      const reply: AjaxReply = { ...raw, data: readBody(raw) }
      got = reply
      success?.(reply)
    },
    fail(err) {
      fail?.(err)
    },
    complete(raw) {
      const reply: AjaxReply = got ?? { ...(raw as RawError) }
      reply.ajaxConfig = sent
      for (const state of [401, 402, 301]) {
        if (reply.statusCode !== state || replyCode(reply.data) !== state) continue
        if (openStates.has(state)) return
        openStates.add(state)
        void accountDialog(state, replyMsg(reply.data))
        break
      }
      complete?.(reply)
    },
  })
}

/** Keeps the platform's request call and puts the wrapper in front of it, once at launch. */
export function initAjax(): void {
  orgRequest = (o) => http.request(o)
  openStates.clear()
}

export class RequestFailed extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'RequestFailed'
  }
}

export interface PostOptions {
  header?: Headers
  method?: string
  keepToken?: boolean
  timeout?: number
}

function asReply<T>(reply: AjaxReply): ApiReply<T> {
  const d = reply.data
  if (d && typeof d === 'object' && 'code' in d) return d as ApiReply<T>
  return { code: reply.statusCode ?? 0, msg: '', data: d as T }
}

/**
 * A server call for screens: resolves with the reply envelope whatever its
 * `code`, rejects with RequestFailed when no reply came.
 */
export function post<T = unknown>(path: string, fields?: Fields, options: PostOptions = {}): Promise<ApiReply<T>> {
  return new Promise((resolve, reject) => {
    ajax({
      url: path,
      data: fields,
      header: options.header,
      method: options.method,
      keepToken: options.keepToken,
      timeout: options.timeout,
      success: (r) => resolve(asReply<T>(r)),
      fail: (e) => reject(new RequestFailed(e.errMsg)),
    })
  })
}
