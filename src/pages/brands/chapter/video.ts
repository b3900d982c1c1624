import { uploadedUrl, uploadFailureText } from '@/app/document-upload'
import { uploadFile } from '@/app/upload'
import { media } from '@/platform/media'
import { tell } from '../shared'

/**
 * A chapter video from the album, uploaded with the given fields. The reply's
 * message is told; only a stored path counts, so a refused upload keeps the
 * video the chapter had.
 */
export async function pickChapterVideo(formData?: Record<string, string | number>): Promise<{ url: string; imgUrl: string } | undefined> {
  const file = await media.chooseVideo({ sourceType: ['album'] })
  if (!file) return undefined
  const res = await uploadFile(file, { loading: '提交中...', formData })
  const url = uploadedUrl(res)
  if (!url || !res.ok) {
    tell(uploadFailureText(res))
    return undefined
  }
  tell(res.reply.msg, 1500)
  return { url, imgUrl: res.file.imgUrl }
}
