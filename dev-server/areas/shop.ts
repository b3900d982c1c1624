/*
 * Keeps a merchant's coupons in this area's own state, while shop records stay with the accounts
 * under the user's roles. Coupon and profile handlers first look up the caller's shop; that lookup
 * gives either the record or a refusal text, so a string check has to come before any field is
 * read. Form handlers then run their checks to the end before they write, so a refused form
 * changes nothing. The application handler skips the shop lookup, because its caller may have no
 * shop yet, and puts a new record under review on the user.
 */
import { isStoredPath } from '../lib/uploads'
import { hasControlCharacters, isMoney, isWhole, isTimeStamp } from '../lib/numbers'
import { defineArea, fail, listField, ok, pageOf, seconds } from '../lib/area'
import type { Fields } from '../lib/area'
import { ownRecord, ownRow, ownShop } from '../lib/access'
import { DEMO, ROLE, type RoleRecord } from './account'

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

interface CouponRecord {
  id: number
  shop_id: number
  name: string
  /**
   * Whole number, at least 1 when it comes from the form.
   */
  issued_num: number
  /**
   * Both times are Unix seconds; the start may equal the end but not follow it.
   */
  use_start_time: number
  use_end_time: number
  /** Yuan, decimal text. */
  least: string
  /**
   * More than zero when it comes from the form, unlike the threshold above, which may be "0".
   */
  money: string
  /** 1 active, 0 taken down. */
  status: 0 | 1
  /**
   * Unix seconds; couponView leaves it out of the answers.
   */
  createtime: number
}

export interface ShopState {
  coupons: CouponRecord[]
  /**
   * Must stay above each stored id. The seed uses 1 to 16 and so starts this at 17.
   */
  nextCouponId: number
}

/**
 * Counted in code points. The refusal text in couponFields spells out the 10, so the two change
 * together.
 */
const NAME_MAX = 10
const COMPANY_PICTURES_MAX = 3
/**
 * Checks the shape only: 15 digits, 18 digits, or 17 digits and an X in either case. The check
 * digit is not computed.
 */
const idNumberPattern = /^(\d{15}|\d{18}|\d{17}[Xx])$/

// ---------------------------------------------------------------------------
// Seed
// ---------------------------------------------------------------------------

function seedShop({ now }: { now(): number }): ShopState {
  // A day in seconds, the unit of the coupon times.
  const day = 86400
  // Whole minutes, as the app's picker makes them.
  const t0 = Math.floor(seconds(now()) / 60) * 60
  // `from` and `to` are day offsets from t0, negative for the past. Creation times rise with the
  // id: coupon 1 was made 39 days ago, coupon 15 only 25 days ago.
  const coupon = (id: number, name: string, least: string, money: string, num: number, from: number, to: number, status: 0 | 1): CouponRecord => ({
    id,
    shop_id: DEMO.shopId,
    name,
    issued_num: num,
    use_start_time: t0 + from * day,
    use_end_time: t0 + to * day,
    least,
    money,
    status,
    createtime: t0 - (40 - id) * day,
  })
  // Row i becomes id i + 1 with a window of 30 days that slides by one day per row: the first runs
  // from day -3 to day 27, the twelfth from day 8 to day 38. So some active coupons have not begun
  // yet; status and window are independent.
  const active: CouponRecord[] = [
    ['新客立减', '0', '5', 500],
    ['满99减10', '99', '10', 300],
    ['满199减30', '199', '30', 200],
    ['满299减50', '299', '50', 100],
    ['开学季特惠', '150', '20', 250],
    ['教辅专享', '80', '8', 400],
    ['周末福利', '60', '6', 300],
    ['会员回馈', '120', '15', 150],
    ['文具满减', '50', '5', 600],
    ['图书节', '200', '25', 120],
    ['暑期大促', '300', '60', 80],
    ['老客专享', '100', '12', 200],
  ].map(([name, least, money, num], i) => coupon(i + 1, name as string, least as string, money as string, num as number, -3 + i, 27 + i, 1))
  const down = [
    coupon(13, '清仓特卖', '59', '9', 100, -60, -30, 0),
    coupon(14, '国庆专场', '188', '28', 50, -90, -80, 0),
    coupon(15, '春季上新', '129', '19', 90, -20, 10, 0),
  ]
  // Another shop's coupon, which the demo merchant must never see.
  const other = { ...coupon(16, '别家优惠', '10', '1', 10, 0, 30, 1), shop_id: 503 }
  return { coupons: [...active, ...down, other], nextCouponId: 17 }
}

// ---------------------------------------------------------------------------
// Helpers
// ---------------------------------------------------------------------------

function couponView(c: CouponRecord) {
  // The rest pattern drops the owner and the creation time; a field added to CouponRecord later is
  // sent out unless it is named here too.
  const { shop_id: _shop, createtime: _t, ...row } = c
  return { ...row }
}

/** A decimal amount of yuan with at most two places, or null. */
function yuan(text: string | undefined, emptyAs: string | null): string | null {
  // Missing and blank input both end as '' and give `emptyAs`, so the caller decides whether empty
  // is a refusal (null) or a default ("0").
  const t = (text ?? '').trim()
  if (t === '') return emptyAs
  if (!isMoney(t)) return null
  return t
}

/** The six fields of a coupon form, checked; a text is the refusal. */
function couponFields(body: Fields): Omit<CouponRecord, 'id' | 'shop_id' | 'status' | 'createtime'> | string {
  const name = (body.name ?? '').trim()
  if (!name) return '请输入名称'
  // Spreading counts code points, so a character stored as two UTF-16 units counts once;
  // `name.length` would count it twice.
  if ([...name].length > NAME_MAX) return '名称不能超过10个字'
  if (hasControlCharacters(name)) return '名称不能含有特殊字符'
  if (!isWhole(body.issued_num, 1)) return '请输入数量'
  const num = Number(body.issued_num)
  if (!isTimeStamp(body.use_start_time) || !isTimeStamp(body.use_end_time)) return '请选择时间'
  const start = Number(body.use_start_time)
  const end = Number(body.use_end_time)
  if (start > end) return '开始时间不能大于结束时间'
  // Null covers both an empty and a malformed amount, and the next line also turns away zero, so
  // the three share one message.
  const money = yuan(body.money, null)
  if (money === null || Number(money) <= 0) return '请输入优惠金额'
  // An empty threshold becomes "0", a coupon without a minimum; null can only mean a malformed
  // amount here.
  const least = yuan(body.least, '0')
  if (least === null) return '满减门槛格式错误'
  return { name, issued_num: num, use_start_time: start, use_end_time: end, least, money }
}

/** The company pictures of a record, whether stored as a list or as joined text. */
function pictureList(value: unknown): string[] {
  // Entries that are not text, or are empty, are dropped rather than refused, since this reads
  // stored data and not a form.
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '')
  return typeof value === 'string' ? listField(value) : []
}

function shopView(shop: RoleRecord) {
  // Role records are loosely typed: missing and null become '', other values are converted, so a
  // stored 30 goes out as "30".
  const text = (k: string) => (typeof shop[k] === 'string' ? (shop[k] as string) : shop[k] === undefined || shop[k] === null ? '' : String(shop[k]))
  return {
    id: shop.id,
    name: text('name'),
    logo: text('logo'),
    charge_name: text('charge_name'),
    mobile: text('mobile'),
    address: text('address'),
    identity: text('identity'),
    age: text('age'),
    company_name: text('company_name'),
    company_address: text('company_address'),
    company_main_product: text('company_main_product'),
    company_attachment: pictureList(shop.company_attachment),
    business_license: text('business_license'),
    brand_license: text('brand_license'),
    identity_front: text('identity_front'),
    identity_behind: text('identity_behind'),
    apply_status: shop.apply_status,
    follow_count: typeof shop.follow_count === 'number' ? shop.follow_count : 0,
  }
}

/** One picture field: empty, or a path the upload endpoint handed out. */
function picture(text: string | undefined): string | null {
  // Two falsy results with different meanings: '' is no picture, null is a refused path. Where a
  // picture is optional, callers must compare with null.
  const t = (text ?? '').trim()
  if (t === '') return ''
  return isStoredPath(t) ? t : null
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<ShopState>({
  name: 'shop',
  seed: seedShop,
  routes(r) {
    // Coupons --------------------------------------------------------------

    r.user('/api/shop/coupon/lists', (ctx) => {
      const { state, body } = ctx
      const shop = ownShop(ctx)
      if (typeof shop === 'string') return fail(shop)
      // A request without a status lists the active coupons.
      const status = Number(body.status ?? 1)
      if (status !== 0 && status !== 1) return fail('状态参数错误')
      // `filter` makes a new array, so sorting it leaves the stored order alone. The highest id,
      // the newest coupon, comes first, and sorting before paging keeps the pages consistent.
      const rows = state.coupons.filter((c) => c.shop_id === shop.id && c.status === status).sort((a, b) => b.id - a.id)
      return ok(pageOf(rows, body.page, body.rows).map(couponView))
    })

    // Take down and put back: two paths of one operation, as the app writes them.
    for (const path of ['/api/shop/coupon/edit', '/api/shop/Coupon/edit']) {
      // The handler is registered once per spelling, and both work on the same coupons.
      r.user(path, (ctx) => {
        const { state, body } = ctx
        const shop = ownShop(ctx)
        if (typeof shop === 'string') return fail(shop)
        // Another shop's coupon answers like a missing one.
        const coupon = ownRow(state.coupons, body.id, 'shop_id', shop)
        if (!coupon) return fail('优惠券不存在')
        // There is no default here: a missing status becomes NaN and is refused by the next line.
        const status = Number(body.status)
        if (status !== 0 && status !== 1) return fail('状态参数错误')
        // Repeating the current status is refused, so a success answer means that the status
        // really changed.
        if (coupon.status === status) return fail(status === 1 ? '优惠券已上架' : '优惠券已下架')
        coupon.status = status
        return ok(null, status === 1 ? '上架成功' : '下架成功')
      })
    }

    r.user('/api/shop/coupon/add', (ctx) => {
      const { state, body, now } = ctx
      const shop = ownShop(ctx)
      if (typeof shop === 'string') return fail(shop)
      const fields = couponFields(body)
      if (typeof fields === 'string') return fail(fields)
      // The id is drawn only after the checks, so a refused form uses none up. Spreading `fields`
      // last cannot replace id, owner, status or creation time, because couponFields does not
      // return them.
      state.coupons.push({ id: state.nextCouponId++, shop_id: shop.id, status: 1, createtime: seconds(now()), ...fields })
      return ok(null, '创建成功')
    })

    r.user('/api/shop/Coupon/editsave', (ctx) => {
      const { state, body } = ctx
      const shop = ownShop(ctx)
      if (typeof shop === 'string') return fail(shop)
      const coupon = ownRow(state.coupons, body.id, 'shop_id', shop)
      if (!coupon) return fail('优惠券不存在')
      const fields = couponFields(body)
      if (typeof fields === 'string') return fail(fields)
      // Only the six form fields are replaced; a coupon that is taken down stays down after an
      // edit.
      Object.assign(coupon, fields)
      return ok(null, '保存成功')
    })

    // Shop information ----------------------------------------------------------

    // The own shop in any review state; an id that is not the caller's shop is refused.
    r.user('/api/shop/shop/show', (ctx) => {
      const shop = ownRecord(ctx, ROLE.merchant, ctx.body.id ?? '', { approved: false })
      if (typeof shop === 'string') return fail(shop)
      // A missing id was passed on as '' above, so it is turned away here instead of showing the
      // shop by default.
      if (!ctx.body.id) return fail('无权查看该店铺')
      return ok(shopView(shop))
    })

    r.user('/api/shop/shop/edit', (ctx) => {
      const { body } = ctx
      const shop = ownRecord(ctx, ROLE.merchant, body.id ?? '', { approved: false })
      if (typeof shop === 'string') return fail(shop)
      if (!body.id) return fail('无权查看该店铺')
      const name = (body.name ?? '').trim()
      if (!name) return fail('店铺名称不能为空')
      if (!(body.charge_name ?? '').trim()) return fail('姓名不能为空')
      if (!(body.address ?? '').trim()) return fail('地址不能为空')
      if (!idNumberPattern.test(body.identity ?? '')) return fail('身份证号格式错误')
      if (!/^\d{1,3}$/.test(body.age ?? '')) return fail('年龄格式错误')
      // Paths are gathered here first, so a bad fifth picture does not leave four already saved.
      const pictures: Record<string, string> = {}
      for (const k of ['logo', 'business_license', 'brand_license', 'identity_front', 'identity_behind']) {
        const p = picture(body[k])
        // Strictly null: an empty field passes as '' and clears the stored picture when the record
        // is saved.
        if (p === null) return fail('图片地址错误')
        pictures[k] = p
      }
      const attachments = listField(body.company_attachment)
      // An empty list is accepted here, while the application below demands at least one picture.
      if (attachments.length > COMPANY_PICTURES_MAX || attachments.some((p) => picture(p) === null)) return fail('公司图片错误')
      // Writes into the existing record, so what is not listed, such as id, review state and
      // follower count, stays as it was.
      Object.assign(shop, pictures, {
        name,
        charge_name: body.charge_name.trim(),
        address: body.address.trim(),
        identity: body.identity,
        age: body.age,
        company_name: body.company_name ?? '',
        company_address: body.company_address ?? '',
        company_main_product: body.company_main_product ?? '',
        company_attachment: attachments,
      })
      // The contact number is the account's own: it is not changed here.
      return ok(null, '保存成功')
    })

    // Merchant application ---------------------------------------------------

    r.user('/api/shop/shop/add', ({ body, user, accounts, now }) => {
      // The caller's own application record, in whatever state it is.
      const existing = accounts.role(user, ROLE.merchant)
      // Status 1 is under review and 2 is approved. Another status, or no record at all, may
      // apply.
      if (existing?.apply_status === 1) return fail('您的申请正在审核中')
      if (existing?.apply_status === 2) return fail('您已是商家，无需重复申请')
      const need: [string, string][] = [
        ['name', '请输入店铺名称'],
        ['mobile', '请输入手机号'],
        ['age', '请输入年龄'],
        ['address', '请输入家庭住址'],
        ['company_name', '请输入公司名称'],
        ['company_address', '请输入公司地址'],
        ['company_main_product', '请输入公司主营产品'],
      ]
      // The first missing field in the order of the list decides the message. Later lines rely on
      // this check, such as the age test, which reads `body.age` without a fallback.
      for (const [k, msg] of need) if (!(body[k] ?? '').trim()) return fail(msg)
      if (!idNumberPattern.test(body.identity ?? '')) return fail('身份证号填写错误')
      if (!/^\d{1,3}$/.test(body.age)) return fail('年龄格式错误')
      const pictures: Record<string, string> = {}
      for (const k of ['logo', 'business_license', 'brand_license', 'identity_front', 'identity_behind']) {
        const p = picture(body[k])
        if (p === null) return fail('图片地址错误')
        pictures[k] = p
      }
      // The loop let empty pictures through, so the required ones are checked here; only the logo
      // may stay empty.
      if (!pictures.business_license) return fail('请上传营业执照')
      if (!pictures.brand_license) return fail('请上传品牌授权证书')
      if (!pictures.identity_front || !pictures.identity_behind) return fail('请上传身份证')
      const attachments = listField(body.company_attachment)
      if (attachments.length === 0) return fail('请上传公司图片')
      // Unlike the edit form, `!picture(p)` refuses an empty entry as well as a bad path.
      if (attachments.length > COMPANY_PICTURES_MAX || attachments.some((p) => !picture(p))) return fail('公司图片错误')
      // Record numbers are counted in the accounts' state, not in this area's. The counter moves
      // only for a first application that passed the checks.
      const state = accounts.state
      // A rejected shop is applied for again under its own id.
      const id = existing?.id ?? state.nextRecordId[ROLE.merchant]++
      // The object built below replaces the old role record whole: of a rejected application only
      // the id survives, and the follower count restarts at 0.
      const text = (k: string) => (body[k] ?? '').trim()
      user.roles[ROLE.merchant] = {
        id,
        user_id: user.id,
        apply_status: 1,
        createtime: seconds(now()),
        name: text('name'),
        charge_name: text('charge_name'),
        identity: body.identity,
        mobile: text('mobile'),
        age: body.age,
        address: text('address'),
        company_name: text('company_name'),
        company_address: text('company_address'),
        company_main_product: text('company_main_product'),
        company_attachment: attachments,
        ...pictures,
        follow_count: 0,
      }
      return ok(null, '提交成功，请等待审核')
    })
  },
})
