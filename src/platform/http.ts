/*
 * Sends form, JSON and multipart requests from the browser and reads picked files into data
 * addresses. Callers go through `http`, which asks the slot for the current implementation on each
 * call, so a replacement takes effect even where `http` was imported earlier. `request` reports
 * through callbacks, while `upload` and `readAsDataUrl` return promises. An HTTP error status such
 * as 404 or 500 still counts as a reply in both transports, so callers must check `statusCode`
 * themselves.
 */
import { slot } from './slot'

/**
 * Time limits are in milliseconds, so this one is 20 seconds; a call's own `timeout` takes its
 * place.
 */
export const REQUEST_TIMEOUT = 20000
export const UPLOAD_TIMEOUT = 60000
export const DOWNLOAD_TIMEOUT = 60000

export type FieldValue = string | number | boolean | null | undefined | readonly (string | number)[]
export type Fields = Record<string, FieldValue>
export type Headers = Record<string, string | number>

export interface RawReply {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown
  header: Record<string, string>
}

export interface RawError {
  errMsg: string
}

export interface RawRequestOptions {
  url: string
  method?: string
  header?: Headers
  data?: Fields
  timeout?: number
  success?: (reply: RawReply) => void
  fail?: (err: RawError) => void
  complete?: (reply: RawReply | RawError) => void
}

export interface RequestTask {
  abort(): void
}

/** A file the user picked; `path` is an address the page can show it by. */
export interface PickedFile {
  path: string
  name: string
  size: number
  type: string
  blob: Blob
}

export interface UploadOptions {
  url: string
  file: PickedFile
  /** Name of the multipart part that carries the file. */
  name: string
  formData?: Record<string, string | number>
  header?: Headers
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** The body as text: the caller parses it. */
  data: string
}

export interface HttpApi {
  request(options: RawRequestOptions): RequestTask
  /** Resolves with any HTTP reply; rejects only when no reply came (network, time-out). */
  upload(options: UploadOptions): Promise<UploadReply>
}

/**
 * The text form of one field. A list travels as its items joined by ","
 * (ids and stored picture paths never hold a comma); the local back end
 * splits it the same way.
 */
export function fieldText(value: Exclude<FieldValue, null | undefined>): string {
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

/**
 * Null and undefined fields are left out, but an empty list still travels as a bare `ids=`. `{ a:
 * 1, b: null, ids: [3, 4] }` gives `a=1&ids=3%2C4`: the joining comma is escaped together with the
 * items.
 */
export function encodeForm(fields: Fields | undefined): string {
  if (!fields) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(fieldText(v)))
  }
  return parts.join('&')
}

/**
 * Goes by the text alone, not by the reply's content type: `{"a":1}` becomes an object, a bare
 * `12` becomes the number 12, and text that does not parse is handed back unchanged.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function headerRecord(h: globalThis.Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  return out
}

export const browserHttp: HttpApi = {
  request(options) {
    const controller = new AbortController()
    const method = (options.method ?? 'POST').toUpperCase()
    // Cleared only in `finish`, which on success runs after the body has been read, so the limit
    // covers receiving the body as well as waiting for the headers.
    const timer = setTimeout(() => controller.abort(), options.timeout ?? REQUEST_TIMEOUT)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(options.header ?? {})) headers[k] = String(v)
    let url = options.url
    let body: string | undefined
    // Header names are case-insensitive, so both `Content-Type` and `content-type` must match
    // here. When neither is given, the body is form-encoded.
    const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    if (method === 'GET' || method === 'HEAD') {
      const q = encodeForm(options.data)
      // These methods cannot carry a body in fetch, so the fields join the query: `/list?x=1` with
      // `{ y: 2 }` becomes `/list?x=1&y=2`.
      if (q) url += (url.includes('?') ? '&' : '?') + q
    } else if (contentType.includes('application/json')) {
      body = JSON.stringify(options.data ?? {})
    } else {
      body = encodeForm(options.data)
    }
    // `complete` comes last and receives the same object that `success` or `fail` was given.
    const finish = (r: RawReply | RawError, ok: boolean) => {
      clearTimeout(timer)
      if (ok) options.success?.(r as RawReply)
      else options.fail?.(r as RawError)
      options.complete?.(r)
    }
    fetch(url, { method, headers, body, signal: controller.signal, credentials: 'same-origin' })
      .then(async (res) => {
        const text = await res.text()
        finish({ statusCode: res.status, data: parseBody(text), header: headerRecord(res.headers) }, true)
      })
      .catch((e: unknown) => {
        const aborted = controller.signal.aborted
        finish({ errMsg: aborted ? 'request:fail timeout' : 'request:fail ' + String((e as Error)?.message ?? e) }, false)
      })
    return { abort: () => controller.abort() }
  },

  upload(options) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', options.url)
      xhr.timeout = options.timeout ?? UPLOAD_TIMEOUT
      // XMLHttpRequest accepts headers only between `open` and `send`. Leave the multipart
      // `Content-Type` out of `options.header`: the browser writes it itself, with the boundary
      // that separates the parts.
      for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, String(v))
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v))
      form.append(options.name, options.file.blob, options.file.name)
      xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
      // Rejections carry a plain `{ errMsg }` object rather than an Error, so callers read
      // `errMsg`, not `message`.
      xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network' } satisfies RawError)
      xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies RawError)
      xhr.send(form)
    })
  },
}

export const httpSlot = slot<HttpApi>(browserHttp)

export const http = {
  request: (options: RawRequestOptions): RequestTask => httpSlot.get().request(options),
  upload: (options: UploadOptions): Promise<UploadReply> => httpSlot.get().upload(options),
}

/** A picked file's bytes as a data address ("data:<type>;base64,..."). */
export function readAsDataUrl(file: PickedFile): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result ?? ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(file.blob)
  })
}
