/*
 * Mounts the profile editor for an agent (role 4), a teacher (5) or a brand (6) and checks which
 * fields it shows and what a save sends. `open` seeds the storage and scripts the profile and edit
 * replies, `save` presses the bar's button, and the request log then shows the fields built from
 * the edited record. Further tests follow a save into the stored profile and the delayed way back,
 * and picture and video uploads into the form. The last group mounts the player that the editor's
 * video tile opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, reply, settle, typeInto, type MountedScreen } from '@kit'
import PlayVideo from '../teachers/playVideo.vue'
import Info from './info.vue'

// Fake timers from the start, because a save schedules the way back 1500 ms later.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const account = { id: 1005, user_id: 1005, nickname: '周航', logo: 'uploads/me.png', mobile: '13800000005', user_money: '560.00' }
/**
 * Keyed by role id. The teacher's record starts with empty video fields and three pictures, which
 * the removal and upload tests count on.
 */
const ROLES = {
  4: { id: 404, apply_status: 2, applicant_name: '周航', grade: 1 },
  6: { id: 604, apply_status: 2, name: '航远', brand_name: '航远艺术', logo: 'uploads/brand.png', description: '品牌' },
  5: { id: 701, apply_status: 2, applicant_name: '林晓', lecturer_img: 'uploads/t.png', description: '简', content: '详', video_url: '', video_cover: '', img: ['uploads/1.png', 'uploads/2.png', 'uploads/3.png'] },
} as const

/**
 * `roles` changes the profile reply alone; the stored profile keeps the standard record. A
 * `profileCode` of 0 makes the reply a refusal, and `under` lists pages lying beneath the editor.
 */
async function open(role: 4 | 5 | 6, roles: unknown = ROLES[role], profileCode = 1, under?: string[]) {
  const stored = { token: 'tok', role_id: role, userInfo: { ...account, role_id: role, roles: ROLES[role] } }
  const s = await mountScreen(Info, 'pages/info/info', {
    stored,
    under,
    // Answers the profile and edit paths itself and returns undefined for others, leaving those to
    // the kit.
    respond: (p) =>
      p === '/api/user/profile'
        ? reply({ code: profileCode, msg: '', data: { ...account, role_id: role, roles } })
        : p === '/api/user/edit'
          ? reply({ code: 1, msg: '保存成功' })
          : undefined,
  })
  return s
}

/**
 * Needs the bar to be on screen, so it works once the profile has been accepted.
 */
const save = async (s: MountedScreen) => {
  await s.wrapper.find('.info__bar button').trigger('click')
  await settle()
}
const headings = (s: MountedScreen) => s.wrapper.findAll('.info__heading').map((h) => h.text())
const labels = (s: MountedScreen) => s.wrapper.findAll('.info__label').map((h) => h.text())

describe('profile editor', () => {
  it('agent: picture, name and number only; saves nickname, logo and role 4', async () => {
    const s = await open(4)
    expect(s.sent('/api/user/profile').map((r) => r.data)).toEqual([{ role_id: 4 }])
    expect(labels(s)).toEqual(['头像', '姓名', '手机号'])
    expect(headings(s)).toEqual([])
    // Matches the end of the address, since the screen puts the picture base in front of the
    // stored path.
    expect(s.wrapper.find('.info__avatar').attributes('src')).toMatch(/uploads\/me\.png$/)
    expect(s.wrapper.find('.info__value').text()).toBe('13800000005')
    await typeInto(s.wrapper, 0, '周小航')
    await save(s)
    // The agent's name comes from the role record's `applicant_name`, but the picture is the
    // account's own `logo`, as the record has none.
    expect(s.sent('/api/user/edit').map((r) => r.data)).toEqual([{ nickname: '周小航', logo: 'uploads/me.png', role_id: 4 }])
  })

  it('brand: shop logo, brand name and one detailed introduction', async () => {
    const s = await open(6)
    expect(labels(s)).toEqual(['店铺logo', '品牌名称', '姓名', '手机号'])
    expect(headings(s)).toEqual(['详细介绍'])
    await save(s)
    // Nothing was edited, so this shows the mapping alone: the record's `name` goes out as
    // `nickname`, and `logo` is the brand's picture, not the account's.
    expect(s.sent('/api/user/edit')[0].data).toEqual({ nickname: '航远', logo: 'uploads/brand.png', description: '品牌', role_id: 6, brand_name: '航远艺术' })
  })

  it('teacher without a video: only the add tile; the save leaves the video out and joins the pictures', async () => {
    // Undefined and not empty: an empty text would be sent as a field, while an undefined member
    // is dropped from the request.
    const s = await open(5, { ...ROLES[5], video_url: undefined, video_cover: undefined })
    expect(headings(s)).toEqual(['视频介绍', '图片介绍', '简介', '详细介绍'])
    expect(s.wrapper.find('.info__tile--video').exists()).toBe(false)
    await save(s)
    const sent = s.sent('/api/user/edit')[0].data!
    expect(sent).not.toHaveProperty('video_url')
    expect(sent).not.toHaveProperty('video_cover')
    // The editor holds a list, but the request carries one text joined by commas.
    expect(sent.img).toBe('uploads/1.png,uploads/2.png,uploads/3.png')
  })

  it('teacher who removes every picture sends img as the empty text', async () => {
    const s = await open(5)
    // Looks the button up anew each time, because the list shrinks and the next picture moves to
    // the front.
    for (let i = 0; i < 3; i++) await s.wrapper.find('.info__remove').trigger('click')
    await save(s)
    // Joining an empty list gives '', and the field is still sent; left out, it would not tell the
    // server that the pictures are gone.
    expect(s.sent('/api/user/edit')[0].data).toMatchObject({ img: '', role_id: 5 })
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('takes img %s as an empty list', async (_name, img) => {
    // All three forms become an empty list, so no remove button appears and the save can join it
    // without failing.
    const s = await open(5, { ...ROLES[5], img })
    expect(s.wrapper.findAll('.info__remove')).toHaveLength(0)
    await save(s)
    expect(s.sent('/api/user/edit')[0].data).toMatchObject({ img: '' })
  })

  it('offers no save before the profile has come, nor after a refused one', async () => {
    const s = await open(5, ROLES[5], 0)
    // The bar is missing altogether after a refusal, so an empty form cannot be saved over the
    // real profile.
    expect(s.wrapper.find('.info__bar').exists()).toBe(false)
  })

  it('after a save keeps the stored profile whole with the sent name and picture, and goes back 1500 ms later', async () => {
    // The login page lies beneath so that going back has somewhere to land.
    const s = await open(4, ROLES[4], 1, ['/pages/login/login'])
    await typeInto(s.wrapper, 0, '新名字')
    await save(s)
    // A second press while the return is pending must send nothing, hence the single request
    // expected next.
    await save(s)
    expect(s.sent('/api/user/edit')).toHaveLength(1)
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', mask: true, duration: 1000, icon: 'none' })
    // Just the name and picture change; the role record in storage stays as it was, although the
    // new name was typed into that record.
    expect(s.storage.get('userInfo')).toEqual({ ...account, role_id: 4, roles: ROLES[4], nickname: '新名字', logo: 'uploads/me.png' })
    // One millisecond short of the delay the editor is still on top; the next step completes the
    // 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(s.router.top()?.path).toBe('pages/info/info')
    vi.advanceTimersByTime(1)
    expect(s.router.stack.value.map((p) => p.path)).toEqual(['pages/login/login'])
  })

  it('leaves out of the stored profile a picture that was not sent', async () => {
    // The brand's `logo` goes out undefined, so the save may not overwrite the stored account
    // picture with it.
    const s = await open(6, { ...ROLES[6], logo: undefined })
    await save(s)
    expect(s.storage.get('userInfo')).toMatchObject({ logo: 'uploads/me.png', nickname: '航远' })
  })

  it('puts an uploaded picture in the role picture and appends introduction pictures', async () => {
    const s = await open(5)
    // Scripts the reply of the next upload, used for the role picture; the introduction picture
    // after it gets the kit's own reply, 'uploads/a.png'.
    s.http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { url: 'uploads/new-face.png', imgUrl: '' } }) })
    await s.wrapper.find('.info__row--picture').trigger('click')
    await settle()
    // The first add tile belongs to the video and the second to the pictures.
    await s.wrapper.findAll('.info__tile--add')[1].trigger('click')
    await settle()
    expect(s.ui.loading.map((l) => l.title)).toEqual(['提交中...', '提交中...'])
    await save(s)
    // For a teacher the uploaded face is kept as `lecturer_img` and sent as `logo`; the other
    // upload lands after the three existing pictures.
    expect(s.sent('/api/user/edit')[0].data).toMatchObject({ logo: 'uploads/new-face.png', img: 'uploads/1.png,uploads/2.png,uploads/3.png,uploads/a.png' })
  })

  it('shows the success mark only for an accepted video, and then its cover', async () => {
    const s = await open(5)
    // The transfer succeeds with status 200 but the body's code refuses the video, so the screen
    // has to look at both.
    s.http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '视频格式不支持' }) })
    await s.wrapper.findAll('.info__tile--add')[0].trigger('click')
    await settle()
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '视频格式不支持', icon: 'none', mask: true, duration: 1000 })
    expect(s.wrapper.find('.info__tile--video').exists()).toBe(false)

    s.http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: { url: 'uploads/v.mp4', imgUrl: '', cover_img: 'uploads/c.png' } }) })
    await s.wrapper.findAll('.info__tile--add')[0].trigger('click')
    await settle()
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '上传成功', icon: 'success' })
    // The tile shows `cover_img` from the reply, not the video's own path.
    expect(s.wrapper.find('.info__tile--video img').attributes('src')).toMatch(/uploads\/c\.png$/)
    await s.wrapper.find('.info__tile--video').trigger('click')
    // The path is passed as JSON text, so its quotes are part of the query value.
    expect(s.opened().at(-1)).toEqual({ path: 'pages/teachers/playVideo', query: { url: '"uploads/v.mp4"' } })
  })

  it('a video upload without a reply or with another status changes nothing and says nothing', async () => {
    const s = await open(5)
    s.http.replyUpload('no-reply')
    await s.wrapper.findAll('.info__tile--add')[0].trigger('click')
    await settle()
    // The body is not JSON; with this status it must not surface as a parse error or a toast.
    s.http.replyUpload({ statusCode: 502, data: 'Bad Gateway' })
    await s.wrapper.findAll('.info__tile--add')[0].trigger('click')
    await settle()
    expect(s.ui.toasts).toEqual([])
    // The loading mark has to go on these silent paths too, or it would keep covering the form.
    expect(s.ui.loadingShown).toBe(false)
  })
})

describe('profile video player', () => {
  it('plays the picture base and the path at once, looping', async () => {
    // The quotes inside the value matter: the player takes JSON text, as the editor's tile sends
    // it.
    const s = await mountScreen(PlayVideo, 'pages/teachers/playVideo', { query: { url: '"uploads/v.mp4"' } })
    const v = s.wrapper.find('video')
    expect(v.attributes('src')).toMatch(/\/uploads\/v\.mp4$/)
    // A boolean attribute reads as an empty text when present, so the check is against undefined
    // and not for truth.
    expect(['autoplay', 'loop', 'controls'].every((a) => v.attributes(a) !== undefined)).toBe(true)
  })

  it('shows no player for a malformed path', async () => {
    // Without its quotes the path is not valid JSON, and the screen leaves the player out instead
    // of failing.
    const s = await mountScreen(PlayVideo, 'pages/teachers/playVideo', { query: { url: 'uploads/v.mp4' } })
    expect(s.wrapper.find('video').exists()).toBe(false)
  })
})
