import { ref } from 'vue'
import { uploadedUrl, uploadFailureText } from '@/app/document-upload'
import { uploadFile, type UploadResult } from '@/app/upload'
import { media } from '@/platform/media'
import { tell } from './shared'

export interface CoverPickOptions {
  /** Show the reply's message after a successful upload (the course editor does). */
  tellSuccess?: boolean
  /** Extra form fields of the upload. */
  formData?: Record<string, string | number>
}

/**
 * A picture pick and upload for a cover: album or camera, uncompressed. Only a
 * stored path counts; a failed upload keeps the cover as it was and says why.
 * One pick at a time.
 */
export function useCoverPick(o: CoverPickOptions = {}) {
  /** The picked picture's local address, for a preview of it as it was picked. */
  const local = ref<string>()
  let busy = false

  async function pick(): Promise<string | undefined> {
    if (busy) return undefined
    busy = true
    try {
      const [file] = await media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      if (!file) return undefined
      const res: UploadResult = await uploadFile(file, { loading: '提交中...', formData: o.formData })
      const url = uploadedUrl(res)
      if (!url) {
        tell(uploadFailureText(res))
        return undefined
      }
      if (o.tellSuccess && res.ok) tell(res.reply.msg, 1000)
      local.value = file.path
      return url
    } finally {
      busy = false
    }
  }

  return { local, pick }
}
