import { baseURL } from '../config'
import { http, UPLOAD_TIMEOUT, type PickedFile } from '../platform/http'
import { media, type MediaSource } from '../platform/media'
import { storage } from '../platform/storage'
import { ui } from '../platform/ui'
import type { ApiReply, UploadedFile } from '../types/api'

export const UPLOAD_PATH = '/api/shop/goods/upload'

export type UploadResult =
  | { ok: true; file: UploadedFile; reply: ApiReply<UploadedFile> }
  | { ok: false; msg: string; reply?: ApiReply; status?: number }

export interface UploadOptions {
  /** Text of the loading indicator; false for none (the chat room shows its own progress). */
  loading?: string | false
  /** false leaves the screen usable while the file goes up (default: masked). */
  mask?: boolean
  /** Extra form fields, such as `type`. */
  formData?: Record<string, string | number>
  /** The chat uploads go without the login token. */
  withToken?: boolean
  /** Another address than the site address followed by the upload path. */
  url?: string
}

/**
 * Sends one file to the upload endpoint. Only HTTP 200 with `code` 1 counts;
 * the loading indicator closes on every outcome.
 */
export async function uploadFile(file: PickedFile, o: UploadOptions = {}): Promise<UploadResult> {
  const header: Record<string, string> = {}
  const token = storage.text('token')
  if (o.withToken !== false && token) header.token = token
  const loading = o.loading !== false
  if (loading) ui.showLoading({ title: o.loading || '提交中...', mask: o.mask ?? true })
  try {
    const res = await http.upload({
      url: o.url ?? baseURL + UPLOAD_PATH,
      file,
      name: 'file',
      formData: o.formData,
      header,
      timeout: UPLOAD_TIMEOUT,
    })
    if (res.statusCode !== 200) return { ok: false, msg: res.data || 'Server:' + res.statusCode, status: res.statusCode }
    let reply: ApiReply<UploadedFile> | null
    try {
      reply = JSON.parse(res.data) as ApiReply<UploadedFile> | null
    } catch {
      reply = null
    }
    if (!reply || typeof reply !== 'object') return { ok: false, msg: res.data, status: 200 }
    if (reply.code === 1 && reply.data) return { ok: true, file: reply.data, reply }
    return { ok: false, msg: reply.msg ?? '', reply, status: 200 }
  } catch (e) {
    return { ok: false, msg: (e as { errMsg?: string }).errMsg ?? String(e) }
  } finally {
    if (loading) ui.hideLoading()
  }
}

export interface PickOptions extends UploadOptions {
  kind: 'image' | 'video'
  sourceType?: MediaSource[]
}

/** Lets the user pick one picture or video and uploads it; null when nothing was picked. */
export async function pickAndUpload(o: PickOptions): Promise<UploadResult | null> {
  const file =
    o.kind === 'image' ? (await media.chooseImage({ count: 1, sourceType: o.sourceType }))[0] : await media.chooseVideo({ sourceType: o.sourceType })
  if (!file) return null
  return uploadFile(file, o)
}

/** The stored path of an upload: only HTTP 200 with `code` 1 and a non-empty `data.url` counts. */
export function uploadedUrl(res: UploadResult | null | undefined): string | undefined {
  if (!res?.ok) return undefined
  const url = res.file.url
  return typeof url === 'string' && url.trim() !== '' ? url : undefined
}

/** What a failed upload tells: the server's refusal, else a plain failure. */
export function uploadFailureText(res: UploadResult | null | undefined): string {
  // A code-1 reply without a path carries a success message: never tell that.
  if (res && !res.ok && res.reply?.msg && res.reply.code !== 1) return res.reply.msg
  return '上传失败'
}
