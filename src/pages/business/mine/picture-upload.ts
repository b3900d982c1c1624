import { NO_REPLY_MSG } from '@/app/load'
import { pickAndUpload } from '@/app/upload'
import { ui } from '@/platform/ui'

const FAILED = '上传失败'

/**
 * Lets the user pick one picture from the album and uploads it. Resolves with the
 * stored path only for HTTP 200 with `code` 1 and a `data.url`; any other outcome
 * changes nothing and says why (the server's message when it gave one).
 * null also when nothing was picked.
 */
export async function uploadPicture(loading: string): Promise<string | null> {
  const res = await pickAndUpload({ kind: 'image', loading, sourceType: ['album'] })
  if (!res) return null
  if (res.ok && typeof res.file?.url === 'string' && res.file.url) return res.file.url
  const text = res.ok ? FAILED : res.reply ? res.reply.msg || FAILED : res.status ? FAILED : NO_REPLY_MSG
  ui.toast({ title: text, icon: 'none' })
  return null
}
