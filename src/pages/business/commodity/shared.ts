import { NO_REPLY_MSG } from '@/app/load'
import { pickAndUpload } from '@/app/upload'
import { events } from '@/platform/events'
import { ui } from '@/platform/ui'
import { CHANG_PRO_STATE } from '@/types/goods'
import type { Problem } from './checks'

// One indicator for the whole app: overlapping loads of any screen share it.
export { withLoading } from '@/app/loading'

export { NO_REPLY_MSG }

/** A toast in the middle of the screen; an empty text shows nothing. */
export function say(msg: string | undefined, duration?: number, mask = false): void {
  if (msg) ui.toast({ title: msg, icon: 'none', position: 'middle', duration, mask })
}

export function sayProblem(p: Problem): void {
  say(p.msg, p.duration, p.mask ?? false)
}

/** A refused write tells the server's message; one without any gets a plain failure text. */
export function sayRefusal(msg: string | undefined, duration = 800): void {
  say(msg && msg.trim() ? msg : '操作失败', duration)
}


/** Every attribute row drops its picked value. */
export function clearAttributeMarks(): void {
  events.emit(CHANG_PRO_STATE, { state: true })
}

/**
 * Picks one picture from the album and uploads it under "提交中...". Gives the
 * stored path, or null; a failed upload says why (nothing is said when the
 * merchant picked nothing).
 */
export async function uploadPicture(): Promise<string | null> {
  let result
  try {
    result = await pickAndUpload({ kind: 'image', loading: '提交中...', sourceType: ['album'] })
  } catch {
    say(NO_REPLY_MSG)
    return null
  }
  if (!result) return null
  if (result.ok) return result.file.url
  // No reply at all, or a refusal: either way the picture did not arrive.
  say(result.reply ? result.reply.msg || '上传失败' : result.status ? '上传失败' : NO_REPLY_MSG)
  return null
}

/** A price or stock cell of the SKU table lost focus. */
export interface SkuCellEdit {
  /** The goods id. */
  id: number | string | undefined
  spec_id: number | string | undefined
  stock: string | number | undefined
  price: string | number | undefined
  /** The row's position in the table. */
  index: number
}
