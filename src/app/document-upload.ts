import { media, DOCUMENT_TYPES } from '../platform/media'
import { uploadFile, type UploadResult } from './upload'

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

export interface DocumentUploadOptions {
  /** Extensions or content types the picker offers; the usual documents by default. */
  accept?: readonly string[]
  loading?: string
}

/**
 * The document picker and uploader: one document from the phone's storage, sent
 * to the upload endpoint in the part "file", without login token or extra fields.
 * Null when nothing was picked.
 */
export async function pickAndUploadDocument(o: DocumentUploadOptions = {}): Promise<UploadResult | null> {
  const file = await media.chooseDocument({ accept: o.accept ?? DOCUMENT_TYPES })
  if (!file) return null
  return uploadFile(file, { loading: o.loading ?? '上传中...', withToken: false })
}
