/** Small pieces the brand screens share. */
import { $getImgUrl } from '@/app/globals'
import { NO_REPLY_MSG } from '@/app/load'
import { withLoading } from '@/app/loading'
import { tellMasked } from '@/app/tell'
import { isWebAddress } from '@/platform/device'
import { fileNameOf, files } from '@/platform/files'

// One indicator for the whole app: overlapping loads of any screen share it.
export { withLoading } from '@/app/loading'

export { NO_REPLY_MSG }

export { tell, tellMasked, tellNoReply } from '@/app/tell'

/**
 * "点击查看": fetches a stored file under "下载中...", hands it to the browser's downloads
 * under its own name, says so, then opens it when it is a PDF or picture. False when
 * the path gives no web address or the file could not be fetched.
 */
export async function viewFile(path: string | null | undefined): Promise<boolean> {
  const url = $getImgUrl(path ?? undefined)
  if (!path || !url || !isWebAddress(url)) return false
  const name = fileNameOf(path)
  let bytes: Blob
  try {
    bytes = await withLoading('下载中...', () => files.fetchFile(url))
  } catch {
    tellMasked('下载失败，请稍后重试')
    return false
  }
  try {
    files.saveFile(bytes, name)
  } catch {
    tellMasked('保存失败')
    return false
  }
  tellMasked('文件已保存 ' + name, 1000)
  files.openFile(bytes, name)
  return true
}
