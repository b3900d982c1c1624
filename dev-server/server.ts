import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join, relative, resolve, sep } from 'node:path'
import { constants as zlibConstants } from 'node:zlib'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { areas as defaultAreas } from './areas/index'
import { Accounts } from './lib/accounts'
import type { AccountsState, AccountUser } from './lib/accounts'
import type { Area, AreaContext, AreaRoutes, Fields, Handler, RouteOptions } from './lib/area'
import type { ChatHandle, ChatHub, ChatStarter } from './lib/chat'
import { ACCOUNT_STATE_MSG, CONTROL_HEADER, CONTROL_HEADER_VALUE, isMisbehaveMode, Misbehaviour, RequestLog } from './lib/controls'
import type { MisbehaveMode } from './lib/controls'
import { fail, isStatusReply } from './lib/helpers'
import { hostMatcher, hostnameOf, sameOrigin } from './lib/hosts'
import { issueAssertion, isProvider } from './lib/assertions'
import { agreementPage, notBuiltText, privacyPage } from './lib/pages'
import { normalizePath, normalizeUrl } from './lib/paths'
import { withServerPorts } from './lib/server-settings'
import { Calendar, DEFAULT_TIME_ZONE } from './lib/calendar'
import { Sessions } from './lib/sessions'
import { MAX_UPLOAD_BYTES, servedHeaders, UploadRefused, UploadStore, UploadTooLarge } from './lib/uploads'
import type { StoredFile } from './lib/uploads'

export interface DevServerOptions {
  /** Default 127.0.0.1 (env HOST). */
  host?: string
  /** Default 5180 (env PORT); 0 picks a free port. */
  port?: number
  /** Port of the chat socket, default 8888 (env CHAT_PORT). */
  chatPort?: number
  /** Port of the older server and store service that main.ts starts beside this one, default port + 1 (env OUTSIDE_PORT). */
  outsidePort?: number
  /** The built app served at "/", default "dist" (env DIST_DIR). */
  distDir?: string
  /** The test controls under /__dev/: off unless turned on (env DEV_CONTROLS=1); the test runs turn them on. */
  devControls?: boolean
  /** Further host names the server answers to (env ALLOWED_HOSTS, comma separated), beside localhost and its own. */
  allowedHosts?: string[]
  /** Starts the chat socket once the HTTP server listens. */
  chat?: ChatStarter
  /** The clock, for tests of expiry. */
  now?: () => number
  /** The platform's time zone, in which every day, month and date text is counted; default Asia/Shanghai (env TIME_ZONE). */
  timeZone?: string
  tokenTtlMs?: number
  /** Largest accepted file part, default 200 MB. */
  maxUploadBytes?: number
  /** Bytes one address may upload per day (the server's calendar day), default 1 GiB. */
  uploadQuotaBytes?: number
  areas?: Area<unknown>[]
}

export interface DevServer {
  app: FastifyInstance
  /** Resolves with the server's address, e.g. "http://127.0.0.1:5180". */
  listen(): Promise<string>
  close(): Promise<void>
  /** Re-seeds every area and forgets faults and logged requests; login tokens stay valid. */
  reset(): void
  readonly sessions: Sessions
  readonly uploads: UploadStore
  readonly chat: ChatHandle | null
  readonly settings: { host: string; port: number; chatPort: number; outsidePort: number; distDir: string; devControls: boolean; timeZone: string }
  accounts(): Accounts
  stateOf<T>(area: string): T
}

export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): DevServerOptions {
  const num = (v: string | undefined) => (v && /^\d+$/.test(v) ? Number(v) : undefined)
  return {
    host: env.HOST || undefined,
    port: num(env.PORT),
    chatPort: num(env.CHAT_PORT),
    outsidePort: num(env.OUTSIDE_PORT),
    distDir: env.DIST_DIR || undefined,
    devControls: env.DEV_CONTROLS === undefined || env.DEV_CONTROLS === '' ? undefined : /^(1|true|on|yes)$/i.test(env.DEV_CONTROLS),
    allowedHosts: env.ALLOWED_HOSTS ? env.ALLOWED_HOSTS.split(',') : undefined,
    timeZone: env.TIME_ZONE || undefined,
  }
}

const MAX_JSON_DEPTH = 64

/** A JSON body; throws for one nested too deep, with a prototype key, or unreadable. */
function readJson(text: string): unknown {
  if (text.trim() === '') return undefined
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92) i++
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 || c === 123) {
      if (++depth > MAX_JSON_DEPTH) throw new Error('nested too deep')
    } else if (c === 93 || c === 125) depth--
  }
  return JSON.parse(text, function (key, value: unknown) {
    if (key === '__proto__' || (key === 'constructor' && value && typeof value === 'object' && 'prototype' in value)) throw new Error('prototype key')
    return value
  })
}

/** One file part per request: a second one is refused, and nothing of the request is kept. */
const MAX_FILE_PARTS = 1
const BAD_BODY_MSG = '请求格式错误'
const TOO_OFTEN_MSG = '操作过于频繁，请稍后再试'

class BadBody extends Error {}
class TooManyFiles extends Error {}
class OverQuota extends Error {}

const DEFAULT_UPLOAD_QUOTA = 1024 * 1024 * 1024
const QUOTA_MSG = '今日上传已达上限，请明天再试'

function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  // Repeated keys and JSON lists end up in the one list convention.
  if (Array.isArray(v)) return v.map((x) => textOf(x) ?? '').join(',')
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function addFields(into: Fields, src: unknown): void {
  if (!src || typeof src !== 'object' || Array.isArray(src)) return
  for (const [k, v] of Object.entries(src)) {
    const t = textOf(v)
    if (t !== undefined) into[k] = t
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

function headerText(request: FastifyRequest, name: string): string | null {
  const h = request.headers[name]
  const v = Array.isArray(h) ? h[0] : h
  return v ? v : null
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const opts = { ...optionsFromEnv(), ...stripUndefined(options) }
  const settings = {
    host: opts.host ?? '127.0.0.1',
    port: opts.port ?? 5180,
    chatPort: opts.chatPort ?? 8888,
    outsidePort: opts.outsidePort ?? (opts.port ?? 5180) + 1,
    distDir: resolve(opts.distDir ?? 'dist'),
    devControls: opts.devControls ?? false,
    timeZone: opts.timeZone ?? DEFAULT_TIME_ZONE,
  }
  let calendar: Calendar
  try {
    calendar = new Calendar(settings.timeZone)
  } catch {
    throw new Error(`unknown time zone "${settings.timeZone}" (TIME_ZONE): give one such as Asia/Shanghai`)
  }
  const knownHost = hostMatcher(settings.host, opts.allowedHosts ?? [])
  const clock = opts.now ?? Date.now
  // The test control /__dev/clock moves the server's time (it keeps running); a reset puts it back.
  let shift = 0
  const now = () => clock() + shift
  const areaList = opts.areas ?? defaultAreas
  const sessions = new Sessions(now, opts.tokenTtlMs)
  const uploads = new UploadStore()
  const misbehaviour = new Misbehaviour()
  const log = new RequestLog(200)
  const states = new Map<string, unknown>()
  const hanging = new Set<ServerResponse>()
  let chatHandle: ChatHandle | null = null
  let closed = false

  const stateOf = <T>(name: string): T => {
    if (!states.has(name)) throw new Error(`no area named "${name}"`)
    return states.get(name) as T
  }
  const accounts = () => new Accounts(stateOf<AccountsState>('account'))

  const seedTools = {
    picture: (name: string, colour = '#888888') => uploads.picture(name, colour),
    file: (name: string) => uploads.demoFile(name),
    now,
    calendar,
  }
  // The address limits count under the generation, so a reset starts them afresh.
  let limitGeneration = 0
  // Bytes uploaded per address and day, under the generation like the rate limits.
  const uploadQuota = opts.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA
  let uploadUse = new Map<string, number>()
  const reseed = () => {
    limitGeneration++
    uploadUse = new Map()
    for (const area of areaList) states.set(area.name, area.seed(seedTools))
    misbehaviour.clear()
    log.clear()
  }
  const reset = () => {
    shift = 0
    reseed()
  }
  reset()

  const app = Fastify({
    logger: false,
    rewriteUrl: (req) => normalizeUrl(req.url ?? '/'),
    bodyLimit: 2 * 1024 * 1024,
  })

  app.register(helmet, pageSecurity(settings.chatPort, settings.outsidePort, settings.distDir))
  // Before the static files, so they are compressed too. Request bodies are read as they came.
  app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
    // Compressed per response: a middle quality costs a few ms for the largest chunk, 11 would cost a hundred.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  })
  app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => `${limitGeneration}:${request.ip}`,
    errorResponseBuilder: (_request, context) => Object.assign(new Error(TOO_OFTEN_MSG), { statusCode: context.statusCode }),
  })
  app.register(formbody)
  // Files past the first are counted by readRequest itself, so the client still gets an answer.
  app.register(multipart, { limits: { fileSize: opts.maxUploadBytes ?? MAX_UPLOAD_BYTES, files: 20, fields: 200 } })
  // JSON of our own reading: a body nested past MAX_JSON_DEPTH or one with a prototype key is
  // the caller's fault (400), never a stack overflow of the server.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, readJson(String(body)))
    } catch {
      done(new BadBody(), undefined)
    }
  })
  // Bodies of any other type are not read as fields, but must not be refused either.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  // Only requests that name this server: a rebound DNS name of another site is refused.
  app.addHook('onRequest', async (request, reply) => {
    const name = hostnameOf(request.headers.host)
    if (name === null || !knownHost(name)) {
      return reply.code(421).send({ code: 0, msg: '请求的主机名无效', data: null })
    }
  })

  // Replies of the API carry logins and personal data: never kept by a browser or a proxy.
  app.addHook('onSend', async (request, reply) => {
    if (pathOf(request.url).startsWith('/api/')) reply.header('cache-control', 'no-store')
  })

  // A caller that sets "Content-Type" beside the wrapper's "content-type" makes the
  // browser join both into one value; the first one is the type meant.
  app.addHook('onRequest', async (request) => {
    const ct = request.headers['content-type']
    if (typeof ct === 'string' && ct.includes(',') && !ct.startsWith('multipart/')) {
      request.headers['content-type'] = ct.split(',')[0].trim()
    }
  })

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    // A body that cannot be read is the caller's fault: 400, and nothing printed.
    if (err instanceof BadBody || err.code?.startsWith('FST_ERR_CTP_') || err.statusCode === 400) {
      const status = err.statusCode === 413 ? 413 : 400
      return reply.code(status).send({ code: 0, msg: status === 413 ? '请求内容过大' : BAD_BODY_MSG, data: null })
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) console.error(`[dev-server] ${request.method} ${pathOf(request.url)} failed:`, err)
    void reply.code(status).send({ code: status === 500 ? 500 : 0, msg: status === 500 ? '服务器内部错误' : err.message, data: null })
  })

  async function readRequest(request: FastifyRequest): Promise<{ body: Fields; files: StoredFile[] }> {
    const body: Fields = Object.create(null) as Fields
    const files: StoredFile[] = []
    addFields(body, request.query)
    if (request.isMultipart()) {
      const quotaKey = `${request.ip}:${calendar.dayText(now())}`
      let counted = 0
      const repeated: Record<string, string[]> = Object.create(null) as Record<string, string[]>
      // The whole body is read even when a part is refused, so the client gets the answer
      // rather than a cut connection; what was stored of a refused request is removed.
      let problem: Error | null = null
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') {
            ;(repeated[part.fieldname] ??= []).push(textOf(part.value) ?? '')
          } else if (problem || files.length >= MAX_FILE_PARTS) {
            problem ??= new TooManyFiles()
            part.file.resume()
          } else if ((uploadUse.get(quotaKey) ?? 0) >= uploadQuota) {
            problem = new OverQuota()
            part.file.resume()
          } else {
            try {
              const file = await uploads.save(part.fieldname, part.filename, part.mimetype, part.file)
              files.push(file)
              counted += file.size
              const used = (uploadUse.get(quotaKey) ?? 0) + file.size
              uploadUse.set(quotaKey, used)
              if (used > uploadQuota) problem = new OverQuota()
            } catch (e) {
              if (!(e instanceof UploadRefused || e instanceof UploadTooLarge)) throw e
              problem = e
              part.file.resume()
            }
          }
        }
      } catch (e) {
        const code = (e as { code?: string }).code
        if (code === 'FST_FILES_LIMIT') problem ??= new TooManyFiles()
        else if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') problem = e as Error
        else problem = problem instanceof UploadTooLarge ? problem : new BadBody()
      }
      if (problem) {
        for (const f of files) uploads.discard(f)
        // Nothing of a refused request is kept, so nothing of it counts.
        uploadUse.set(quotaKey, (uploadUse.get(quotaKey) ?? 0) - counted)
        throw problem
      }
      for (const [k, v] of Object.entries(repeated)) body[k] = v.join(',')
    } else {
      addFields(body, request.body)
    }
    return { body, files }
  }

  function record(request: FastifyRequest, path: string, fields: Fields, files: StoredFile[]) {
    log.add({
      at: now(),
      method: request.method,
      path,
      headers: { ...request.headers },
      fields: { ...fields },
      files: files.map(({ field, name, type, size }) => ({ field, name, type, size })),
    })
  }

  function misbehave(mode: MisbehaveMode, reply: FastifyReply): FastifyReply {
    switch (mode) {
      case '500':
        return reply.code(500).send({ code: 500, msg: '服务器内部错误', data: null })
      case 'notjson':
        return reply.code(200).type('text/plain; charset=utf-8').send('oops')
      case 'notjson404':
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      case 'hang': {
        // Answer nothing; the client gives up on its own, close() cuts the rest.
        reply.hijack()
        const raw = reply.raw
        hanging.add(raw)
        raw.on('close', () => hanging.delete(raw))
        return reply
      }
      default:
        return reply.code(Number(mode)).send({ code: Number(mode), msg: ACCOUNT_STATE_MSG[mode], data: null })
    }
  }

  function userOf(token: string | null): AccountUser | null {
    if (!token) return null
    const id = sessions.lookup(token)
    return id === null ? null : (accounts().byId(id) ?? null)
  }

  async function run(
    area: Area<unknown>,
    needsUser: boolean,
    handler: Handler<unknown, AccountUser | null>,
    request: FastifyRequest,
    reply: FastifyReply,
  ) {
    const path = pathOf(request.url)
    let body: Fields
    let files: StoredFile[]
    try {
      ;({ body, files } = await readRequest(request))
    } catch (e) {
      if (!(e instanceof UploadTooLarge || e instanceof UploadRefused || e instanceof TooManyFiles || e instanceof OverQuota)) throw e
      record(request, path, {}, [])
      if (e instanceof TooManyFiles) return fail('一次只能上传一个文件')
      if (e instanceof OverQuota) return fail(QUOTA_MSG)
      return fail(e instanceof UploadRefused ? '不支持该文件类型' : '文件过大')
    }
    record(request, path, body, files)

    const mode = misbehaviour.take(path)
    if (mode) return misbehave(mode, reply)

    const token = headerText(request, 'token')
    const user = userOf(token)
    if (needsUser) {
      if (!token) return fail('请先登录')
      if (!user) return reply.code(401).send({ code: 401, msg: ACCOUNT_STATE_MSG['401'], data: null })
    }

    const ctx: AreaContext<unknown, AccountUser | null> = {
      state: stateOf(area.name),
      user,
      token,
      body,
      files,
      accounts: accounts(),
      sessions,
      uploads,
      chat: chatHandle,
      siteBase: `${request.protocol}://${request.host}/`,
      now,
      calendar,
      stateOf,
      request,
    }
    const result = await handler(ctx)
    if (isStatusReply(result)) {
      reply.code(result.status)
      return result.envelope
    }
    return result
  }

  // In a plugin of its own, so the rate limiter (registered above) sees every route.
  app.register(async (scope) => {
    for (const area of areaList) registerArea(scope, area)
  })

  function registerArea(scope: FastifyInstance, area: Area<unknown>) {
    const add =
      (needsUser: boolean) =>
      (path: string, handler: Handler<unknown, AccountUser | null>, options?: RouteOptions): void => {
        scope.route({
          method: options?.get ? ['GET', 'POST'] : ['POST'],
          url: normalizePath(path),
          ...(options?.limit ? { config: { rateLimit: { max: options.limit.max, timeWindow: options.limit.windowMs } } } : {}),
          handler: (request, reply) => run(area, needsUser, handler, request, reply),
        })
      }
    const routes: AreaRoutes<unknown> = {
      user: add(true) as AreaRoutes<unknown>['user'],
      open: add(false),
    }
    area.routes(routes)
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url)
    if (!path.startsWith('/api/')) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const fields: Fields = Object.create(null) as Fields
    addFields(fields, request.query)
    addFields(fields, request.body)
    record(request, path, fields, [])
    const mode = misbehaviour.take(path)
    if (mode) return misbehave(mode, reply)
    return reply.code(404).send({ code: 0, msg: '接口不存在', data: null })
  })

  for (const [url, html] of [
    ['/xieyi.html', agreementPage],
    ['/yinsi.html', privacyPage],
  ] as const) {
    app.route({ method: ['GET', 'POST'], url, handler: (_req, reply) => reply.type('text/html; charset=utf-8').send(html) })
  }

  app.register(fastifyStatic, {
    root: uploads.dir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders(reply, path) {
      // Uploaded files come from anyone: never let one run as a page or script of this origin.
      for (const [k, v] of Object.entries(servedHeaders(path))) reply.header(k, v)
    },
  })

  if (existsSync(join(settings.distDir, 'index.html'))) {
    app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      // The page at "/" has a route of its own below: with stored copies the plugin's own
      // index lookup answers 404 whenever index.html has none.
      index: false,
      wildcard: true,
      // The build writes .br and .gz copies of its text files: those go out as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(settings.distDir, path)),
    })
    // The page names the ports of the chat socket and the older server, so the app
    // reaches them behind any ports. Read on every request: a new build shows at once.
    const page = (_req: FastifyRequest, reply: FastifyReply) => {
      const html = readFileSync(join(settings.distDir, 'index.html'), 'utf8')
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(withServerPorts(html, { chatPort: chatHandle?.port ?? settings.chatPort, outsidePort: settings.outsidePort }))
    }
    // In a plugin, so it is added once the compression hook is in place.
    app.register(async (scope) => {
      scope.get('/', page)
      scope.get('/index.html', page)
    })
  } else {
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send(notBuiltText))
  }

  if (settings.devControls) registerControls()

  function registerControls() {
    const fieldsOf = (request: FastifyRequest): Fields => {
      const f: Fields = Object.create(null) as Fields
      addFields(f, request.query)
      addFields(f, request.body)
      return f
    }
    // Only the tests: same origin (or a tool without Origin) and the controls' own header.
    app.addHook('onRequest', async (request, reply) => {
      if (!pathOf(request.url).startsWith('/__dev/')) return
      if (request.headers[CONTROL_HEADER] !== CONTROL_HEADER_VALUE || !sameOrigin(request)) {
        return reply.code(403).send({ code: 0, msg: `test controls need the ${CONTROL_HEADER} header from this origin`, data: null })
      }
    })
    app.post('/__dev/reset', async () => {
      reset()
      return { code: 1, msg: 'reset', data: null }
    })
    // Moves the server's clock to `time` (ms since the epoch; it runs on from there) and seeds the demo data anew for that moment.
    app.post('/__dev/clock', async (request, reply) => {
      const time = Number(fieldsOf(request).time)
      if (!Number.isFinite(time) || time <= 0) return reply.code(400).send({ code: 0, msg: 'time must be ms since the epoch', data: null })
      shift = time - clock()
      reseed()
      return { code: 1, msg: 'ok', data: { now: now(), zone: calendar.zone } }
    })
    app.post('/__dev/misbehave', async (request, reply) => {
      const f = fieldsOf(request)
      const mode = f.mode ?? ''
      const times = f.times === undefined || f.times === '' ? 1 : Number(f.times)
      if (!f.path) return reply.code(400).send({ code: 0, msg: 'path is required', data: null })
      if (!isMisbehaveMode(mode)) return reply.code(400).send({ code: 0, msg: `unknown mode "${mode}"`, data: null })
      if (!Number.isInteger(times) || times < 1) return reply.code(400).send({ code: 0, msg: 'times must be a whole number from 1', data: null })
      const path = normalizePath(pathOf(f.path))
      misbehaviour.set(path, mode, times)
      return { code: 1, msg: 'ok', data: { path, mode, times } }
    })
    app.post('/__dev/clear-misbehave', async () => {
      misbehaviour.clear()
      return { code: 1, msg: 'ok', data: null }
    })
    app.get('/__dev/requests', async (request) => {
      const f = fieldsOf(request)
      return { code: 1, msg: '', data: log.list(f.path ? normalizePath(f.path) : undefined) }
    })
    // What a phone's WeChat or Apple sign-in would hand the app: the only proof the third-party sign-ins accept.
    app.post('/__dev/third-party-assertion', async (request, reply) => {
      const f = fieldsOf(request)
      if (!isProvider(f.provider) || !f.subject) return reply.code(400).send({ code: 0, msg: 'provider (wx, apple) and subject are required', data: null })
      return { code: 1, msg: '', data: issueAssertion(f.provider, f.subject) }
    })
    // The log's fingerprint of a value, so a test can check which secret was sent without the log holding it.
    app.post('/__dev/redact', async (request, reply) => {
      const f = fieldsOf(request)
      if (f.value === undefined) return reply.code(400).send({ code: 0, msg: 'value is required', data: null })
      return { code: 1, msg: '', data: log.redactor.mark(f.value) }
    })
  }

  const hub: ChatHub = {
    host: settings.host,
    port: settings.chatPort,
    authenticate: (token) => userOf(token)?.id ?? null,
    onLoginEnd: (fn) => {
      const off = sessions.onEnd(fn)
      return () => void off()
    },
    accounts,
    stateOf,
  }

  return {
    app,
    sessions,
    uploads,
    settings,
    get chat() {
      return chatHandle
    },
    accounts,
    stateOf,
    reset,
    async listen() {
      const address = await app.listen({ host: settings.host, port: settings.port })
      if (opts.chat) {
        try {
          chatHandle = await opts.chat(hub)
        } catch (e) {
          await app.close()
          throw e
        }
      }
      return address
    },
    async close() {
      if (closed) return
      closed = true
      for (const raw of hanging) raw.destroy()
      hanging.clear()
      const chat = chatHandle
      chatHandle = null
      await chat?.close()
      await app.close()
      uploads.remove()
    },
  }
}

/**
 * The app's pages run only the app's own scripts and cannot be framed by another
 * site. Vue and Vant set inline style attributes, pictures and recordings come as
 * data: and blob: addresses, the chat socket is on a port of its own, and the
 * older server and store service (their pictures too) one port up.
 */
function pageSecurity(chatPort: number, outsidePort: number, distDir: string) {
  const hostsOf = (req: IncomingMessage) => [...new Set(['127.0.0.1', 'localhost', hostnameOf(req.headers.host) ?? '127.0.0.1'])]
  const chatSockets = (req: IncomingMessage) => hostsOf(req).map((h) => `ws://${h}:${chatPort} wss://${h}:${chatPort}`).join(' ')
  const outside = (req: IncomingMessage) => hostsOf(req).map((h) => `http://${h}:${outsidePort}`).join(' ')
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The built page's own inline script (it decides before the first paint whether the
        // page's first frame may show) runs by its hash, nothing else inline does.
        scriptSrc: ["'self'", () => inlineScriptHashes(join(distDir, 'index.html'))],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', outside],
        mediaSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", chatSockets, outside],
        workerSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'"],
        frameAncestors: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' as const },
    // Plain http on a developer's machine: a remembered https-only rule would lock the address out.
    strictTransportSecurity: false,
  }
}

/**
 * Files under assets/ carry their content's hash in the name: a browser may keep them for good.
 * Everything else (index.html above all, which names the current hashes) is asked again each time.
 */
let inlineHashes = { mtime: -1, value: '' }

/** The CSP sources of the inline scripts of the built page (read again when the file changes). */
export function inlineScriptHashes(file: string): string {
  let mtime: number
  try {
    mtime = statSync(file).mtimeMs
  } catch {
    return ''
  }
  if (mtime !== inlineHashes.mtime) {
    const html = readFileSync(file, 'utf8')
    const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    const value = scripts.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`).join(' ')
    inlineHashes = { mtime, value }
  }
  return inlineHashes.value
}

export function cacheControlOf(distDir: string, path: string): string {
  const rel = relative(distDir, path).split(sep).join('/')
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
}
