/*
 * Opens a chat room against fake HTTP, audio, upload and socket layers and checks what the user
 * sees and what is sent. The opening helper installs the fakes, mounts the page and plays the
 * server's side of the socket: connected, greeted, joined. History and room details come over HTTP
 * while live messages come through the socket, so each side can fail independently. The first
 * group covers normal use; the second covers load failures, timeouts and reconnecting. Chat
 * identity and socket slot are shared between tests and must be cleared after each one.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { initChat, clearChatUserId } from '@/app/chat'
import { setPlatform } from '@/platform'
import { createFakeAudio, createFakeHttp, createFakeMedia, createFakeUi, type FakeAnswer } from '@/platform/fakes'
import { createMemoryHistory, createRouter, setRouter } from '@/platform/router'
import { createFakeSocket, socketSlot } from '@/platform/socket'
import { createMemoryStorage } from '@/platform/storage'
import { mountOnPage, pathOf, settle } from '@kit'
import Chat from './chat.vue'
import { NO_ANSWER_MS } from './room'

enableAutoUnmount(afterEach)
// The user id and the socket slot live outside the mounted page, so unmounting does not reset
// them. Without this, a test would start with the identity and socket of the one before.
afterEach(() => {
  clearChatUserId()
  socketSlot.reset()
})

const T = 1766700000
/**
 * User 1001 is the one marked as me. The history and the live messages refer to these ids, which
 * decides the side a message is shown on.
 */
const followers = [
  { user_id: 1001, me: 1, nickname: '我', head_pic: 'uploads/me.png' },
  { user_id: 1004, me: 0, nickname: '客户', head_pic: 'uploads/c.png' },
]
/**
 * The lengths are seconds and appear as 00:03 and 00:05. Each message has a different one, so a
 * mixed-up reset would be visible.
 */
const history = [
  { id: 101, time: T, type: 'audio', user: 1004, audio: 'uploads/a.wav', length: 3 },
  { id: 102, time: T + 20, type: 'audio', user: 1001, audio: 'uploads/b.wav', length: 5 },
]
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { code: 1, msg: '', data } })

/** The room opened with the demo replies; `answer` may answer a path otherwise. */
async function open(answer: (path: string) => FakeAnswer | undefined = () => undefined, o: { join?: boolean } = {}) {
  const http = createFakeHttp((req) => {
    const path = pathOf(req.url)
    // A test's own answer comes first; undefined falls through to the demo replies. The function
    // runs on every request, so a test can change its mind between two calls.
    const own = answer(path)
    if (own) return own
    if (path === '/api/user/profile') return ok({ user_id: 1001 })
    if (path === '/api/chatc/chat/roomDetail') return ok({ name: '客户', followers })
    if (path === '/api/chatc/chat/msgList') return ok(history)
    return ok(null)
  })
  const ui = createFakeUi()
  const audio = createFakeAudio()
  const sockets = createFakeSocket()
  // The fakes, the socket and the router are all in place before the chat is initialised and the
  // page mounted, so the page works with these from its first request on.
  setPlatform({ http, ui, audio, media: createFakeMedia(), storage: createMemoryStorage({ token: 't', role_id: 7, userInfo: { logo: 'uploads/me.png' } }) })
  socketSlot.set(sockets)
  setRouter(createRouter(createMemoryHistory()))
  initChat()
  const s = mountOnPage(Chat, 'pages/message/chat/chat', { query: { rid: '1' } })
  await s.open()
  await settle()
  // There may be no socket at all: when the profile request fails, the opening ends before one is
  // made. The check below allows for that.
  const socket = sockets.last!
  // Plays the server's half of the handshake in order: the connection opens, the user is greeted,
  // the room is joined. With join set to false the socket stays unconnected, so a test can break
  // it first.
  if (o.join !== false && socket) {
    socket.open()
    socket.receive({ t: 'hello', uid: 1001 })
    socket.receive({ t: 'joined', room: 'orvlChatRoom_1' })
  }
  await settle()
  const items = () => s.wrapper.findAll('[data-test="chat-item"]')
  const lengths = () => s.wrapper.findAll('[data-test="chat-audio-length"]').map((e) => e.text())
  const sent = (p: string) => http.requests.filter((r) => pathOf(r.url) === p)
  const failure = () => s.wrapper.find('[role="alert"]')
  const offline = () => s.wrapper.find('[data-test="chat-offline"]')
  return { ...s, http, ui, audio, socket, sockets, items, lengths, sent, failure, offline }
}

describe('chat room', () => {
  it('shows the history with the room name as title, and live messages of others once', async () => {
    const s = await open()
    expect(s.ctx.title.value).toBe('客户')
    expect(s.items().map((i) => i.attributes('data-side'))).toEqual(['other', 'user'])
    // Real timers run here. Read marks are sent a little after the messages, so the test waits 60
    // ms before counting them.
    await new Promise((r) => setTimeout(r, 60))
    expect(s.sent('/api/chatc/chat/readMsg').length).toBeGreaterThan(0)
    const reads = s.sent('/api/chatc/chat/readMsg').length
    // Someone not yet among the members, and an echo of an own message.
    s.socket.receive({ t: 'msg', room: 'orvlChatRoom_1', message: { id: 103, time: T + 30, type: 'text', user: 2001, message: '<i>新来的</i>' } })
    // Message 104 comes from user 1001, the user's own id, so it is not added. Two history items
    // plus message 103 make three.
    s.socket.receive({ t: 'msg', room: 'orvlChatRoom_1', message: { id: 104, time: T + 40, type: 'text', user: 1001, message: '我的' } })
    await settle()
    await new Promise((r) => setTimeout(r, 60))
    expect(s.items()).toHaveLength(3)
    expect(s.items()[2].attributes('data-side')).toBe('other')
    expect(s.items()[2].find('[data-test="chat-text"]').text()).toBe('<i>新来的</i>')
    // The message text must appear literally. An i element here would mean that a message can put
    // markup into the page.
    expect(s.items()[2].find('i').exists()).toBe(false)
    // One read mark for the two that came together.
    expect(s.sent('/api/chatc/chat/readMsg').length).toBe(reads + 1)

    // Back after a long drop with only part of what was missed replayed: the history comes again.
    const histories = s.sent('/api/chatc/chat/msgList').length
    s.socket.receive({ t: 'joined', room: 'orvlChatRoom_1', truncated: true })
    await settle()
    expect(s.sent('/api/chatc/chat/msgList')).toHaveLength(histories + 1)
    // The reloaded history again holds 101 and 102. The count staying at three shows that they are
    // merged by identity and that live message 103 survives the reload.
    expect(s.items()).toHaveLength(3)
  })

  it('refuses a text of blanks, and sends a picture through the upload with the loading indicator closed on every outcome', async () => {
    const s = await open()
    // Three spaces count as no content: the user is asked for a text and no request goes out.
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
    expect(s.sent('/api/chatc/chat/sendMsg')[0].data).toMatchObject({ class: 2, image: 'uploads/a.png', msg: '' })
    expect(s.ui.loadingShown).toBe(false)
    // The panel closes after a successful pick, so it has to be opened again before the next one.
    expect(s.wrapper.find('[data-test="add-panel"]').exists()).toBe(false)

    // An upload can be refused inside an HTTP 200, with code 0 in a body that arrives as JSON
    // text. The message must be shown, the indicator closed and no chat message sent, so the count
    // below stays at one.
    s.http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '文件过大' }) })
    await s.wrapper.find('[data-test="add-button"]').trigger('click')
    await s.wrapper.find('[data-test="pick-image"]').trigger('click')
    await settle()
    expect(s.ui.lastToast()).toBe('文件过大')
    expect(s.ui.loadingShown).toBe(false)
    expect(s.sent('/api/chatc/chat/sendMsg')).toHaveLength(1)

    // A video goes with the cover the upload made.
    s.http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { url: 'uploads/v.mp4', imgUrl: 'http://x/uploads/v.mp4', cover_img: 'uploads/v.png' } }) })
    await s.wrapper.find('[data-test="add-button"]').trigger('click')
    await s.wrapper.find('[data-test="pick-video"]').trigger('click')
    await settle()
    expect(s.http.uploads.at(-1)!.formData).toMatchObject({ type: 'vedio' })
    // The message takes the relative url from the upload reply, not the full imgUrl, and the cover
    // goes into the image field.
    expect(s.sent('/api/chatc/chat/sendMsg').at(-1)!.data).toMatchObject({ class: 4, video: 'uploads/v.mp4', image: 'uploads/v.png' })
  })

  it('gives a voice message its length back when another starts, and leaving stops the player, the recording and the room', async () => {
    const s = await open()
    const [first, second] = s.wrapper.findAll('[data-test="chat-audio"]')
    await first.trigger('click')
    // Reports one second of playback, so the first message shows 00:01 in place of its length of
    // 00:03.
    s.audio.time(1)
    await settle()
    expect(s.lengths()).toEqual(['00:01', '00:05'])
    await second.trigger('click')
    await settle()
    // Starting the second message puts the first back to 00:03. The second still shows its full
    // 00:05, as no playback time has been reported for it.
    expect(s.lengths()).toEqual(['00:03', '00:05'])
    expect(s.audio.played.map((p) => p.replace(/^.*\/uploads/, 'uploads'))).toEqual(['uploads/a.wav', 'uploads/b.wav'])

    await s.wrapper.find('[data-test="mode"]').trigger('click')
    await s.wrapper.find('[data-test="hold-to-talk"]').trigger('pointerdown', { clientY: 300 })
    await settle()
    // Permission is settled before recording starts; the order of the two calls matters.
    expect(s.audio.recorders[0].calls).toEqual(['permitted', 'start'])
    // Leaves while the second message is playing and a recording is running, so both have to be
    // stopped by the page itself.
    s.ctx.fire('unload')
    await settle()
    expect(s.audio.recorders[0].calls.at(-1)).toBe('stop')
    expect(s.audio.stops()).toBe(1)
    expect(s.lengths()).toEqual(['00:03', '00:05'])
    // The leave frame is the last one sent, so the server is told that the user is no longer in
    // the room.
    expect(s.socket.frames().at(-1)).toEqual({ t: 'leave', room: 'orvlChatRoom_1' })
    await settle()
    // A recording cut short by leaving is dropped, not uploaded and sent. The extra settle gives a
    // late upload the chance to appear.
    expect(s.http.uploads).toHaveLength(0)
  })
})

describe('chat room failures', () => {
  const server500: FakeAnswer = { status: 500, body: 'oops' }
  const notJson: FakeAnswer = { status: 200, body: '<html>' }
  const refusal: FakeAnswer = { status: 200, body: { code: 0, msg: '无权访问该聊天', data: null } }
  // Tells for the text field and the three buttons whether each is disabled. The attribute's
  // presence counts, since a disabled element may carry it with an empty value.
  const inputs = (s: Awaited<ReturnType<typeof open>>) =>
    ['[data-test="chat-input"] textarea', '[data-test="mode"]', '[data-test="emoji-button"]', '[data-test="add-button"]'].map((q) => s.wrapper.find(q).attributes('disabled') !== undefined)

  // Each row names the failing path, its answer, the text expected and whether input is blocked. A
  // broken or malformed reply leaves the inputs usable, while a refusal with code 0 or a failed
  // profile disables them.
  it.each([
    ['500', '/api/chatc/chat/msgList', server500, 'Server:500', false],
    ['a body that is not JSON', '/api/chatc/chat/msgList', notJson, 'Server:Json Parse Error', false],
    ['a history that is no list', '/api/chatc/chat/msgList', ok({ list: [] }), '聊天记录加载失败', false],
    ['room information of null', '/api/chatc/chat/roomDetail', ok(null), '聊天加载失败', false],
    ['a refusal of the room', '/api/chatc/chat/roomDetail', refusal, '无权访问该聊天', true],
    ['a refusal of the history', '/api/chatc/chat/msgList', refusal, '无权访问该聊天', true],
    ['an opening that fails', '/api/user/profile', server500, '需要登录', true],
  ])('shows %s as the load failure with a retry, never as "收取中" or an empty room', async (_, path, answer, text, disabled) => {
    let failing = true
    // The answer is bound to the flag, so clearing it lets the same path succeed on the retry
    // without mounting again.
    const s = await open((p) => (failing && p === path ? answer : undefined))
    expect(s.failure().text()).toContain(text)
    expect(s.failure().find('button').text()).toBe('重新加载')
    expect(s.ctx.title.value).not.toBe('收取中')
    expect(s.items()).toHaveLength(0)
    // A room the user may not open takes no input.
    expect(inputs(s)).toEqual([disabled, disabled, disabled, disabled])
    failing = false
    await s.failure().find('button').trigger('click')
    await settle()
    // When the profile failed, the first opening made no socket. The retry makes one, and it needs
    // its connection and greeting before the room can load.
    if (!s.socket) {
      s.sockets.last!.open()
      s.sockets.last!.receive({ t: 'hello', uid: 1001 })
      await settle()
    }
    expect(s.failure().exists()).toBe(false)
    expect(s.items()).toHaveLength(2)
    expect(s.ctx.title.value).toBe('客户')
    expect(inputs(s)).toEqual([false, false, false, false])
  })

  it('counts a history that gets no reply as failed once the request has timed out', async () => {
    // Only the timeout and interval functions are faked; the clock and the other scheduling
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      const s = await open((p) => (p === '/api/chatc/chat/msgList' ? 'no-reply' : undefined))
      // Just before the limit the room is still waiting; the remaining 100 ms reach it exactly and
      // bring up the failure.
      await vi.advanceTimersByTimeAsync(NO_ANSWER_MS - 100)
      expect(s.failure().exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(100)
      expect(s.failure().text()).toContain('网络异常，请稍后再试')
      // The room details did arrive, so the title shows the name even though the history failed.
      expect(s.ctx.title.value).toBe('客户')
    } finally {
      // Restored even when a check fails, because the next test waits on a real timeout and would
      // hang on a faked one.
      vi.useRealTimers()
    }
  })

  it('says "聊天连接失败" while the socket cannot connect and clears it once the room is joined', async () => {
    const s = await open(undefined, { join: false })
    // A socket that is still connecting is not reported; the notice comes only after the
    // connection drops.
    expect(s.offline().exists()).toBe(false)
    // 1006 is the WebSocket code for a connection that ended without a closing handshake.
    s.socket.drop(1006)
    await settle()
    expect(s.offline().text()).toBe('聊天连接失败')
    // The history came over HTTP all the same.
    expect(s.items()).toHaveLength(2)
    // Gives the page real time to reconnect by itself. The retry makes a new socket object, so the
    // test must take the latest one and play the handshake on that.
    await new Promise((r) => setTimeout(r, 550))
    const again = s.sockets.last!
    expect(again).not.toBe(s.socket)
    again.open()
    again.receive({ t: 'hello', uid: 1001 })
    again.receive({ t: 'joined', room: 'orvlChatRoom_1' })
    await settle()
    expect(s.offline().exists()).toBe(false)
  })
})
