import type { ChatRoom } from '@/app/chat'
import { $show } from '@/app/globals'
import type { PickedFile } from '@/platform/http'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { failText } from './text'

/** The upload's media kinds, as the server names them. */
export type MediaKind = 'cardimg' | 'vedio' | 'audio'

/**
 * Pictures, videos and voice recordings into the room: the upload, then the
 * message with the stored address, under the masked "处理中" indicator, which
 * closes on every outcome.
 */
export function useMediaSend(o: { room: () => ChatRoom | undefined; picked: () => void }) {
  async function sendMedia(kind: MediaKind, file: PickedFile, length = 0): Promise<void> {
    const r = o.room()
    if (!r) {
      $show.msg('聊天尚未打开')
      return
    }
    ui.showLoading({ title: '处理中', mask: true })
    try {
      const up = await r.uploadMedia({ type: kind, file })
      if (kind === 'cardimg') await r.sendImage({ image: up.url })
      else if (kind === 'vedio') await r.sendVideo({ video: up.url, image: up.cover_img ?? '' })
      else await r.sendAudio({ audio: up.url, length })
      ui.hideLoading()
    } catch (e) {
      ui.hideLoading()
      $show.msg(failText(e, '发送失败'))
    }
  }

  async function pickImage(): Promise<void> {
    const files = await media.chooseImage({ count: 1, sourceType: ['camera', 'album'] })
    o.picked()
    if (files[0]) void sendMedia('cardimg', files[0])
  }

  async function pickVideo(): Promise<void> {
    const file = await media.chooseVideo({ sourceType: ['camera', 'album'] })
    o.picked()
    if (file) void sendMedia('vedio', file)
  }

  return { sendMedia, pickImage, pickVideo }
}
