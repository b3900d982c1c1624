/*
 * Serves a brand partner's materials, business profile, brand application and course orders from
 * in-memory state. Materials and orders sit in the area's own state, while the profile fields live
 * directly on the caller's role record in the accounts. Most routes first pass through
 * approvedBrand, which yields either the brand record or an error text that is handed straight to
 * fail. Applying and showing the profile take other ways in, because they must also work before
 * approval. withBusiness has to run before profile fields are read, since it fills in a record
 * that lacks them.
 */
import { ownBrand, ownRecord, ownRow } from '../lib/access'
import { isMoney } from '../lib/numbers'
import { defineArea, fail, listField, ok, pageOf, seconds } from '../lib/area'
import type { AreaContext, Fields, SeedTools } from '../lib/area'
import type { AccountUser, RoleRecord } from './account'
import { DEMO, ROLE } from './account'
import { DEMO_FILES, ensureDemoFiles, isStoredPath } from './courses'

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

/** 2 school materials, 3 marketing plans, 4 music. */
export const KIND = { school: 2, marketing: 3, music: 4 } as const

export interface Material {
  id: number
  /** The brand record the material belongs to. */
  brand_id: number
  /**
   * One of the KIND values; kindOf refuses other values before a row is added.
   */
  type: number
  name: string
  /**
   * A path in the upload store, not a full URL; the list route returns it without the site base.
   */
  file: string
  /**
   * Seconds, not milliseconds; the material list sorts on it, oldest first.
   */
  createtime: number
}

export interface BrandOrder {
  id: number
  brand_id: number
  order_sn: string
  /**
   * Decimal text with two places, such as "99.00", so no float rounding reaches the client.
   */
  order_amount: string
  /** 1 unpaid or failed, 2 paid, others unknown. */
  pay_status: number
  mobile: string
  address: string
  create_time: number
  /** The buyer's account, or null for an order whose buyer is gone. */
  buyer: { nickname: string; logo: string } | null
}

/**
 * Rows of all brands share these arrays, so each route has to narrow them to the caller's brand
 * itself.
 */
export interface BrandState {
  materials: Material[]
  orders: BrandOrder[]
  nextMaterialId: number
}

/** Demo files of the materials, written into the upload folder on first use. */
export const MATERIAL_FILES = {
  music1: 'uploads/demo/music-spring.webm',
  music2: 'uploads/demo/music-march.webm',
  school: 'uploads/demo/school-handbook.pdf',
  plan: 'uploads/demo/marketing-plan.pdf',
  notes: 'uploads/demo/marketing-notes.txt',
} as const

/** The fields of the brand business record, kept on the brand's role record. */
export interface BrandBusinessFields {
  name: string
  logo: string
  telephone: string
  address: string
  description: string
  attachment: string[]
  price: string
  market_price: string
  /** JSON object text, or null. */
  video: string | null
}

// ---------------------------------------------------------------------------
// Seed
// ---------------------------------------------------------------------------

function seedBrand({ now, file }: SeedTools): BrandState {
  const t = seconds(now())
  // The file tool gets the name without its folder: "uploads/demo/music-spring.webm" is passed as
  // "music-spring.webm".
  for (const p of [...Object.values(MATERIAL_FILES), DEMO_FILES.video]) file(p.slice('uploads/demo/'.length))
  const day = 86400
  const materials: Material[] = []
  let id = 31001
  // Ids count up from 31001 in call order, and `ago` is an age in seconds, so 3 * day dates a row
  // three days before the seed time.
  const add = (brand: number, type: number, name: string, file: string, ago: number) =>
    materials.push({ id: id++, brand_id: brand, type, name, file, createtime: t - ago })
  add(DEMO.brandId, KIND.music, '春日序曲', MATERIAL_FILES.music1, 3 * day)
  add(DEMO.brandId, KIND.music, '课堂进行曲 <A&B>', MATERIAL_FILES.music2, 2 * day)
  add(DEMO.brandId, KIND.school, '学校招生手册', MATERIAL_FILES.school, 5 * day)
  add(DEMO.brandId, KIND.school, '教室布置指南', MATERIAL_FILES.school, 4 * day)
  add(DEMO.brandId, KIND.marketing, '暑期推广方案', MATERIAL_FILES.plan, day)
  add(DEMO.brandId, KIND.marketing, '开学季活动要点', MATERIAL_FILES.notes, 0)
  // Another brand's material: never listed for the demo brand, never deleted by it.
  add(602, KIND.music, '静美学堂配乐', MATERIAL_FILES.music1, day)

  const buyers = [
    { nickname: '小雨妈妈', logo: 'uploads/demo/avatar-1002.png' },
    { nickname: '<b>李</b>爸爸', logo: 'uploads/demo/avatar-1003.png' },
    { nickname: '周老师', logo: 'uploads/demo/avatar-1004.png' },
  ]
  const orders: BrandOrder[] = []
  const addresses = ['浙江省杭州市西湖区文三路 100 号 &#%3C 2 幢', '江苏省南京市鼓楼区中山北路 8 号', '上海市浦东新区世纪大道 1000 号']
  const statuses = [2, 2, 1, 3, 2, 2, 1, 2, 2, 2, 2, 1, 2, 2]
  // Builds 14 orders, each two hours older than the one before. For i = 3 that gives id 41004,
  // number "BO0020261221", amount "129.00", status 3 and a time six hours back.
  statuses.forEach((pay, i) => {
    orders.push({
      id: 41001 + i,
      brand_id: DEMO.brandId,
      order_sn: 'BO' + String(20261200 + i * 7).padStart(10, '0'),
      order_amount: (99 + i * 10).toFixed(2),
      pay_status: pay,
      mobile: '1391234' + String(5600 + i),
      address: addresses[i % addresses.length]!,
      create_time: t - i * 7200,
      buyer: i === 2 ? null : buyers[i % buyers.length]!,
    })
  })
  orders.push({
    id: 41090,
    brand_id: 602,
    order_sn: 'BO0000000999',
    order_amount: '10.00',
    pay_status: 2,
    mobile: '13900000000',
    address: '别家的地址',
    create_time: t,
    buyer: buyers[0]!,
  })
  // New ids start well above the seeded 31001 to 31007, so an added material cannot collide with a
  // seeded one.
  return { materials, orders, nextMaterialId: 32001 }
}

/** The business fields of the seeded brands, put on their role records on first use. */
function seededBusiness(record: RoleRecord): BrandBusinessFields {
  const demo = record.id === DEMO.brandId
  return {
    name: String(record.name ?? ''),
    logo: String(record.logo ?? ''),
    telephone: demo ? '0571-88886666' : '',
    address: demo ? '杭州市滨江区江南大道 588 号' : '',
    description: String(record.description ?? ''),
    attachment: demo ? ['uploads/demo/brand-604-1.png', 'uploads/demo/brand-604-2.png'] : [],
    price: demo ? '12800.00' : '0.00',
    market_price: demo ? '19800.00' : '0.00',
    video: demo ? JSON.stringify({ type: 'video', url: 'uploads/demo/course-video.webm', cover_img: 'uploads/demo/brand-604-video.png' }) : null,
  }
}

// ---------------------------------------------------------------------------
// Access
// ---------------------------------------------------------------------------

type Ctx = AreaContext<BrandState, AccountUser>

/** The caller's brand record, approved, with its business fields. */
function approvedBrand(ctx: Ctx): (RoleRecord & BrandBusinessFields) | string {
  const record = ownBrand(ctx)
  // A string here is the refusal message, so callers must test for it before touching the record.
  return typeof record === 'string' ? record : withBusiness(ctx, record)
}

function withBusiness(ctx: Ctx, record: RoleRecord): RoleRecord & BrandBusinessFields {
  // The presence of telephone marks a record as already filled. Without this test every call would
  // put the seeded values back over saved edits. A record made by the application route carries
  // the field from the start and skips the seeding.
  if (!('telephone' in record)) {
    // Fills the record in place and returns the same object, which is why the edit route can save
    // by assigning to what it receives.
    Object.assign(record, seededBusiness(record))
    // Cuts both the folder and the four characters of ".png": "uploads/demo/brand-604-1.png"
    // becomes the picture name "brand-604-1".
    for (const p of record.attachment as string[]) if (p.startsWith('uploads/demo/brand-')) ctx.uploads.picture(p.slice('uploads/demo/'.length, -4), '#8e44ad')
    ctx.uploads.picture('brand-604-video', '#34495e')
  }
  return record as RoleRecord & BrandBusinessFields
}

/**
 * Lists the fields by hand, so a field added to the role record stays out of the reply until it is
 * named here.
 */
function businessReply(record: RoleRecord & BrandBusinessFields, siteBase: string) {
  return {
    id: record.id,
    user_id: record.user_id,
    apply_status: record.apply_status,
    name: record.name,
    logo: record.logo,
    telephone: record.telephone,
    address: record.address,
    description: record.description,
    attachment: [...record.attachment],
    attachmentUrl: record.attachment.map((p) => siteBase + p),
    price: record.price,
    market_price: record.market_price,
    video: record.video,
  }
}

function kindOf(body: Fields): number | undefined {
  // A missing type becomes NaN and an empty one 0; neither matches, so both give undefined. No
  // kind is 0, which lets callers test the result with a plain `!kind`.
  const k = Number(body.type)
  return k === KIND.school || k === KIND.marketing || k === KIND.music ? k : undefined
}

/** A money field: decimal text with two places, or null when unreadable or negative. */
function money(v: string | undefined): string | null {
  const s = (v ?? '').trim()
  if (s === '') return null
  // Accepted text is brought to one form, so "12800" is stored as "12800.00".
  return isMoney(s) ? Number(s).toFixed(2) : null
}

/** The video text as stored: "{}" or an object with a stored path; null when unreadable. */
function videoText(v: string | undefined): string | null {
  if (v === undefined || v.trim() === '') return '{}'
  let parsed: unknown
  try {
    parsed = JSON.parse(v)
  } catch {
    return null
  }
  // Arrays and null also have typeof "object", so they need their own tests.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const o = parsed as Record<string, unknown>
  if (Object.keys(o).length === 0) return '{}'
  if (typeof o.url !== 'string' || !isStoredPath(o.url)) return null
  // The cover is optional: missing or empty passes, but any other value must be a stored path.
  if (o.cover_img !== undefined && (typeof o.cover_img !== 'string' || (o.cover_img !== '' && !isStoredPath(o.cover_img)))) return null
  // Rebuilds the object instead of keeping the input: unknown keys are dropped, type is "video"
  // whatever was sent, and a missing cover becomes an empty string.
  return JSON.stringify({ type: 'video', url: o.url, cover_img: o.cover_img ?? '' })
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<BrandState>({
  name: 'brand',
  seed: seedBrand,
  routes(r) {
    // Materials ---------------------------------------------------------------

    r.user('/api/brand/brand_data/lists', (ctx) => {
      const brand = approvedBrand(ctx)
      if (typeof brand === 'string') return fail(brand)
      const kind = kindOf(ctx.body)
      if (!kind) return fail('资料类型错误')
      ensureDemoFiles(ctx.uploads.dir, Object.values(MATERIAL_FILES))
      // filter makes a new array, so the sort leaves the order of the stored materials alone.
      // Equal times fall back to the id, which keeps pages stable.
      const rows = ctx.state.materials
        .filter((m) => m.brand_id === brand.id && m.type === kind)
        .sort((a, b) => a.createtime - b.createtime || a.id - b.id)
      return ok(pageOf(rows, ctx.body.page, ctx.body.rows).map(({ brand_id: _b, ...m }) => m))
    })

    r.user('/api/brand/brand_data/add', (ctx) => {
      const brand = approvedBrand(ctx)
      if (typeof brand === 'string') return fail(brand)
      const kind = kindOf(ctx.body)
      if (!kind) return fail('资料类型错误')
      const name = ctx.body.name ?? ''
      if (name.trim() === '') return fail('请输入方案名称')
      // Spreading counts code points rather than UTF-16 units, so an emoji made of a surrogate
      // pair counts as one character.
      if ([...name].length > 50) return fail('名称不能超过50个字')
      const file = (ctx.body.file ?? '').trim()
      if (!isStoredPath(file)) return fail(kind === KIND.music ? '请导入音乐' : '请选择上传资料')
      const m: Material = { id: ctx.state.nextMaterialId++, brand_id: brand.id, type: kind, name, file, createtime: seconds(ctx.now()) }
      ctx.state.materials.push(m)
      return ok({ id: m.id }, '保存成功')
    })

    r.user('/api/brand/brand_data/del', (ctx) => {
      const brand = approvedBrand(ctx)
      if (typeof brand === 'string') return fail(brand)
      const row = ownRow(ctx.state.materials, ctx.body.id, 'brand_id', brand)
      if (!row) return fail('资料不存在')
      // Needs ownRow to return the array's own element. For a copy indexOf would give -1, and
      // splice(-1, 1) would remove the last material instead.
      ctx.state.materials.splice(ctx.state.materials.indexOf(row), 1)
      return ok(null, '删除成功')
    })

    // The business record ------------------------------------------------------

    r.user('/api/brand/brand_business/show', (ctx) => {
      // Only the caller's own record, also while under review; no id is no record.
      const record = ownRecord(ctx, ROLE.brand, ctx.body.id, { approved: false })
      if (typeof record === 'string' || !ctx.body.id) return fail(typeof record === 'string' ? record : '品牌不存在')
      ensureDemoFiles(ctx.uploads.dir, [DEMO_FILES.video])
      return ok(businessReply(withBusiness(ctx, record), ctx.siteBase))
    })

    r.user('/api/brand/brand_business/edit', (ctx) => {
      const brand = approvedBrand(ctx)
      if (typeof brand === 'string') return fail(brand)
      const { body } = ctx
      // Both sides are compared as text because body fields are strings; a missing id becomes
      // empty text and is refused.
      if (String(brand.id) !== String(body.id ?? '')) return fail('无权查看该品牌')
      const description = body.description ?? ''
      if (description === '') return fail('请输入介绍')
      const attachment = listField(body.attachment)
      if (attachment.length === 0) return fail('请上传品牌图片')
      if (!attachment.every(isStoredPath)) return fail('图片地址不正确')
      const price = money(body.price)
      // The test runs on the rounded text, so an amount that rounds to "0.00" is refused along
      // with zero.
      if (price === null || Number(price) <= 0) return fail('加盟费价格必须大于0')
      // The original price is optional: absent or empty means "0.00", while text that money cannot
      // read is an error.
      const market = body.market_price === undefined || body.market_price === '' ? '0.00' : money(body.market_price)
      if (market === null) return fail('原价格式不正确')
      // Leaving the video out stores "{}" and so clears an earlier one, unlike name, logo,
      // telephone and address, which keep their old value when absent.
      const video = videoText(body.video)
      if (video === null) return fail('视频格式不正确')
      // An absent logo keeps the current one; an empty one removes it.
      const logo = (body.logo ?? brand.logo).trim()
      if (logo !== '' && !isStoredPath(logo)) return fail('logo地址不正确')
      // Comes after all the checks, so a refused edit leaves the record unchanged.
      Object.assign(brand, {
        name: body.name ?? brand.name,
        logo,
        telephone: body.telephone ?? brand.telephone,
        address: body.address ?? brand.address,
        description,
        attachment,
        price,
        market_price: market,
        video,
      })
      return ok(null, '保存成功')
    })

    r.user('/api/brand/brand_business/add', (ctx) => {
      const { body, user, accounts, now } = ctx
      // Looks the role up directly, since approvedBrand would turn away the very users who apply
      // here.
      const existing = accounts.role(user, ROLE.brand)
      if (existing?.apply_status === 1) return fail('您的申请正在审核中')
      // Statuses 1 and 2 stop here; a record with any other status may be submitted again.
      if (existing?.apply_status === 2) return fail('您已是品牌加盟商')
      const field = (k: string) => (body[k] ?? '').trim()
      const name = field('name')
      if (!name) return fail('请输入店铺名称')
      const logo = field('logo')
      if (!isStoredPath(logo)) return fail('请上传店铺logo')
      const telephone = field('telephone')
      if (!telephone) return fail('请输入联系电话')
      // Five to twenty digits or hyphens, so "0571-88886666" passes and "+86 571" does not.
      if (!/^[\d-]{5,20}$/.test(telephone)) return fail('联系电话格式不正确')
      const address = field('address')
      if (!address) return fail('请输入公司地址')
      const description = field('description')
      if (!description) return fail('请填写描述')
      const attachment = listField(body.attachment)
      // Exactly one attachment is taken here, whereas the edit route accepts one or more.
      if (attachment.length !== 1 || !isStoredPath(attachment[0]!)) return fail('请上传附件')
      // A repeat application keeps its record id. The counter moves only when there is no earlier
      // record, because ?? skips its right side otherwise.
      const id = existing?.id ?? accounts.state.nextRecordId[ROLE.brand]++
      const record: RoleRecord & BrandBusinessFields = {
        id,
        user_id: user.id,
        apply_status: 1,
        createtime: seconds(now()),
        name,
        brand_name: name,
        logo,
        telephone,
        address,
        description,
        attachment,
        price: '0.00',
        market_price: '0.00',
        video: null,
      }
      // Replaces the whole earlier record, so fields not listed above are lost. With status 1 in
      // place, a second submission is refused.
      user.roles[ROLE.brand] = record
      return ok(null, '提交成功，请等待审核')
    })

    // Course orders --------------------------------------------------------------

    r.user('/api/Order/getBrandBusinessOrder', (ctx) => {
      const brand = approvedBrand(ctx)
      if (typeof brand === 'string') return fail(brand)
      // Newest first, with the higher id first on equal times. Orders of every pay status are
      // included.
      const rows = ctx.state.orders.filter((o) => o.brand_id === brand.id).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      // For an order without a buyer the userinfo key is absent, not null.
      return ok(
        pageOf(rows, ctx.body.page, ctx.body.rows).map((o) => ({
          id: o.id,
          order_sn: o.order_sn,
          order_amount: o.order_amount,
          pay_status: o.pay_status,
          mobile: o.mobile,
          address: o.address,
          create_time: o.create_time,
          ...(o.buyer ? { userinfo: { ...o.buyer } } : {}),
        })),
      )
    })
  },
})
