/*
 * Mounts the brand profile tab in a small host page and checks what it saves and how it takes a
 * new video. The host holds the record in a ref and writes the tab's updates back to it, so the
 * tests read the edited record there and the sent one from the recorded requests. The picked video
 * is fixed at setup, while upload replies are queued just before the tap that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { fakePlatform, mountOnPage } from '@kit'
import { fakeFile } from '@/platform/fakes'
import { brandProfileOf, type BrandProfile } from '@/types/brand'
import BrandProfileTab from './brandProfile.vue'

/**
 * The null video and null market_price are the inputs behind the "{}" and the 0 expected in the
 * save.
 */
const RECORD = { id: 604, name: '航远艺术', logo: 'uploads/l.png', telephone: '0571', address: '杭州', description: '介绍', attachment: ['uploads/a.png'], attachmentUrl: [], price: '12800.00', market_price: null, video: null }

function setup(video: ReturnType<typeof fakeFile> & { duration?: number }) {
  const { http, ui } = fakePlatform({ media: { video }, stored: { token: 'tok-5', role_id: 6, currentIndex: 2 } })
  const info = ref<BrandProfile>(brandProfileOf(RECORD))
  // Without the update handler the tab's changes would be lost and info would keep the loaded
  // record.
  const Host = defineComponent({ setup: () => () => h(BrandProfileTab, { info: info.value, 'onUpdate:info': (v: BrandProfile) => (info.value = v) }) })
  const page = mountOnPage(Host, 'pages/brands/index/index')
  const button = (label: string) => page.wrapper.findAll('button').find((b) => b.attributes('aria-label') === label || b.text() === label)!
  return { ...page, http, ui, info, button }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('brand profile tab', () => {
  it('saves a record without video as "{}" and an empty undiscounted price as 0', async () => {
    const s = setup(fakeFile('v.mp4', 'video/mp4'))
    await s.open()
    await s.button('保存').trigger('click')
    await s.settle()
    const sent = s.http.requests.at(-1)!.data as Record<string, unknown>
    expect(sent).toMatchObject({ id: 604, logo: 'uploads/l.png', name: '航远艺术', telephone: '0571', address: '杭州', video: '{}', market_price: 0, price: '12800.00' })
    expect(sent.attachment).toEqual(['uploads/a.png'])
  })

  it('refuses a video over 60 s before any upload', async () => {
    // 75 s is over the limit of 60, so the length has to be judged from the picked file, before an
    // upload starts.
    const s = setup({ ...fakeFile('long.mp4', 'video/mp4'), duration: 75 })
    await s.open()
    await s.button('添加视频').trigger('click')
    await s.settle()
    expect(s.http.uploads).toHaveLength(0)
    expect(s.ui.lastToast()).toBe('请选择60秒以内的视频')
  })

  it('keeps the video it had when an upload is refused, and says why', async () => {
    const s = setup({ ...fakeFile('v.mp4', 'video/mp4'), duration: 20 })
    await s.open()
    // HTTP status 200 with code 0 is still a refusal: the body's code decides, not the status.
    s.http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '文件类型不支持', data: null }) })
    await s.button('添加视频').trigger('click')
    await s.settle()
    expect(s.info.value.video).toEqual({})
    expect(s.ui.lastToast()).toBe('文件类型不支持')
    s.http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: { url: 'uploads/v.mp4', imgUrl: 'x', cover_img: 'uploads/c.png' } }) })
    await s.button('添加视频').trigger('click')
    await s.settle()
    // The stored video takes url and cover_img from the reply and leaves imgUrl out.
    expect(s.info.value.video).toEqual({ type: 'video', url: 'uploads/v.mp4', cover_img: 'uploads/c.png' })
    expect(s.ui.loadingShown).toBe(false)
  })
})
