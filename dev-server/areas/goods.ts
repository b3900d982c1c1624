/*
 * Keeps a shop's goods with their attributes and SKUs: seeds a catalogue, then answers the routes
 * that list, show, add, change and delete them. Handlers working on stored goods first settle
 * which shop the caller owns, then turn form text into checked values, and change the goods list
 * or a goods record after that. The helpers on this path return either the value or a refusal
 * text, so a typeof string test has to come before the result is used. Attributes and SKUs are
 * separate lists on one goods record, and each has its own routes besides the add route, which
 * stores both at once.
 */
import { isStoredPath } from '../lib/uploads'
import { hasControlCharacters, isMoney, isWhole } from '../lib/numbers'
import { defineArea, fail, listField, ok, pageOf, seconds } from '../lib/area'
import type { AreaContext, Fields, SeedTools } from '../lib/area'
import { ownRow, ownShop } from '../lib/access'
import type { AccountUser } from './account'
import { DEMO } from './account'
import type { CategoryState } from './category'
import { categoryFits } from './category'
import { DEMO_GOODS } from './orders'

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

/** One attribute definition: a name and its values (further members are kept as sent). */
export interface GoodsAttribute {
  /**
   * The attribute's name, for example "颜色". readAttributes refuses a second entry with the same
   * name, and delShopSpec relies on that when it finds an attribute by name alone.
   */
  type: string
  child: string[]
  [member: string]: unknown
}

/** One stored SKU: its picks as JSON text, price (points for an exchange goods) and stock. */
export interface GoodsSpecRow {
  id: number
  /**
   * An object of attribute name to picked value, for example {"颜色":"蓝色"}. It may name just some of
   * the goods' attributes, or none: the seeds include {} and a paint set SKU with only "规格".
   */
  spec: string
  /**
   * Kept as text. The seeded exchange notebook has "300" here, which means 300 points and not
   * yuan.
   */
  cost_price: string
  /**
   * Text as well, unlike the goods' own stock, which is a number of its own and is not
   * recalculated from the SKUs.
   */
  stock_num: string
}

export interface StoredGoods {
  id: number
  shop_id: number
  goods_name: string
  /** The brand as free text. */
  brand_id: string
  /**
   * Checked together with the second level through categoryFits against the category area's tree,
   * so the two must be changed as a pair.
   */
  category_one_id: number
  /** 0: a top category without second levels. */
  category_two_id: number
  cover: string
  description: string
  market_price: string
  /**
   * Text, like market_price. readGoodsFields stores "0" in both for an exchange goods, since its
   * cost is in points.
   */
  price: string
  stock: number
  banner_imgs: string[]
  description_img: string[]
  /** 1 on sale, 2 paused. */
  is_up: number
  give_score: number
  /**
   * 1 or 0. readGoodsFields refuses a form that sets this together with is_score_dk, because both
   * give their meaning to the one exchange_score field.
   */
  is_score_goods: number
  is_score_dk: number
  /**
   * The points for an exchange when is_score_goods is 1, or for a deduction when is_score_dk is 1.
   * With neither flag readGoodsFields stores 0, whatever the form sent.
   */
  exchange_score: number
  sales_sum: number
  collect_count: number
  /** Missing on goods nobody looked at yet. */
  goods_views?: number
  /**
   * In seconds, while the clock the seed and the add route read is passed through seconds() first.
   */
  createtime: number
  attributes: GoodsAttribute[]
  skus: GoodsSpecRow[]
}

export interface GoodsState {
  goods: StoredGoods[]
  /** The attributes a second-level category suggests, by its id. */
  categorySpecs: Record<number, GoodsAttribute[]>
  brands: { id: number; name: string }[]
  /** Points that count as 1 yuan. */
  scoreRatio: number
  /**
   * Both counters only go up, so deleting a goods or a SKU does not free its number for a later
   * one. SKU numbers come from one counter for all goods, not one for each goods.
   */
  nextId: number
  nextSkuId: number
}

/**
 * The refusal text in readGoodsFields spells out the number 5 itself, so a new limit has to be
 * written there too.
 */
export const MAX_BANNERS = 5

// ---------------------------------------------------------------------------
// Seed: goods on sale and paused, with and without attributes and SKUs
// ---------------------------------------------------------------------------

interface GoodsSeed {
  id: number
  name: string
  colour: string
  one: number
  two: number
  price: string
  market: string
  stock: number
  up: 1 | 2
  attributes?: GoodsAttribute[]
  /** Picks, price, stock. */
  skus?: [Record<string, string>, string, string][]
  /**
   * Points. Setting this makes the seed an exchange goods; setting deduct makes it a deduction
   * goods. If both were set, exchange_score would take this value.
   */
  exchange?: number
  deduct?: number
  views?: number
}

/**
 * The position in this list sets the age of a goods: the first is dated 100 hours back and each
 * following one an hour later.
 */
const SHOP_GOODS: GoodsSeed[] = [
  {
    id: DEMO_GOODS.mathBooks, name: '小学数学思维训练（全12册）', colour: '#e67e22', one: 1, two: 11, price: '128.00', market: '168.00', stock: 120, up: 1,
    attributes: [{ type: '版本', child: ['人教版', '北师大版'] }, { type: '年级', child: ['一年级', '二年级', '三年级'] }],
    skus: [[{ 版本: '人教版', 年级: '三年级' }, '128.00', '40'], [{ 版本: '北师大版', 年级: '二年级' }, '118.00', '25']],
    views: 1520,
  },
  {
    id: DEMO_GOODS.lamp, name: '儿童护眼台灯', colour: '#3498db', one: 4, two: 0, price: '199.00', market: '259.00', stock: 60, up: 1,
    attributes: [{ type: '颜色', child: ['白色', '粉色'] }, { type: '功率', child: ['8W', '12W'] }],
    skus: [[{ 颜色: '白色', 功率: '12W' }, '199.00', '30']],
    views: 860,
  },
  { id: DEMO_GOODS.phonicsCards, name: '英语自然拼读卡片', colour: '#27ae60', one: 1, two: 13, price: '59.90', market: '79.00', stock: 200, up: 2, views: 310 },
  {
    id: DEMO_GOODS.paintSet, name: '美术绘画套装', colour: '#9b59b6', one: 2, two: 22, price: '89.00', market: '129.00', stock: 80, up: 1,
    attributes: [{ type: '规格', child: ['24色', '36色'] }, { type: '包装', child: ['简装', '礼盒'] }],
    skus: [[{ 规格: '24色', 包装: '简装' }, '69.00', '30'], [{ 规格: '36色', 包装: '礼盒' }, '89.00', '20'], [{ 规格: '36色' }, '79.00', '10']],
    views: 640,
  },
  {
    id: DEMO_GOODS.notebook, name: '积分兑换：定制笔记本', colour: '#16a085', one: 2, two: 23, price: '0', market: '0', stock: 500, up: 1, exchange: 300,
    attributes: [{ type: '颜色', child: ['蓝色', '绿色'] }],
    skus: [[{ 颜色: '蓝色' }, '300', '200']],
    views: 95,
  },
  { id: DEMO_GOODS.copybook, name: '书法练字帖', colour: '#c0392b', one: 2, two: 21, price: '25.00', market: '35.00', stock: 300, up: 2, skus: [[{}, '25.00', '300']] },
  { id: 3007, name: '磁力拼图（100片）', colour: '#f39c12', one: 3, two: 0, price: '45.00', market: '60.00', stock: 90, up: 2, deduct: 500, views: 40 },
  { id: 3008, name: '智能点读笔', colour: '#2c3e50', one: 5, two: 51, price: '299.00', market: '399.00', stock: 35, up: 1, views: 1200 },
  { id: 3009, name: '少儿百科绘本（全8册）', colour: '#d35400', one: 1, two: 12, price: '96.00', market: '128.00', stock: 70, up: 1, views: 410 },
  { id: 3010, name: '错题整理本', colour: '#7f8c8d', one: 2, two: 23, price: '12.80', market: '18.00', stock: 400, up: 1, views: 220 },
  { id: 3011, name: '学习平板 8 英寸', colour: '#34495e', one: 5, two: 52, price: '1299.00', market: '1599.00', stock: 12, up: 2, views: 980 },
  { id: 3012, name: '英语分级读物（一级）', colour: '#1abc9c', one: 1, two: 13, price: '68.00', market: '88.00', stock: 150, up: 1, views: 330 },
]

/** Another shop's goods: never shown to the demo merchant. */
const OTHER_SHOP_GOODS: GoodsSeed = { id: 3101, name: '他店商品', colour: '#95a5a6', one: 1, two: 11, price: '10.00', market: '10.00', stock: 1, up: 1 }

/**
 * Keyed by second-level category id. The seed hands out a deep copy, so changes to the state
 * cannot reach this constant and a later seeding starts from the same values.
 */
const CATEGORY_SPECS: Record<number, GoodsAttribute[]> = {
  11: [{ type: '版本', child: ['人教版', '北师大版', '苏教版'] }, { type: '年级', child: ['一年级', '二年级', '三年级'] }],
  21: [{ type: '颜色', child: ['黑色', '蓝色', '红色'] }],
  22: [{ type: '规格', child: ['24色', '36色'] }, { type: '包装', child: ['简装', '礼盒'] }],
  51: [{ type: '内存', child: ['8G', '16G'] }],
}

/**
 * Builds one stored goods. Sales and collect counts are derived from the id, so they vary between
 * goods but come out the same on each seeding: id 3008 gives 21056 % 97 = 7 sales and 9024 % 41 =
 * 4 collects. Attributes are copied down to their value lists, because delShopSpec splices the
 * stored list in place and must not alter the seed constants.
 */
function seedGoods(s: GoodsSeed, shopId: number, t: SeedTools, nextSku: () => number, index: number): StoredGoods {
  const key = 'goods-' + s.id
  return {
    id: s.id,
    shop_id: shopId,
    goods_name: s.name,
    brand_id: 'Orvella',
    category_one_id: s.one,
    category_two_id: s.two,
    cover: t.picture(key, s.colour),
    description: s.name + '，正品保障，下单后48小时内发货。',
    market_price: s.market,
    price: s.price,
    stock: s.stock,
    banner_imgs: [t.picture(key + '-b1', s.colour), t.picture(key + '-b2', '#bdc3c7')],
    description_img: [t.picture(key + '-d1', '#ecf0f1')],
    is_up: s.up,
    give_score: 0,
    is_score_goods: s.exchange ? 1 : 0,
    is_score_dk: s.deduct ? 1 : 0,
    exchange_score: s.exchange ?? s.deduct ?? 0,
    sales_sum: (s.id * 7) % 97,
    collect_count: (s.id * 3) % 41,
    ...(s.views === undefined ? {} : { goods_views: s.views }),
    createtime: seconds(t.now()) - (100 - index) * 3600,
    attributes: (s.attributes ?? []).map((a) => ({ ...a, child: [...a.child] })),
    skus: (s.skus ?? []).map(([picks, price, num]) => ({ id: nextSku(), spec: JSON.stringify(picks), cost_price: price, stock_num: num })),
  }
}

function seed(t: SeedTools): GoodsState {
  // Shared by all seeded goods through the closure. The eight seeded SKUs take 9001 to 9008, and
  // nextSkuId is read after the goods are built, so it starts at 9009. Building goods after that
  // read would hand out the same ids twice.
  let sku = 9001
  const nextSku = () => sku++
  const goods = SHOP_GOODS.map((g, i) => seedGoods(g, DEMO.shopId, t, nextSku, i))
  goods.push(seedGoods(OTHER_SHOP_GOODS, 502, t, nextSku, 50))
  return {
    goods,
    categorySpecs: JSON.parse(JSON.stringify(CATEGORY_SPECS)) as Record<number, GoodsAttribute[]>,
    brands: [
      { id: 1, name: 'Orvella' },
      { id: 2, name: '晨光' },
      { id: 3, name: '得力' },
    ],
    scoreRatio: 100,
    nextId: 3013,
    nextSkuId: sku,
  }
}

// ---------------------------------------------------------------------------
// Reading what the app sends
// ---------------------------------------------------------------------------

type Ctx = AreaContext<GoodsState, AccountUser>

/** The goods with the id the client sent, of the caller's approved shop; else the refusal. */
function ownGoods(ctx: Ctx, idText: string | undefined): StoredGoods | string {
  // ownShop gives the shop or the text that says why there is none. That text is passed on
  // unchanged, and a null or undefined row turns into a text as well, so callers have a single
  // string test to make.
  const shop = ownShop(ctx)
  if (typeof shop === 'string') return shop
  return ownRow(ctx.state.goods, idText, 'shop_id', shop) ?? '商品不存在'
}

const isAmount = (text: string) => isMoney(text)
const isCount = (text: string) => isWhole(text)

/** A stored picture path: relative, below the uploads, nothing that climbs out. */
function isPicturePath(p: string): boolean {
  return isStoredPath(p)
}

/** An attribute list from JSON text, or the reason it is refused. */
export function readAttributes(text: string | undefined): GoodsAttribute[] | string {
  let value: unknown
  try {
    // A missing field becomes "", which is not valid JSON, so it is refused with the same message
    // as malformed text.
    value = JSON.parse(text ?? '')
  } catch {
    return '属性格式不正确'
  }
  // An empty array passes and returns an empty list: a goods may have no attributes at all.
  if (!Array.isArray(value)) return '属性格式不正确'
  const list: GoodsAttribute[] = []
  for (const item of value as unknown[]) {
    // The first test is for null, whose typeof is also "object".
    if (!item || typeof item !== 'object') return '属性格式不正确'
    const a = item as Record<string, unknown>
    const child = a.child
    if (typeof a.type !== 'string' || a.type.trim() === '') return '请输入属性名'
    if (!Array.isArray(child) || child.length === 0 || child.some((c) => typeof c !== 'string' || c.trim() === '')) return '请输入属性值'
    // Names are compared exactly as sent. Trimming serves only to detect a blank name and does not
    // change what is stored.
    if (list.some((x) => x.type === a.type)) return '属性名不能重复'
    // The spread keeps members this code does not know, as the index signature of GoodsAttribute
    // allows. The value list is copied into a new array.
    list.push({ ...a, type: a.type, child: [...(child as string[])] })
  }
  return list
}

/** One SKU from the editors' row (picks, `price`, `num`; an `id` is ignored), or the reason it is refused. */
export function readSku(value: unknown): { picks: Record<string, string>; price: string; num: string } | string {
  // Arrays need their own test, since typeof reports them as objects and their indexes would
  // otherwise be read as picks.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '规格格式不正确'
  const picks: Record<string, string> = {}
  let price = ''
  let num = ''
  // Every key other than price, num and id counts as a pick, and numbers become text.
  // {"颜色":"蓝色","price":300,"num":"200","id":9007} gives picks {"颜色":"蓝色"}, price "300" and num
  // "200". An attribute named "price", "num" or "id" therefore cannot be carried as a pick.
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v !== 'string' && typeof v !== 'number') return '规格格式不正确'
    if (k === 'price') price = String(v)
    else if (k === 'num') num = String(v)
    else if (k !== 'id') picks[k] = String(v)
  }
  // A row without a price or num reaches these checks with the initial "".
  if (!isAmount(price)) return '请输入正确的规格价格'
  if (!isCount(num)) return '请输入正确的规格库存'
  return { picks, price, num }
}

interface GoodsFields {
  goods_name: string
  brand_id: string
  category_one_id: number
  category_two_id: number
  cover: string
  description: string
  market_price: string
  price: string
  stock: number
  banner_imgs: string[]
  description_img: string[]
  is_up: number
  give_score: number
  is_score_goods: number
  is_score_dk: number
  exchange_score: number
}

/** The goods' own fields of an add or edit, checked; or the reason they are refused. */
function readGoodsFields(ctx: Ctx, b: Fields): GoodsFields | string {
  // The checks run in a fixed order and stop at the first failure, so the order decides which
  // message the user sees. Nothing is written here, which lets add and edit call it before they
  // touch the state.
  const name = (b.goods_name ?? '').trim()
  if (!name) return '请输入商品名称'
  if (hasControlCharacters(name)) return '商品名称不能含有特殊字符'
  if (!b.cover || !isPicturePath(b.cover)) return '请上传商品主图'
  const banners = listField(b.banner_imgs)
  const details = listField(b.description_img)
  if (banners.length === 0) return '请上传商品轮播图片'
  if (banners.length > MAX_BANNERS) return '商品轮播图最多5张'
  if (details.length === 0) return '请上传商品详情图片'
  // One bad path in either list refuses the whole form; entries are not dropped silently.
  if (![...banners, ...details].every(isPicturePath)) return '图片地址不正确'
  const one = Number(b.category_one_id)
  // An empty or missing second level becomes 0, the value for a top category without second
  // levels. A missing first level becomes NaN and fails the integer test below.
  const two = Number(b.category_two_id || 0)
  // The tree is read from the category area's state on each call, so the check uses the categories
  // as they are now.
  const tree = ctx.stateOf<CategoryState>('category').goods
  if (!Number.isInteger(one) || !Number.isInteger(two) || !categoryFits(tree, one, two)) return '请选择商品分类'
  // Just the text "1" switches a flag on; a missing field or other text means off.
  const exchange = b.is_score_goods === '1' ? 1 : 0
  const deduct = b.is_score_dk === '1' ? 1 : 0
  if (exchange && deduct) return '积分兑换和抵扣不能同时选择'
  // An empty field counts as zero points here, while price and stock below fall back to "0" only
  // when they are missing.
  const points = b.exchange_score === undefined || b.exchange_score === '' ? '0' : b.exchange_score
  if (!isCount(points)) return '请输入正确的积分'
  // The multiple of 100 applies to exchange goods alone: 300 passes and 350 is refused, but 350 is
  // accepted for a deduction.
  if (exchange && Number(points) % 100 !== 0) return '积分必须是100的倍数'
  // Prices are checked for exchange goods too, although the result then replaces them with "0".
  // With the exchange flag on, 300 points and a price of "25.00", the stored price is "0" and
  // exchange_score is 300.
  const price = b.price ?? '0'
  const market = b.market_price ?? '0'
  if (!isAmount(price) || !isAmount(market)) return '请输入正确的价格'
  const stock = b.stock ?? '0'
  if (!isCount(stock)) return '请输入正确的库存'
  const give = b.give_score === undefined || b.give_score === '' ? '0' : b.give_score
  if (!isCount(give)) return '请输入正确的赠送积分'
  return {
    goods_name: name,
    brand_id: (b.brand_id ?? '').trim(),
    category_one_id: one,
    category_two_id: two,
    cover: b.cover,
    description: b.description ?? '',
    market_price: exchange ? '0' : market,
    price: exchange ? '0' : price,
    stock: Number(stock),
    banner_imgs: banners,
    description_img: details,
    is_up: b.is_up === '1' ? 1 : 2,
    give_score: Number(give),
    is_score_goods: exchange,
    is_score_dk: deduct,
    exchange_score: exchange || deduct ? Number(points) : 0,
  }
}

/** A goods as list rows and the detail give it: the record without the server's own members. */
function publicGoods(g: StoredGoods) {
  // The shop id, attributes and SKUs are taken off, and a member added to StoredGoods later will
  // be sent to the app unless it is named here. The picture lists are copied, so changing the
  // result does not change the record.
  const { shop_id: _shop, attributes: _attributes, skus: _skus, ...shown } = g
  return { ...shown, banner_imgs: [...g.banner_imgs], description_img: [...g.description_img] }
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<GoodsState>({
  name: 'goods',
  seed,
  routes(r) {
    // --- goods tab ---

    r.user('/api/shop/goods/lists', (ctx) => {
      const shop = ownShop(ctx)
      if (typeof shop === 'string') return fail(shop)
      const { is_up } = ctx.body
      // A status other than "1" or "2" does not fail; it lists goods of both states. Filter makes
      // a new array, so the sort leaves the stored order alone. Ids rise with each add, hence the
      // highest id comes first.
      const rows = ctx.state.goods
        .filter((g) => g.shop_id === shop.id && (is_up === '1' || is_up === '2' ? g.is_up === Number(is_up) : true))
        .sort((a, b) => b.id - a.id)
      return ok(pageOf(rows, ctx.body.page, ctx.body.rows).map((g) => {
        // List rows go out without the two picture lists; the detail route keeps them.
        const { description_img: _d, banner_imgs: _b, ...row } = publicGoods(g)
        return row
      }))
    })

    r.user('/api/shop/goods/changeGoodsStatus', (ctx) => {
      const g = ownGoods(ctx, ctx.body.id)
      if (typeof g === 'string') return fail(g)
      // Stricter than the add and edit forms, where a status other than "1" is stored as 2.
      if (ctx.body.is_up !== '1' && ctx.body.is_up !== '2') return fail('状态不正确')
      g.is_up = Number(ctx.body.is_up)
      return ok(null, g.is_up === 1 ? '上架成功' : '下架成功')
    })

    r.user('/api/shop/goods/del', (ctx) => {
      const shop = ownShop(ctx)
      if (typeof shop === 'string') return fail(shop)
      const ids = listField(ctx.body.ids).map(Number)
      if (ids.length === 0) return fail('请选择需要删除的商品')
      const mine = ctx.state.goods.filter((g) => ids.includes(g.id) && g.shop_id === shop.id)
      // All or nothing: one id that is unknown, not a number or from another shop makes mine
      // shorter than the set, and no goods is deleted. The set lets a repeated id through: 3008,
      // 3008, 3009 is two distinct ids and matches two goods.
      if (mine.length !== new Set(ids).size) return fail('商品不存在')
      ctx.state.goods = ctx.state.goods.filter((g) => !mine.includes(g))
      return ok(null, '删除成功')
    })

    // --- editors: lookups ---

    r.user('/api/shop/goods/brandList', ({ state }) => ok(state.brands))

    r.user('/api/shoporder/getScoreBl', ({ state, body }) => (body.type === '1' ? ok(state.scoreRatio) : fail('类型不正确')))

    r.user('/api/shop/Goods/getSpecByCategoryId', (ctx) => {
      // With a goods: that goods' own attributes; else what the category suggests.
      if (ctx.body.good_id) {
        const g = ownGoods(ctx, ctx.body.good_id)
        if (typeof g === 'string') return fail(g)
        return ok(g.attributes)
      }
      // An unknown or missing category id finds no entry and gives an empty list, not a refusal.
      return ok(ctx.state.categorySpecs[Number(ctx.body.id)] ?? [])
    })

    r.user('/api/goods/show', (ctx) => {
      const g = ownGoods(ctx, ctx.body.goods_id)
      if (typeof g === 'string') return fail(g)
      // The SKUs that publicGoods removes are put back under the name goods_spec_list, each as a
      // copy. The attributes are not included; the editor gets them from getSpecByCategoryId with
      // good_id.
      return ok({ ...publicGoods(g), goods_spec_list: g.skus.map((s) => ({ ...s })) })
    })

    // --- new goods ---

    r.user('/api/shop/goods/add', (ctx) => {
      const shop = ownShop(ctx)
      if (typeof shop === 'string') return fail(shop)
      const fields = readGoodsFields(ctx, ctx.body)
      if (typeof fields === 'string') return fail(fields)
      // In this form sku holds the attribute list and spec holds the SKU rows. In saveShopSpec the
      // attribute list comes in spec instead.
      const attributes = readAttributes(ctx.body.sku)
      if (typeof attributes === 'string') return fail(attributes)
      let rows: unknown
      try {
        rows = JSON.parse(ctx.body.spec ?? '')
      } catch {
        return fail('规格格式不正确')
      }
      // At least one SKU row is required here, even though the attribute list may be empty.
      if (!Array.isArray(rows) || rows.length === 0) return fail('请选择商品规格')
      const skus: GoodsSpecRow[] = []
      for (const row of rows as unknown[]) {
        const sku = readSku(row)
        if (typeof sku === 'string') return fail(sku)
        // SKU numbers are taken while the rows are being checked, so a refusal at a later row
        // leaves a gap in the numbers. The goods itself is stored only after every row has passed.
        skus.push({ id: ctx.state.nextSkuId++, spec: JSON.stringify(sku.picks), cost_price: sku.price, stock_num: sku.num })
      }
      const id = ctx.state.nextId++
      ctx.state.goods.push({
        id,
        shop_id: shop.id,
        ...fields,
        sales_sum: 0,
        collect_count: 0,
        goods_views: 0,
        createtime: seconds(ctx.now()),
        attributes,
        skus,
      })
      return ok({ id }, '添加成功')
    })

    // --- goods detail editor ---

    r.user('/api/shop/goods/edit', (ctx) => {
      const g = ownGoods(ctx, ctx.body.id)
      if (typeof g === 'string') return fail(g)
      const fields = readGoodsFields(ctx, ctx.body)
      if (typeof fields === 'string') return fail(fields)
      // Overwrites just the members of GoodsFields. Id, shop, counters, creation time, attributes
      // and SKUs stay as they were, and so does the identity of the record in the list.
      Object.assign(g, fields)
      return ok(null, '保存成功')
    })

    r.user('/api/shop/goods/saveShopSpec', (ctx) => {
      const g = ownGoods(ctx, ctx.body.id)
      if (typeof g === 'string') return fail(g)
      const attributes = readAttributes(ctx.body.spec)
      if (typeof attributes === 'string') return fail(attributes)
      // Replaces the whole list, so an attribute left out of the request is gone. The stored SKUs
      // keep their picks unchanged.
      g.attributes = attributes
      return ok(null, '保存成功')
    })

    r.user('/api/shop/goods/delShopSpec', (ctx) => {
      const g = ownGoods(ctx, ctx.body.id)
      if (typeof g === 'string') return fail(g)
      // Matches the name exactly as stored, including any spaces around it.
      const i = g.attributes.findIndex((a) => a.type === ctx.body.spec_name)
      if (i < 0) return fail('属性不存在')
      g.attributes.splice(i, 1)
      return ok(null, '删除成功')
    })

    r.user('/api/shop/goods/addSku', (ctx) => {
      const g = ownGoods(ctx, ctx.body.id)
      if (typeof g === 'string') return fail(g)
      let value: unknown
      try {
        // Here spec is one SKU row as an object, not the array of rows the add form sends; readSku
        // refuses an array.
        value = JSON.parse(ctx.body.spec ?? '')
      } catch {
        return fail('规格格式不正确')
      }
      const sku = readSku(value)
      if (typeof sku === 'string') return fail(sku)
      g.skus.push({ id: ctx.state.nextSkuId++, spec: JSON.stringify(sku.picks), cost_price: sku.price, stock_num: sku.num })
      return ok(null, '添加成功')
    })

    r.user('/api/shop/goods/editGoodsSkuInfo', (ctx) => {
      const g = ownGoods(ctx, ctx.body.id)
      if (typeof g === 'string') return fail(g)
      // The search stays within this goods' own SKUs, so a SKU id of another goods is answered as
      // not found. Text that is no number becomes NaN, which equals nothing.
      const sku = g.skus.find((s) => s.id === Number(ctx.body.spec_id))
      if (!sku) return fail('规格不存在')
      const price = ctx.body.price ?? ''
      const stock = ctx.body.stock ?? ''
      if (!isAmount(price)) return fail('请输入正确的规格价格')
      if (!isCount(stock)) return fail('请输入正确的规格库存')
      // Both values are written only after both have passed, so a bad stock cannot leave a
      // half-changed SKU. The picks cannot be changed by this route.
      sku.cost_price = price
      sku.stock_num = stock
      return ok(null, '修改成功')
    })

    r.user('/api/shop/Goods/delSku', (ctx) => {
      // The goods id comes in goods_id here and id is the SKU's, whereas the two SKU routes above
      // take the goods from id.
      const g = ownGoods(ctx, ctx.body.goods_id)
      if (typeof g === 'string') return fail(g)
      const i = g.skus.findIndex((s) => s.id === Number(ctx.body.id))
      if (i < 0) return fail('规格不存在')
      g.skus.splice(i, 1)
      return ok(null, '删除成功')
    })
  },
})
