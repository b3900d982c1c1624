/** The picture upload of the two shop-verification steps. */
import { uploadStorePicture, type StoreUpload } from '@/api/older'
import { media } from '@/platform/media'
import type { PickedFile } from '@/platform/http'
import { ui } from '@/platform/ui'
import { tell } from '../../my/older-kit'

/**
 * Picks one picture and sends it to `url`. Resolves with the upload's outcome,
 * or null when nothing was picked or nothing came back (the user was told).
 */
export async function upavatar(url: string | undefined): Promise<StoreUpload | null> {
  let files: PickedFile[]
  try {
    files = await media.chooseImage({ count: 1, sourceType: ['camera', 'album'] })
  } catch {
    tell('打开相册失败！')
    return null
  }
  const file = files[0]
  if (!file) return null
  ui.showLoading({ title: '上传中...', mask: true })
  try {
    return await uploadStorePicture(file, url)
  } catch {
    tell('上传失败！请重试')
    return null
  } finally {
    ui.hideLoading()
  }
}

/** Step one's form, which step two takes from its query. */
export interface VerifyStepOne {
  s_true_name?: string
  card_number?: string
  phone?: string
  address?: string
  detailed_address?: string
  card_z: string
  card_f: string
  store_desc?: string
}

/** The fields step two takes from its query: step one's form, nothing else a push could put there. */
export const STEP_ONE_FIELDS = ['s_true_name', 'card_number', 'phone', 'address', 'detailed_address', 'card_z', 'card_f', 'store_desc'] as const

export function stepOneFrom(query: Record<string, string | undefined>): Partial<Record<(typeof STEP_ONE_FIELDS)[number], string>> {
  const out: Partial<Record<(typeof STEP_ONE_FIELDS)[number], string>> = {}
  for (const k of STEP_ONE_FIELDS) {
    const v = query[k]
    if (typeof v === 'string') out[k] = v
  }
  return out
}
