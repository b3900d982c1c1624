/**
 * Recording stand-ins for the runtime, for unit and component tests: each keeps
 * a record of what was asked of it, so a test asserts on the record.
 */
import type { AudioApi } from './audio'
import type { DeviceApi } from './device'
import { DownloadFailed, type FilesApi } from './files'
import type { HttpApi, RawRequestOptions, RawReply, UploadOptions, UploadReply } from './http'
import type { MediaApi } from './media'
import { PaymentFailed, PAYMENT_TEXT, type PaymentApi } from './payment'
import type { PushApi, PushMessage } from './push'
import type { SignInApi, SignInProvider } from './signin'
import type { SystemApi, PlatformName } from './system'
import type { ModalOptions, ModalResult, ToastOptions, UiApi } from './ui'
import type { PickedFile } from './http'

/**
 * Any status, 500 included, is a reply that arrived; "no-reply" stands for a request that failed
 * on the way.
 */
export type FakeAnswer = { status: number; body: unknown } | 'no-reply'

/** A fake raw request: answers from a queue or a responder, records every request. */
export function createFakeHttp(responder?: (o: RawRequestOptions) => FakeAnswer | undefined) {
  const requests: RawRequestOptions[] = []
  const uploads: UploadOptions[] = []
  const queue: FakeAnswer[] = []
  const uploadQueue: (UploadReply | 'no-reply')[] = []
  const held: { o: RawRequestOptions; answer: (a: FakeAnswer) => void }[] = []
  let holding = false

  // Calls the callbacks as the runtime would: `fail` or `success` first, then `complete` with the
  // same value. A status of 500 still goes to `success`, so the code under test has to judge the
  // status itself.
  function answer(o: RawRequestOptions, a: FakeAnswer): void {
    if (a === 'no-reply') {
      const err = { errMsg: 'request:fail timeout' }
      o.fail?.(err)
      o.complete?.(err)
      return
    }
    const reply: RawReply = { statusCode: a.status, data: a.body, header: {} }
    o.success?.(reply)
    o.complete?.(reply)
  }

  const http: HttpApi & {
    requests: RequestsList
    uploads: UploadOptions[]
    reply(a: FakeAnswer): void
    replyUpload(r: UploadReply | 'no-reply'): void
    /** Keep requests unanswered until `release` is called. */
    hold(): void
    release(a?: FakeAnswer): void
    pending: number
  } = {
    requests,
    uploads,
    reply: (a) => queue.push(a),
    replyUpload: (r) => uploadQueue.push(r),
    hold: () => {
      holding = true
    },
    // Holding ends and `held` is emptied before the first answer goes out, so a request sent from
    // a callback takes the normal path. The waiting requests all get the same answer, oldest first
    // and within this call, without a microtask between.
    release(a = { status: 200, body: { code: 1, msg: 'ok' } }) {
      holding = false
      for (const h of held.splice(0)) h.answer(a)
    },
    // A getter, so that a test reads the present count and not the 0 of creation.
    get pending() {
      return held.length
    },
    request(o) {
      requests.push(o)
      // A held request takes nothing from `queue`; answers queued meanwhile stay for later
      // requests.
      if (holding) {
        held.push({ o, answer: (a) => answer(o, a) })
        return { abort: () => undefined }
      }
      // A queued answer goes before the responder, and a responder that returns undefined falls
      // back to a plain success. The answer is picked now and just its delivery is put off, so a
      // later `reply` does not change it.
      const a = queue.shift() ?? responder?.(o) ?? { status: 200, body: { code: 1, msg: 'ok', data: null } }
      // Replies come later, as from a real network.
      queueMicrotask(() => answer(o, a))
      // Aborting does nothing here: the reply still comes.
      return { abort: () => undefined }
    },
    async upload(o) {
      uploads.push(o)
      // The body is JSON text, not an object, so the caller has to parse it. `hold` has no effect
      // on uploads.
      const r = uploadQueue.shift() ?? { statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: { url: 'uploads/a.png', imgUrl: 'http://x/uploads/a.png' } }) }
      if (r === 'no-reply') throw { errMsg: 'uploadFile:fail timeout' }
      return r
    },
  }
  return http
}

type RequestsList = RawRequestOptions[]

/**
 * Modals answer by themselves until `holdModals` is called: with the queued answers in order, then
 * with a confirm. Once held, each stays open until `answerModal` resolves it, oldest first.
 */
export function createFakeUi() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const loading: { title: string; shown: boolean }[] = []
  const answers: ModalResult[] = []
  const pendingModals: ((r: ModalResult) => void)[] = []
  let autoAnswer = true
  const ui: UiApi & {
    toasts: ToastOptions[]
    modals: ModalOptions[]
    loading: { title: string; shown: boolean }[]
    loadingShown: boolean
    answerModal(r: ModalResult): void
    holdModals(): void
    lastToast(): string | undefined
  } = {
    toasts,
    modals,
    loading,
    loadingShown: false,
    toast(o) {
      toasts.push(o)
      // A toast also takes the loading indicator down, so a test sees `loadingShown` false after
      // it.
      ui.loadingShown = false
    },
    hideToast() {},
    showLoading(o) {
      // `loading` is a history: its entries keep `shown: true` after hiding. `loadingShown` tells
      // the present state.
      loading.push({ title: o.title, shown: true })
      ui.loadingShown = true
    },
    hideLoading() {
      ui.loadingShown = false
    },
    modal(o) {
      modals.push(o)
      if (autoAnswer && answers.length) return Promise.resolve(answers.shift()!)
      if (autoAnswer && !answers.length) return Promise.resolve({ confirm: true, cancel: false })
      return new Promise((resolve) => pendingModals.push(resolve))
    },
    /** The next modal answers this (or, when held, the oldest open one). */
    answerModal(r) {
      // Once modals are held, open the modal before answering it, because a held modal does not
      // read `answers`.
      const open = pendingModals.shift()
      if (open) open(r)
      else answers.push(r)
    },
    holdModals() {
      autoAnswer = false
    },
    lastToast: () => toasts[toasts.length - 1]?.title,
  }
  return ui
}

export function createFakeSystem(platform: PlatformName = 'android', origin = 'http://app.test'): SystemApi {
  return { platform: () => platform, origin: () => origin, served: () => ({}) }
}

/** Files by address: a known address answers its text, any other fails like a missing file. */
export function createFakeFiles(stored: Record<string, string> = {}) {
  const f: FilesApi & { fetched: string[]; saved: { name: string; text: Promise<string> }[]; opened: string[] } = {
    fetched: [],
    saved: [],
    opened: [],
    async fetchFile(url) {
      // Recorded before the check, so `fetched` also lists the addresses that fail.
      f.fetched.push(url)
      if (!(url in stored)) throw new DownloadFailed(404)
      return new Blob([stored[url]])
    },
    // `text` is a promise, so a test awaits it before comparing.
    saveFile: (bytes, name) => void f.saved.push({ name, text: bytes.text() }),
    // Answers true for every name, while `browserFiles` refuses kinds it cannot show.
    openFile: (_bytes, name) => (f.opened.push(name), true),
  }
  return f
}

/**
 * Records arguments as they came: unlike `browserDevice`, it neither refuses other addresses nor
 * strips a phone number to its digits.
 */
export function createFakeDevice() {
  const d: DeviceApi & { opened: string[]; copied: string[]; calls: string[]; badges: number[] } = {
    opened: [],
    copied: [],
    calls: [],
    badges: [],
    openWebPage: (url) => void d.opened.push(url),
    setClipboard: async (text) => void d.copied.push(text),
    makePhoneCall: (n) => void d.calls.push(n),
    setBadge: (n) => void d.badges.push(n),
  }
  return d
}

export function createFakePush() {
  let id: string | null = null
  const listeners = new Set<(m: PushMessage) => void>()
  const p: PushApi & { setClientId(v: string | null): void; deliver(m: PushMessage): void } = {
    clientId: () => id,
    // Messages are not stored: a listener gets those delivered after it registered, until it calls
    // the function returned here.
    onMessage(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    setClientId: (v) => {
      id = v
    },
    deliver: (m) => listeners.forEach((fn) => fn(m)),
  }
  return p
}

export function createFakeSignIn(options: {
  providers?: SignInProvider[]
  login?: (p: SignInProvider) => Promise<{ authResult: Record<string, unknown> }>
  userInfo?: (p: SignInProvider) => Promise<Record<string, unknown>>
} = {}) {
  const s: SignInApi & { calls: string[] } = {
    calls: [],
    providers: async () => options.providers ?? [],
    // The call is logged before it is answered. Without a `login` option it rejects, as if the
    // user had cancelled, so a test of a successful sign-in must pass one.
    login: (p) => {
      s.calls.push('login:' + p)
      return options.login ? options.login(p) : Promise.reject(new Error('cancelled'))
    },
    userInfo: (p) => {
      s.calls.push('userInfo:' + p)
      return options.userInfo ? options.userInfo(p) : Promise.reject(new Error('no profile'))
    },
  }
  return s
}

export type FakePaymentOutcome = 'ok' | 'fail' | 'cancel' | 'unavailable'

/** A wallet that answers with the given outcome; `outcome` may be changed between payments. */
export function createFakePayment(outcome: FakePaymentOutcome = 'ok') {
  const p: PaymentApi & { paid: { provider: string; orderInfo: unknown }[]; outcome: FakePaymentOutcome } = {
    paid: [],
    outcome,
    async pay(provider, orderInfo) {
      // Recorded before the outcome is looked at, so `paid` counts failed and cancelled attempts
      // too. The outcome is read from `p` at each payment, which lets a test change it in between.
      p.paid.push({ provider, orderInfo })
      if (p.outcome !== 'ok') throw new PaymentFailed(p.outcome, PAYMENT_TEXT[p.outcome])
    },
  }
  return p
}

export function fakeFile(name = 'a.png', type = 'image/png'): PickedFile {
  // The blob holds one byte, so `size` is 1 whatever the name and type say.
  const blob = new Blob(['x'], { type })
  return { path: 'blob:fake/' + name, name, size: blob.size, type, blob }
}

export function createFakeMedia(files: { images?: PickedFile[]; video?: PickedFile | null; document?: PickedFile | null } = {}) {
  const m: MediaApi & {
    previews: { urls: string[]; current?: number | string }[]
    saved: string[]
    /** The `accept` lists of the document picks asked. */
    documentPicks: (readonly string[] | undefined)[]
  } = {
    previews: [],
    saved: [],
    documentPicks: [],
    chooseDocument: async (o) => {
      m.documentPicks.push(o?.accept)
      // Leaving the option out gives a default file, while null is passed on as a pick that
      // brought nothing; `??` would turn that null into the default.
      return files.document === undefined ? fakeFile('a.pdf', 'application/pdf') : files.document
    },
    chooseImage: async () => files.images ?? [fakeFile()],
    chooseVideo: async () => (files.video === undefined ? fakeFile('v.mp4', 'video/mp4') : files.video),
    previewImage: (o) => void m.previews.push(o),
    saveImage: async (url) => void m.saved.push(url),
  }
  return m
}

export interface FakeRecorderLog {
  /** "permitted", "start", "stop" in the order asked. */
  calls: string[]
}

/**
 * A fake player and recorder. `played` lists the sources played; `end()` and
 * `time(s)` report the player's end and progress; `permit` false refuses the
 * microphone, `failStart` makes starting fail.
 */
export function createFakeAudio(o: { permit?: boolean; failStart?: boolean } = {}) {
  const played: string[] = []
  // Shared by every player this fake hands out, so `end()` and `time(s)` reach the listeners of
  // them all.
  const ended: (() => void)[] = []
  const times: ((s: number) => void)[] = []
  const recorders: FakeRecorderLog[] = []
  let stopped = 0
  const a: AudioApi & { played: string[]; recorders: FakeRecorderLog[]; stops: () => number; end(): void; time(s: number): void } = {
    played,
    recorders,
    stops: () => stopped,
    end: () => ended.forEach((fn) => fn()),
    time: (s) => times.forEach((fn) => fn(s)),
    player: () => ({
      play: (src) => void played.push(src),
      stop: () => {
        stopped++
        // Stopping also reports an end, so code under test gets its `onEnded` call on a stop as
        // well as on `end()`.
        ended.forEach((fn) => fn())
      },
      onEnded: (fn) => void ended.push(fn),
      onTime: (fn) => void times.push(fn),
    }),
    recorder: () => {
      // Each recorder has its own log; `recorders` keeps them in the order of creation.
      const log: FakeRecorderLog = { calls: [] }
      recorders.push(log)
      return {
        permitted: async () => {
          log.calls.push('permitted')
          return o.permit ?? true
        },
        start: async () => {
          log.calls.push('start')
          if (o.failStart) throw new Error('NotReadableError')
        },
        stop: async () => {
          log.calls.push('stop')
          // The result is fixed at 3 seconds and does not depend on an earlier `start`; `calls`
          // shows whether the order was right.
          return { file: fakeFile('voice.webm', 'audio/webm'), seconds: 3 }
        },
      }
    },
  }
  return a
}
