/*
 * Runs the chat hooks against fake HTTP, storage and socket, and checks which requests they build
 * and which callback answers. A test that sends requests first calls `setup` for new fakes, then
 * queues replies, starts a hook and waits before it looks at the outcome. Queued replies are
 * matched to requests in call order, so the order of the `reply` lines matters. The cached chat
 * user id and the socket slot live outside the tests, so they are cleared between them.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalImgUrl } from '../../config'
import { setPlatform } from '../../platform'
import { events } from '../../platform/events'
import { createFakeHttp, createFakeUi, fakeFile, type FakeAnswer } from '../../platform/fakes'
import { createFakeSocket, socketSlot } from '../../platform/socket'
import { createMemoryStorage } from '../../platform/storage'
import { useAppStore } from '../../store'
import type { ChatMediaRecord } from '../../types/chat'
import { initAjax } from '../request'
import { cachedChatUserId, chatHooks, createRoomHook, getUserId, readRoomMsg, sendMessage, sendMsgFields, uploadMedia } from './hooks'
import { clearChatUserId, initChat, MivoChat } from './index'
import { ChatClient } from './kit'

/**
 * The cached id must be dropped here: with one left over from an earlier test, `getUserId` would
 * answer without a request and the queued profile replies would go to the wrong calls.
 */
function setup(stored: Record<string, unknown> = { token: 'T1', role_id: 7 }) {
  const http = createFakeHttp()
  const storage = createMemoryStorage(stored)
  setPlatform({ http, storage, ui: createFakeUi() })
  initAjax()
  clearChatUserId()
  return { http, storage }
}

/**
 * A zero timer fires after the promise callbacks already pending, so a queued reply has reached
 * its hook's callback by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** Calls a hook and records which of its callbacks ran. */
function run(hook: (ok: (v: unknown) => void, fail: (v: unknown) => void) => void) {
  const seen: { ok?: unknown; fail?: unknown } = {}
  hook(
    (v) => (seen.ok = v),
    (v) => (seen.fail = v),
  )
  // Returned at once and filled in later by the callbacks, so for a hook that waits for a reply it
  // must be read after `flush`. It stays empty while neither callback has run.
  return seen
}

/**
 * `code` 1 marks success. The id is a number here, while the hook hands it on as text: 1001
 * becomes "1001".
 */
const profile = (userId: number): FakeAnswer => ({ status: 200, body: { code: 1, msg: '', data: { id: userId, user_id: userId } } })

afterEach(() => {
  socketSlot.reset()
})

describe('getUserId', () => {
  it('asks the profile with the stored role_id, caches the id and then answers without a request', async () => {
    const { http } = setup({ token: 'T1', role_id: 5 })
    http.reply(profile(1001))
    http.reply(profile(1001))
    const a = run(getUserId)
    // Started before the first reply is in, so the cache is still empty and this call sends its
    // own request; calls in flight are not merged.
    const b = run(getUserId)
    expect(http.requests).toHaveLength(2)
    await flush()
    expect(a.ok).toEqual({ uid: '1001' })
    expect(b.ok).toEqual({ uid: '1001' })
    expect(http.requests[0]).toMatchObject({ url: globalImgUrl + '/api/user/profile', data: { role_id: 5 } })
    // Read without a `flush`: a cached id reaches the callback synchronously.
    const c = run(getUserId)
    expect(c.ok).toEqual({ uid: '1001' })
    expect(http.requests).toHaveLength(2)
  })

  it('rejects with the reply code and "需要登录", and stays silent without a reply', async () => {
    const { http } = setup()
    // The server's own text is dropped in favour of the fixed "需要登录"; only the code 0 survives, as
    // `status`.
    http.reply({ status: 200, body: { code: 0, msg: '请先登录', data: null } })
    http.reply('no-reply')
    const refused = run(getUserId)
    const silent = run(getUserId)
    await flush()
    expect(refused.fail).toEqual({ status: 0, msg: '需要登录' })
    expect(silent).toEqual({})
    expect(cachedChatUserId()).toBe('')
  })

  it('forgets the cached id when the login state changes, also for an answer still on its way', async () => {
    // The store used further down needs an active Pinia, and `initChat` starts the client, so both
    // the Pinia and the fake socket are put in place first.
    setActivePinia(createPinia())
    const { http } = setup()
    socketSlot.set(createFakeSocket())
    http.reply(profile(1001))
    initChat()
    // No hook is called by hand here: starting the chat asks for the profile itself and uses up
    // the reply queued above.
    await flush()
    expect(cachedChatUserId()).toBe('1001')
    expect(MivoChat().userId).toBe('1001')

    // Another identity choice commits a new token.
    useAppStore().commit('tokenUpdate', 'T2')
    // Checked with no `flush` in between, so the commit itself must drop the cached id and the
    // client's readiness.
    expect(cachedChatUserId()).toBe('')
    expect(MivoChat().isReady).toBe(false)

    // Holds the answer back so that the clearing falls between request and reply. A late 1001 must
    // not refill the cache, or the next login would chat under the previous user's id; the request
    // after it has to yield 1005.
    http.hold()
    run(getUserId)
    clearChatUserId() // a logout while the profile request is in flight
    http.release(profile(1001))
    await flush()
    expect(cachedChatUserId()).toBe('')

    http.reply(profile(1005))
    const next = run(getUserId)
    await flush()
    expect(next.ok).toEqual({ uid: '1005' })
  })
})

describe('sendMessage', () => {
  // The message kind is sent as `class`: 1 text, 2 picture, 3 voice, 4 video, with 1 also for an
  // unknown or missing kind. Members that are absent or null go out as "" and are not left out,
  // and `length` has a number only for voice.
  it.each([
    ['text', { type: 'text', message: '你好[微笑]' }, { class: 1, msg: '你好[微笑]', image: '', audio: '', video: '', length: '' }],
    ['voice of 5 s', { type: 'audio', audio: 'uploads/v.webm', length: 5 }, { class: 3, msg: '', image: '', audio: 'uploads/v.webm', video: '', length: 5 }],
    ['picture', { type: 'image', image: 'uploads/p.png' }, { class: 2, msg: '', image: 'uploads/p.png', audio: '', video: '', length: '' }],
    ['video with cover', { type: 'video', video: 'uploads/m.mp4', image: 'uploads/c.png' }, { class: 4, msg: '', image: 'uploads/c.png', audio: '', video: 'uploads/m.mp4', length: '' }],
    ['unknown kind', { type: 'location', message: 'x' }, { class: 1, msg: 'x', image: '', audio: '', video: '', length: '' }],
    ['no kind, null members', { message: null, image: null }, { class: 1, msg: '', image: '', audio: '', video: '', length: '' }],
  ])('%s', (_n, message, want) => {
    // `type` is 1 in every row, whatever the message's own `type` says.
    expect(sendMsgFields(12, message as never)).toEqual({ room_id: 12, type: 1, ...want })
  })

  it('posts the fields, gives ok the data and fail the whole envelope; no reply calls neither', async () => {
    const { http } = setup()
    const stored = { id: 9, type: 'text', message: 'a', user: 1001, time: 1700000000 }
    http.reply({ status: 200, body: { code: 1, msg: '', data: stored } })
    http.reply({ status: 200, body: { code: 0, msg: '不是会话成员', data: null } })
    http.reply('no-reply')
    const msg = { id: 'local_1', time: 1, user: '1001', type: 'audio', audio: 'uploads/v.webm', length: 5 }
    const a = run((ok, fail) => sendMessage('12', msg, ok, fail))
    const b = run((ok, fail) => sendMessage('12', msg, ok, fail))
    const c = run((ok, fail) => sendMessage('12', msg, ok, fail))
    await flush()
    expect(http.requests[0]).toMatchObject({
      url: globalImgUrl + '/api/chatc/chat/sendMsg',
      data: { room_id: '12', class: 3, msg: '', image: '', audio: 'uploads/v.webm', video: '', length: 5, type: 1 },
      header: { token: 'T1' },
    })
    expect(a).toEqual({ ok: stored })
    // Unlike `getUserId`, which builds its own status and text, this hook passes the refused reply
    // on unchanged.
    expect(b).toEqual({ fail: { code: 0, msg: '不是会话成员', data: null } })
    expect(c).toEqual({})
  })

  it('calls ok and fail only when they are functions', async () => {
    const { http } = setup()
    // Code 0 leads to the fail path, where the string given as `fail` has to be skipped and not
    // called.
    http.reply({ status: 200, body: { code: 0, msg: 'no', data: null } })
    sendMessage('12', { id: 1, time: 1, user: 1 }, undefined as never, 'not a function' as never)
    await flush()
    expect(http.requests).toHaveLength(1)
  })
})

describe('room hooks', () => {
  it('sends sid "" without a stored sid_, and the stored one otherwise', async () => {
    const { http, storage } = setup()
    run((ok, fail) => createRoomHook(3001, ok, fail))
    // Stored between two calls without a `flush`. The first request still carries "", so `sid_` is
    // read when the hook is called, not when its reply arrives.
    storage.set('sid_', 'S-9')
    run((ok, fail) => createRoomHook(3001, ok, fail))
    await flush()
    expect(http.requests.map((r) => [r.url, r.data])).toEqual([
      [globalImgUrl + '/api/chatc/chat/createRoom', { user_id: 3001, sid: '' }],
      [globalImgUrl + '/api/chatc/chat/createRoom', { user_id: 3001, sid: 'S-9' }],
    ])
  })

  it.each([
    ['getRoomInfo', '/api/chatc/chat/roomDetail'],
    ['getRoomHistoryMessage', '/api/chatc/chat/msgList'],
    ['removeRoomByRoomId', '/api/chatc/chat/delMsg'],
    ['readRoomMsg', '/api/chatc/chat/readMsg'],
  ])('%s posts %s with room_id', async (name, path) => {
    const { http } = setup()
    http.reply({ status: 200, body: { code: 1, msg: '', data: { name: 'R', followers: [] } } })
    // Looked up by its registered name, so the pairing of name and function in `chatHooks` is
    // tested along with the request.
    const hook = chatHooks.find(([n]) => n === name)![1] as (r: string, ok: (v: unknown) => void, fail: (v: unknown) => void) => void
    const seen = run((ok, fail) => hook('12', ok, fail))
    await flush()
    expect(http.requests[0]).toMatchObject({ url: globalImgUrl + path, data: { room_id: '12' } })
    expect(seen).toEqual({ ok: { name: 'R', followers: [] } })
  })

  it.each([
    ['a success', { status: 200, body: { code: 1, msg: '', data: null } }],
    ['a failure', { status: 200, body: { code: 0, msg: 'x', data: null } }],
    ['no reply', 'no-reply' as const],
  ])('a read mark raises roomMessage before its request, whatever the reply (%s)', async (_n, answer) => {
    const { http } = setup()
    http.reply(answer)
    const order: string[] = []
    // Each entry notes the argument count and the requests sent so far. "event:0:0" is an event
    // without arguments before any request; "sent:1" then shows that the request left before the
    // hook returned. The exact two-entry list also rules out a second event once the reply is in.
    events.on('roomMessage', (...args) => order.push('event:' + args.length + ':' + http.requests.length))
    run((ok, fail) => readRoomMsg('12', ok, fail))
    order.push('sent:' + http.requests.length)
    await flush()
    expect(order).toEqual(['event:0:0', 'sent:1'])
  })

  it('raises roomMessage for each message from the socket', () => {
    const seen = vi.fn()
    events.on('roomMessage', seen)
    const hook = chatHooks.find(([n]) => n === 'message')![1] as (a: unknown, b: unknown) => void
    hook('12', { id: 1 })
    expect(seen).toHaveBeenCalledTimes(1)
    // The room and the message given to the hook are not passed on, so a listener learns only that
    // something arrived.
    expect(seen).toHaveBeenCalledWith()
  })
})

describe('uploadMedia', () => {
  // Settles on whichever callback comes first, so no `flush` is needed; a hook that called neither
  // would leave the test waiting until it times out.
  function upload(record: ChatMediaRecord) {
    return new Promise<{ ok?: unknown; fail?: unknown }>((resolve) => {
      uploadMedia(
        record,
        (v) => resolve({ ok: v }),
        (v) => resolve({ fail: v }),
      )
    })
  }

  it('sends the file in the part "file" with the form field type and no token header', async () => {
    const { http } = setup({ token: 'T1', pushCId: 'PUSH123456' })
    const file = fakeFile('p.png')
    const record: ChatMediaRecord = { type: 'cardimg', file }
    const r = await upload(record)
    expect(http.uploads[0]).toMatchObject({ url: globalImgUrl + '/api/shop/goods/upload', name: 'file', file, formData: { type: 'cardimg' }, timeout: 60000 })
    // Storage does hold a token here, so the empty header shows that the upload leaves it out.
    expect(http.uploads[0].header).toEqual({})
    expect(r).toEqual({ ok: { url: 'uploads/a.png', imgUrl: 'http://x/uploads/a.png' } })
    expect(record.error).toBe(false)
  })

  // The last column is `record.error` afterwards. It follows the HTTP status and not the outcome:
  // true for 413, false for a 200 whose body reports code 0 or cannot be parsed, and untouched
  // without a reply. Only the fail callback tells that an upload failed. Its `status` is the
  // server's code when the body is readable, else 500 with the raw body or the transport error as
  // `msg`.
  it.each([
    ['HTTP 413', { statusCode: 413, data: 'too large' }, { status: 500, msg: 'too large' }, true],
    ['code 0', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '格式不支持' }) }, { status: 0, msg: '格式不支持' }, false],
    ['unreadable body', { statusCode: 200, data: '<html>' }, { status: 500, msg: '<html>' }, false],
    ['no reply', 'no-reply' as const, { status: 500, msg: 'uploadFile:fail timeout' }, undefined],
  ])('%s fails with status and msg', async (_n, reply, fail, error) => {
    const { http } = setup()
    http.replyUpload(reply)
    const record: ChatMediaRecord = { type: 'vedio', file: fakeFile('m.mp4', 'video/mp4') }
    expect(await upload(record)).toEqual({ fail })
    expect(record.error).toBe(error)
  })
})

describe('initChat', () => {
  it('registers the nine hooks in order, then starts the client', () => {
    setup()
    socketSlot.set(createFakeSocket())
    const order: string[] = []
    // Both spies write to one list, so it shows the hooks' order as well as that `start` comes
    // after the last of them. Returning `this` keeps chained `on` calls working.
    vi.spyOn(ChatClient.prototype, 'on').mockImplementation(function (this: ChatClient, name) {
      order.push(name)
      return this
    })
    vi.spyOn(ChatClient.prototype, 'start').mockImplementation(() => void order.push('start'))
    initChat()
    expect(order).toEqual([
      'getUserId',
      'createRoom',
      'uploadMedia',
      'sendMessage',
      'getRoomInfo',
      'getRoomHistoryMessage',
      'removeRoomByRoomId',
      'readRoomMsg',
      'message',
      'start',
    ])
    expect(MivoChat().prefix).toBe('orvlChatRoom_')
  })
})
