import { media, DOCUMENT_TYPES } from '../platform/media'
import { uploadFile, type UploadResult } from './upload'

export { uploadedUrl, uploadFailureText } from './upload'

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
