/**
 * The two neighbouring services the older account screens call, played on this
 * machine: the older server (its endpoints under /api/) and the outside
 * store-application service (/index.php...). They are other origins than the
 * app's, so they answer the app's origin only, through CORS.
 */
import { randomBytes } from 'node:crypto'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { hostMatcher, hostnameOf } from '../lib/hosts'

export interface OutsideOptions {
  host: string
  port: number
  /** The app's origins that may call these services. */
  appOrigins: string[]
  /** Further host names answered to, as the main server's `ALLOWED_HOSTS`. */
  allowedHosts?: string[]
}

export interface BankCard {
  id: number
  bank_id: number
  bank_name: string
  logo: string
  card_no: string
  username: string
}

export interface OutsideState {
  banks: { id: number; bank_name: string }[]
  cards: BankCard[]
  shop: Record<string, string | number>
  tags: { id: number; tagname: string }[]
  /**
   * The text fields of each store application as they were sent, in order of arrival.
   */
  applications: Record<string, string>[]
  /** The older agent team list (its members' fields are not shown by the app). */
  team: { id: number; nickname: string; createtime: number }[]
  /**
   * Keyed by the random file name handed out in the address. The bytes live in memory only and go
   * with a reset.
   */
  pictures: Map<string, { type: string; bytes: Buffer }>
}

/**
 * The picture types the multipart route takes, each with the extension its stored name gets. A
 * type that is not listed is refused.
 */
const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
/**
 * Applies to the decoded picture in both upload routes. As base64, 10 MB grows to about 14 million
 * characters, which is why the body limit below is larger (16 MB).
 */
const MAX_PICTURE = 10 * 1024 * 1024

/**
 * Builds new arrays, objects and a new map on each call, so changes made to one state never show
 * up in the next.
 */
export function seedOutside(): OutsideState {
  const banks = [
    { id: 1, bank_name: '中国工商银行' },
    { id: 2, bank_name: '中国建设银行' },
    { id: 3, bank_name: '招商银行' },
  ]
  return {
    banks,
    cards: [
      { id: 1, bank_id: 1, bank_name: '中国工商银行', logo: 'static/logo.png', card_no: '6222020200001234', username: '王小明' },
      { id: 2, bank_id: 3, bank_name: '招商银行', logo: 'static/logo.png', card_no: '6225880200005678', username: '王小明' },
    ],
    shop: {
      shop_name: 'Orvella示范校区',
      shop_logo: 'static/logo.png',
      charge_name: '王小明',
      mobile: '13800000001',
      xaddress: '科技园南路 18 号',
      detail_address: '广东省-深圳市-南山区',
      is_auth: 2,
    },
    tags: [
      { id: 1, tagname: '早教' },
      { id: 2, tagname: '少儿英语' },
      { id: 3, tagname: '艺术培训' },
    ],
    applications: [],
    team: [
      { id: 1, nickname: '李想', createtime: 1714000000 },
      { id: 2, nickname: '王小雨', createtime: 1714003600 },
      { id: 3, nickname: '张一帆', createtime: 1714007200 },
    ],
    pictures: new Map(),
  }
}

function envelope(code: number, msg: string, data: unknown = null) {
  return { code, msg, data }
}

/**
 * Keeps text values only. A JSON body with `"bank_id": 1` loses that field, and the route then
 * answers as if it had not been sent. A body that is missing or is an array gives an empty object.
 */
function fieldsOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  const body = req.body
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) if (typeof v === 'string') out[k] = v
  }
  return out
}

export function createOutside(o: OutsideOptions): { app: FastifyInstance; state: () => OutsideState; reset(): void } {
  // Replaced as a whole by `reset`. The handlers read this variable on each request and so see the
  // new state at once; a copy of the reference kept across a reset would go on showing the old
  // one.
  let state = seedOutside()
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 * 1024 })
  // Compared as exact texts, so scheme, host and port must all match what the browser sends.
  const allowed = new Set(o.appOrigins)
  const knownHost = hostMatcher(o.host, o.allowedHosts ?? [])
  // Addresses handed out are built from the setting, never from the request's Host.
  const ownBase = `http://${/^(0\.0\.0\.0|::|\[::\])$/.test(o.host) ? '127.0.0.1' : o.host.includes(':') && !o.host.startsWith('[') ? `[${o.host}]` : o.host}:${o.port}`

  // Like the main server: a rebound DNS name of another site is refused.
  app.addHook('onRequest', async (req, reply) => {
    // Hooks run in the order they are added. This one comes first, so a request refused for its
    // host ends here and gets no CORS headers.
    const name = hostnameOf(req.headers.host)
    if (name === null || !knownHost(name)) return reply.code(421).send(envelope(0, '请求的主机名无效'))
  })

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    // An origin that is not listed gets none of these headers, and a browser then keeps the answer
    // from the calling page. Requests without an `Origin` header pass through unchanged.
    if (origin && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      // The answer differs by origin, so a cache must not give one origin's copy to another.
      reply.header('Vary', 'Origin')
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      reply.header('Access-Control-Allow-Headers', 'content-type, role, appport, pushcid, token, x-requested-with')
      // In seconds: a browser may reuse a preflight answer for up to ten minutes.
      reply.header('Access-Control-Max-Age', '600')
    }
    reply.header('X-Content-Type-Options', 'nosniff')
    // Preflights are answered here because no route handles OPTIONS; without this they would end
    // in the 404 answer. A listed origin gets 204, anything else 403.
    if (req.method === 'OPTIONS') {
      await reply.code(origin && allowed.has(origin) ? 204 : 403).send()
    }
  })
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    // Client errors keep their status, such as 413 for a body over the limit. Everything else,
    // including an error without a status, becomes 500. The error's own message is not sent in
    // either case.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    void reply.code(status).send(envelope(0, status === 500 ? '服务器错误' : '请求格式错误'))
  })
  app.setNotFoundHandler((_req, reply) => void reply.code(404).send(envelope(0, '接口不存在')))

  void app.register(formbody)
  // A picture over `fileSize` makes `toBuffer` below throw, and the error handler answers it.
  void app.register(multipart, { limits: { files: 1, fileSize: MAX_PICTURE, fields: 10 } })

  // ---- the older server ----
  app.post('/api/index/ucard', async () => envelope(1, '', state.cards.map((c) => ({ id: c.id, logo: c.logo, bank_name: c.bank_name }))))
  app.post('/api/index/bank', async () => envelope(1, '', state.banks))
  app.post('/api/index/addcard', async (req) => {
    const f = fieldsOf(req)
    // The order of the pairs decides which message comes first: with both name and card number
    // empty, only the name is reported. ID number, area, mobile and code need only be filled in,
    // and are not stored.
    for (const [k, msg] of [
      ['username', '请输入姓名'],
      ['idcard', '请输入身份证号'],
      ['card_no', '请输入卡号'],
      ['area_id', '请选择省市区'],
      ['mobile', '请输入手机号'],
      ['code', '请输入验证码'],
    ] as const) {
      if (!f[k]) return envelope(0, msg)
    }
    // Digits only, so a card number typed with spaces between its groups is refused.
    if (!/^\d{12,19}$/.test(f.card_no)) return envelope(0, '卡号格式错误')
    // Form values are text, so the numeric id is turned into text for the comparison: "1" matches
    // bank 1, "01" matches none.
    const bank = state.banks.find((b) => String(b.id) === f.bank_id)
    if (!bank) return envelope(0, '请选择开户银行')
    if (state.cards.some((c) => c.card_no === f.card_no)) return envelope(0, '该银行卡已添加')
    // Counting gives unique ids because cards are only ever added: after the two seeded ones the
    // next is 3. If cards could be removed, an id could be given out twice.
    const card: BankCard = { id: state.cards.length + 1, bank_id: bank.id, bank_name: bank.bank_name, logo: 'static/logo.png', card_no: f.card_no, username: f.username }
    state.cards.push(card)
    return envelope(1, '添加成功', { id: card.id })
  })
  app.post('/api/user/logout', async () => envelope(1, '退出成功'))
  // The app's login token never goes to this other host, so the list is not per account.
  app.post('/api/agent/team', async () => envelope(1, '', { team: state.team }))
  app.post('/api/hmaster/shop/index', async () => envelope(1, '', state.shop))
  app.post('/api/index/singleupload', async (req) => {
    const img = fieldsOf(req).img ?? ''
    // The picture arrives as a data URL in an ordinary text field; the second group is its base64
    // part.
    const m = /^data:image\/(jpeg|png);base64,([A-Za-z0-9+/=]+)$/.exec(img)
    if (!m) return envelope(0, '图片格式错误')
    const bytes = Buffer.from(m[2], 'base64')
    // Checked after decoding, since the pattern also lets through text such as "====", which
    // decodes to no bytes at all.
    if (bytes.length === 0 || bytes.length > MAX_PICTURE) return envelope(0, '图片大小不符')
    const name = randomBytes(8).toString('hex') + '.jpg'
    state.pictures.set(name, { type: 'image/jpeg', bytes })
    return envelope(1, '上传成功', { filepath: 'store-uploads/' + name })
  })

  // ---- the store-application service ----
  app.post('/index.php', async (req: FastifyRequest<{ Querystring: Record<string, string> }>, reply: FastifyReply) => {
    // One address serves several actions, told apart by the query: only `c=utility` with
    // `a=upload_image` is answered here.
    if (req.query.c !== 'utility' || req.query.a !== 'upload_image') return reply.code(404).send(envelope(0, '接口不存在'))
    if (!req.isMultipart()) return reply.code(400).send({ code: 400, msg: '请上传图片' })
    // Nothing is kept until the whole body has been read: a request with extra parts keeps none.
    let picked: { type: string; ext: string; bytes: Buffer } | null = null
    // Each file has to be read to its end before the loop can reach the next part.
    for await (const part of req.files()) {
      const bytes = await part.toBuffer()
      if (part.fieldname !== 'avatar' || picked) return reply.code(400).send({ code: 400, msg: '只能上传一张图片' })
      const ext = PICTURE_TYPES[part.mimetype]
      // Sent with HTTP status 200; the 415 is only in the body, so a caller has to look at `code`.
      if (!ext) return { code: 415, msg: '只能上传图片' }
      picked = { type: part.mimetype, ext, bytes }
    }
    let stored: string | null = null
    // `picked` is still null when the request held no file, which leads to the 400 answer below.
    if (picked) {
      stored = randomBytes(8).toString('hex') + '.' + picked.ext
      state.pictures.set(stored, { type: picked.type, bytes: picked.bytes })
    }
    if (!stored) return reply.code(400).send({ code: 400, msg: '请上传图片' })
    // A full address, unlike the relative path `singleupload` returns.
    return { code: 200, msg: '上传成功', data: { image: `${ownBase}/store-uploads/${stored}` } }
  })
  app.get('/store-uploads/:name', async (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
    // The name is only a key of the map and never a path on disk. After a reset, addresses handed
    // out earlier give 404.
    const pic = state.pictures.get(req.params.name)
    if (!pic) return reply.code(404).send(envelope(0, '文件不存在'))
    return reply.type(pic.type).header('Cache-Control', 'no-store').send(pic.bytes)
  })
  app.post('/index.php/index/applyStore', async (req) => {
    const f = fieldsOf(req)
    // These answers use `status` and `message` instead of the `code` and `msg` of the other
    // routes.
    if (!f.store_name) return { status: 0, message: '请填写店铺名称' }
    if (!f.s_true_name || !f.phone) return { status: 0, message: '请先完成负责人认证' }
    state.applications.push(f)
    return { status: 200, message: '申请已提交，请等待审核' }
  })

  return {
    app,
    state: () => state,
    reset: () => {
      state = seedOutside()
    },
  }
}

/** The app's origins as a browser names them, for a server on `host:port`. */
export function appOriginsFor(host: string, port: number): string[] {
  const hosts = new Set([host, '127.0.0.1', 'localhost'])
  // Vite's dev server (npm run dev) is an app origin too.
  return [...[...hosts].map((h) => `http://${h}:${port}`), 'http://127.0.0.1:5173', 'http://localhost:5173']
}
