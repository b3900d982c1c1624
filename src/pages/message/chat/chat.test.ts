/*
 * Drives the chat room screen over fake HTTP, socket, audio and media. open() installs the fakes,
 * starts the chat, mounts the page and plays the server's side of the handshake, so a case begins
 * in a joined room showing two voice messages. From there a case pushes socket frames or clicks,
 * then checks the rendered items, the requests, the player and the recorder. The clock is real
 * here, so delayed work is waited for.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { initChat, clearChatUserId } from '@/app/chat'
import { setPlatform } from '@/platform'
import { createFakeAudio, createFakeHttp, createFakeMedia, createFakeUi, type FakeAnswer } from '@/platform/fakes'
import { createMemoryHistory, createRouter, setRouter } from '@/platform/router'
import { mountOnPage } from '@/platform/router/testing'
import { createFakeSocket, socketSlot } from '@/platform/socket'
import { createMemoryStorage } from '@/platform/storage'
import { pathOf, settle } from '../../login/screen-kit'
import Chat from './chat.vue'

enableAutoUnmount(afterEach)
// The chat's user id and the socket slot outlive a mounted page, so without this a case would
// start with the leftovers of the one before.
afterEach(() => {
  clearChatUserId()
  socketSlot.reset()
})

/**
 * Seconds, not milliseconds, as the server's messages carry them.
 */
const T = 1766700000
const followers = [
  { user_id: 1001, me: 1, nickname: '我', head_pic: 'uploads/me.png' },
  { user_id: 1004, me: 0, nickname: '客户', head_pic: 'uploads/c.png' },
]
/**
 * One message from the other member and one of the own user, with different lengths (3 and 5) so
 * that their labels can be told apart.
 */
const history = [
  { id: 101, time: T, type: 'audio', user: 1004, audio: 'uploads/a.wav', length: 3 },
  { id: 102, time: T + 20, type: 'audio', user: 1001, audio: 'uploads/b.wav', length: 5 },
]
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { code: 1, msg: '', data } })

async function open() {
  // Paths not named here get code 1 with null data, so sending a message or marking it read
  // succeeds.
  const http = createFakeHttp((o) => {
    const path = pathOf(o.url)
    if (path === '/api/user/profile') return ok({ user_id: 1001 })
    if (path === '/api/chatc/chat/roomDetail') return ok({ name: '客户', followers })
    if (path === '/api/chatc/chat/msgList') return ok(history)
    return ok(null)
  })
  const ui = createFakeUi()
  const audio = createFakeAudio()
  const sockets = createFakeSocket()
  // The fakes, the socket slot and the router must be in place before initChat() and the mount
  // start using them.
  setPlatform({ http, ui, audio, media: createFakeMedia(), storage: createMemoryStorage({ token: 't', role_id: 7, userInfo: { logo: 'uploads/me.png' } }) })
  socketSlot.set(sockets)
  setRouter(createRouter(createMemoryHistory()))
  initChat()
  const s = mountOnPage(Chat, 'pages/message/chat/chat', { query: { rid: '1' } })
  await s.open()
  await settle()
  // The chat has connected by now, so the latest fake socket is the one to drive. The frames
  // follow the server's order: open, hello with the own user id, then joined for the room.
  const socket = sockets.last!
  socket.open()
  socket.receive({ t: 'hello', uid: 1001 })
  socket.receive({ t: 'joined', room: 'orvlChatRoom_1' })
  await settle()
  // These query the page anew on each call, so they show the state after the latest render rather
  // than a stale list.
  const items = () => s.wrapper.findAll('[data-test="chat-item"]')
  const lengths = () => s.wrapper.findAll('[data-test="chat-audio-length"]').map((e) => e.text())
  const sent = (p: string) => http.requests.filter((r) => pathOf(r.url) === p)
  return { ...s, http, ui, audio, socket, items, lengths, sent }
}

describe('chat room', () => {
  it('shows the history with the room name as title, and live messages of others once', async () => {
    const s = await open()
    expect(s.ctx.title.value).toBe('客户')
    expect(s.items().map((i) => i.attributes('data-side'))).toEqual(['other', 'user'])
    // Read marks are sent after a short delay, and settle() runs promises only, so real time has
    // to pass.
    await new Promise((r) => setTimeout(r, 60))
    expect(s.sent('/api/chatc/chat/readMsg').length).toBeGreaterThan(0)
    // Taken as a baseline, so the later check does not depend on how many marks the opening itself
    // sent.
    const reads = s.sent('/api/chatc/chat/readMsg').length
    // Someone not yet among the members, and an echo of an own message.
    s.socket.receive({ t: 'msg', room: 'orvlChatRoom_1', message: { id: 103, time: T + 30, type: 'text', user: 2001, message: '<i>新来的</i>' } })
    s.socket.receive({ t: 'msg', room: 'orvlChatRoom_1', message: { id: 104, time: T + 40, type: 'text', user: 1001, message: '我的' } })
    await settle()
    await new Promise((r) => setTimeout(r, 60))
    // Two from the history plus message 103. Message 104 comes from user 1001, the own id, and its
    // echo adds no item.
    expect(s.items()).toHaveLength(3)
    expect(s.items()[2].attributes('data-side')).toBe('other')
    expect(s.items()[2].find('[data-test="chat-text"]').text()).toBe('<i>新来的</i>')
    // The markup in the message stays literal text; no element is made from it.
    expect(s.items()[2].find('i').exists()).toBe(false)
    // One read mark for the two that came together.
    expect(s.sent('/api/chatc/chat/readMsg').length).toBe(reads + 1)

    // Back after a long drop with only part of what was missed replayed: the history comes again.
    const histories = s.sent('/api/chatc/chat/msgList').length
    s.socket.receive({ t: 'joined', room: 'orvlChatRoom_1', truncated: true })
    await settle()
    expect(s.sent('/api/chatc/chat/msgList')).toHaveLength(histories + 1)
    // The reloaded history holds only 101 and 102, so three items mean that it was merged by
    // message: the two are not doubled and the live 103 is not lost.
    expect(s.items()).toHaveLength(3)
  })

  it('refuses a text of blanks, and sends a picture through the upload with the loading indicator closed on every outcome', async () => {
    const s = await open()
    await s.wrapper.find('[data-test="chat-input"] textarea').setValue('   ')
    await s.wrapper.find('[data-test="send"]').trigger('click')
    await settle()
    expect(s.ui.lastToast()).toBe('请先输入内容')
    expect(s.sent('/api/chatc/chat/sendMsg')).toHaveLength(0)
    await s.wrapper.find('[data-test="chat-input"] textarea').setValue('')

    await s.wrapper.find('[data-test="add-button"]').trigger('click')
    await s.wrapper.find('[data-test="pick-image"]').trigger('click')
    await settle()
    expect(s.ui.loading.map((l) => l.title)).toEqual(['处理中'])
    expect(s.http.uploads[0].formData).toMatchObject({ type: 'cardimg' })
    // A picture goes out as class 2, with the uploaded path in image and an empty msg.
    expect(s.sent('/api/chatc/chat/sendMsg')[0].data).toMatchObject({ class: 2, image: 'uploads/a.png', msg: '' })
    expect(s.ui.loadingShown).toBe(false)
    // The panel closes once the picture is sent, so the steps below open it again with the add
    // button.
    expect(s.wrapper.find('[data-test="add-panel"]').exists()).toBe(false)

    // The HTTP status is 200 and the refusal sits in the body, which an upload delivers as a JSON
    // string. The screen has to parse it and look at code.
    s.http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '文件过大' }) })
    await s.wrapper.find('[data-test="add-button"]').trigger('click')
    await s.wrapper.find('[data-test="pick-image"]').trigger('click')
    await settle()
    expect(s.ui.lastToast()).toBe('文件过大')
    expect(s.ui.loadingShown).toBe(false)
    // Still the one request from the first picture: a refused upload sends no message.
    expect(s.sent('/api/chatc/chat/sendMsg')).toHaveLength(1)

    // A video goes with the cover the upload made.
    s.http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { url: 'uploads/v.mp4', imgUrl: 'http://x/uploads/v.mp4', cover_img: 'uploads/v.png' } }) })
    await s.wrapper.find('[data-test="add-button"]').trigger('click')
    await s.wrapper.find('[data-test="pick-video"]').trigger('click')
    await settle()
    expect(s.http.uploads.at(-1)!.formData).toMatchObject({ type: 'vedio' })
    // A video is class 4; video takes the reply's url, not imgUrl, and image takes cover_img.
    expect(s.sent('/api/chatc/chat/sendMsg').at(-1)!.data).toMatchObject({ class: 4, video: 'uploads/v.mp4', image: 'uploads/v.png' })
  })

  it('gives a voice message its length back when another starts, and leaving stops the player, the recording and the room', async () => {
    const s = await open()
    const [first, second] = s.wrapper.findAll('[data-test="chat-audio"]')
    await first.trigger('click')
    // While a message plays, its label shows the elapsed time instead of its length, here 00:01 in
    // place of 00:03.
    s.audio.time(1)
    await settle()
    expect(s.lengths()).toEqual(['00:01', '00:05'])
    await second.trigger('click')
    await settle()
    expect(s.lengths()).toEqual(['00:03', '00:05'])
    // The player gets full addresses; everything before "uploads" is cut off so that the host does
    // not matter.
    expect(s.audio.played.map((p) => p.replace(/^.*\/uploads/, 'uploads'))).toEqual(['uploads/a.wav', 'uploads/b.wav'])

    await s.wrapper.find('[data-test="mode"]').trigger('click')
    await s.wrapper.find('[data-test="hold-to-talk"]').trigger('pointerdown', { clientY: 300 })
    await settle()
    expect(s.audio.recorders[0].calls).toEqual(['permitted', 'start'])
    // The page goes away while the button is still held, with no pointerup to end the recording.
    s.ctx.fire('unload')
    await settle()
    expect(s.audio.recorders[0].calls.at(-1)).toBe('stop')
    // One stop in total, although two messages were started.
    expect(s.audio.stops()).toBe(1)
    expect(s.lengths()).toEqual(['00:03', '00:05'])
    expect(s.socket.frames().at(-1)).toEqual({ t: 'leave', room: 'orvlChatRoom_1' })
    await settle()
    // The interrupted recording is thrown away: after another round of promises nothing has been
    // uploaded.
    expect(s.http.uploads).toHaveLength(0)
  })
})
