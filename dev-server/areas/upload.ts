import { defineArea, fail, ok, UPLOAD_LIMIT } from '../lib/area'

/**
 * The one upload endpoint for every screen and the chat: open to everyone,
 * since chat uploads carry no token; limited per address instead (rate here,
 * the daily quota where the file is read, in server.ts).
 */
export default defineArea<null>({
  name: 'upload',
  seed: () => null,
  routes(r) {
    r.open('/api/shop/goods/upload', ({ files, body, uploads, siteBase }) => {
      const file = files.find((f) => f.field === 'file')
      if (!file) return fail('请选择要上传的文件')
      const video = file.video || body.type === 'vedio' || body.type === 'video'
      return ok(
        {
          url: file.url,
          imgUrl: siteBase + file.url,
          ...(video ? { cover_img: uploads.cover() } : {}),
        },
        '上传成功',
      )
    }, { limit: UPLOAD_LIMIT })
  },
})
