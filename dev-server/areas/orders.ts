/*
 * Keeps the goods orders of the demo shops in memory and answers the requests that list, total,
 * ship, cancel and track them. The seed turns a compact table into full orders dated relative to
 * the current time, and the endpoints then read and change those same objects, so a shipment or
 * cancellation shows in later lists and figures until the next seeding. Each endpoint that touches
 * orders first resolves the user's own shop; a string in place of a result is a refusal text,
 * which the endpoint turns into a failed reply. Times are stored in seconds, while the clock and
 * calendar work in milliseconds.
 */
import { defineArea, fail, ok, pageOf, seconds } from '../lib/area'
import type { Fields, SeedTools } from '../lib/area'
import type { Calendar } from '../lib/calendar'
import type { AccountUser, Accounts } from './account'
import { ownShop } from '../lib/access'
import { DEMO } from './account'

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

export interface OrderLineSku {
  /** JSON text: attribute name to value. */
  spec: string
  /** Yuan, or points for a points order. */
  cost_price: string
}

/**
 * Title, image and price are copied into the line, so it does not depend on a goods lookup when
 * read. `price` is text, in yuan or, for a points order, in points.
 */
export interface OrderGoodsLine {
  product_id: number
  title: string
  image: string
  number: number
  price: string
  /**
   * Null when the goods have no variants to choose from.
   */
  spec: OrderLineSku | null
}

export interface OrderAddress {
  name: string
  mobile: string
  address_str: string
  address: string
}

/**
 * `ftime` is display text already formatted by the calendar, so the rows are kept in order by
 * position and are not sorted by time.
 */
export interface TrackingRow {
  context: string
  ftime: string
}

/** A goods order as the server keeps it. */
export interface ShopOrder {
  id: number
  shop_id: number
  /** The buyer's account id. */
  user_id: number
  /**
   * "SO", the creation day and the id padded to six digits: order 9001 created on 2 May 2025 gets
   * SO20250502009001.
   */
  order_no: string
  /** 0 unpaid, 1 paid, 2 shipped, 3 received, 4 completed, 5 cancelled, 6 refunding, 7 refunded. */
  status: number
  /** 0 money, 1 points. */
  type: number
  /**
   * The goods total in yuan with two decimals, before points are deducted; `total_price` is what
   * remains after the deduction. Both are "0.00" for a points order.
   */
  order_price: string
  total_price: string
  /**
   * Points spent on a money order, worth 1 yuan per 100.
   */
  score: number
  /**
   * 1 once paid, and it stays 1 for refunding and refunded orders. Unpaid and cancelled orders
   * have 0.
   */
  pay_status: number
  pay_type: number
  createtime: number
  updatetime: number
  remark: string
  expressCode: string
  /**
   * Empty until the order is shipped; the tracking endpoint uses that emptiness to tell that there
   * is nothing to show.
   */
  expressNumber: string
  goodslist: OrderGoodsLine[]
  address: OrderAddress | null
  /** Courier events, newest first. */
  tracking: TrackingRow[]
}

/**
 * `type` is the code that a shipping request sends as `expressCode`; `name` is only for display.
 */
export interface CourierCompany {
  name: string
  type: string
}

export interface OrdersState {
  orders: ShopOrder[]
  companies: CourierCompany[]
  /**
   * One past the last seeded id: with 23 demo orders and two of another shop, ids run from 9001 to
   * 9025 and this is 9026.
   */
  nextId: number
}

/**
 * These numbers are sent to the client and used in its filters. The seed also treats 2 to 4 as one
 * range of shipped orders, so renumbering would break more than the names.
 */
export const ORDER_STATUS = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  received: 3,
  completed: 4,
  cancelled: 5,
  refunding: 6,
  refunded: 7,
} as const

/** Orders whose goods left the shop: their tracking number may still be replaced. */
const SHIPPED = [ORDER_STATUS.shipped, ORDER_STATUS.received, ORDER_STATUS.completed] as number[]

/** The demo goods that the shop's order lines refer to (`product_id`). */
export const DEMO_GOODS = {
  mathBooks: 3001,
  lamp: 3002,
  phonicsCards: 3003,
  paintSet: 3004,
  notebook: 3005,
  copybook: 3006,
} as const

/** Orders of the demo shop when no other count is asked (`ORDERS_DEMO_COUNT` asks for more). */
export const DEMO_ORDER_COUNT = 23

// ---------------------------------------------------------------------------
// Dates: the app sends the phone's dates, which are the platform's (its calendar)
// ---------------------------------------------------------------------------

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** [from, to) in seconds for "yyyy-mm-dd" (one day) or "yyyy-mm" (one month); null when malformed. */
export function periodOf(text: string, cal: Calendar): [number, number] | null {
  // The patterns check only the shape; whether the date exists is left to the calendar.
  // "2023-02-29" matches the day pattern and "2024-00" the month pattern, yet both end as null
  // because the calendar gives no span for them.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const month = day ? null : /^(\d{4})-(\d{2})$/.exec(text)
  const span = day ? cal.daySpan(Number(day[1]), Number(day[2]), Number(day[3])) : month ? cal.monthSpan(Number(month[1]), Number(month[2])) : null
  // The end is exclusive, so neighbouring periods share a boundary without sharing an order.
  return span ? [seconds(span[0]), seconds(span[1])] : null
}

// ---------------------------------------------------------------------------
// Seed
// ---------------------------------------------------------------------------

const COMPANIES: CourierCompany[] = [
  { name: '顺丰速运', type: 'shunfeng' },
  { name: '中通快递', type: 'zhongtong' },
  { name: '圆通速递', type: 'yuantong' },
  { name: '韵达快递', type: 'yunda' },
  { name: '申通快递', type: 'shentong' },
  { name: '中国邮政', type: 'youzhengguonei' },
  { name: '京东物流', type: 'jd' },
]

interface GoodsSeed {
  /**
   * Must be one of the `DEMO_GOODS` ids, since order lines look the goods up by it.
   */
  id: number
  title: string
  colour: string
  price: string
  spec: Record<string, string> | null
}

/**
 * Every id used in the order table needs an entry here: `buildOrder` asserts that the lookup
 * succeeds and would throw on a missing one. The notebook's price is in points, the others are in
 * yuan.
 */
const GOODS: GoodsSeed[] = [
  { id: DEMO_GOODS.mathBooks, title: '小学数学思维训练（全12册）', colour: '#e67e22', price: '128.00', spec: { 版本: '人教版', 年级: '三年级' } },
  { id: DEMO_GOODS.lamp, title: '儿童护眼台灯', colour: '#3498db', price: '199.00', spec: { 颜色: '白色', 功率: '12W' } },
  { id: DEMO_GOODS.phonicsCards, title: '英语自然拼读卡片', colour: '#27ae60', price: '59.90', spec: { 套装: '基础版' } },
  { id: DEMO_GOODS.paintSet, title: '美术绘画套装', colour: '#9b59b6', price: '89.00', spec: { 规格: '36色', 包装: '礼盒' } },
  { id: DEMO_GOODS.notebook, title: '积分兑换：定制笔记本', colour: '#16a085', price: '300', spec: { 颜色: '蓝色' } },
  { id: DEMO_GOODS.copybook, title: '书法练字帖', colour: '#c0392b', price: '25.00', spec: null },
]

const BUYERS: OrderAddress[] = [
  { name: '张晓梅', mobile: '13912345678', address_str: '浙江省 杭州市 西湖区', address: '文三路 100 号 2 幢 301' },
  { name: '李<小>明', mobile: '13698765432', address_str: '江苏省 南京市 鼓楼区', address: '中山北路 8 号 & 9 号' },
  { name: '王芳', mobile: '13711112222', address_str: '上海市 上海市 浦东新区', address: '世纪大道 1000 号' },
  { name: '陈思远', mobile: '13533334444', address_str: '广东省 广州市 天河区', address: '体育西路 66 号' },
]

/** One seeded order: status, days ago (0 today), goods ids with counts, and a few extras. */
interface OrderSeed {
  status: number
  daysAgo: number
  /**
   * Pairs of goods id and count.
   */
  lines: [number, number][]
  points?: boolean
  noAddress?: boolean
  remark?: string
  payType?: number
  score?: number
}

// The demo shop: every status, points orders, a line of 3, an order without address,
// buyer texts that look like markup (they must show as plain text).
const SHOP_ORDERS: OrderSeed[] = [
  { status: 1, daysAgo: 0, lines: [[DEMO_GOODS.mathBooks, 1], [DEMO_GOODS.paintSet, 3]], remark: '<b>请尽快发货</b>，谢谢！' },
  { status: 1, daysAgo: 0, lines: [[DEMO_GOODS.lamp, 1]], payType: 2 },
  { status: 0, daysAgo: 0, lines: [[DEMO_GOODS.phonicsCards, 2]] },
  { status: 2, daysAgo: 1, lines: [[DEMO_GOODS.mathBooks, 2]], score: 200 },
  { status: 1, daysAgo: 1, lines: [[DEMO_GOODS.notebook, 1]], points: true },
  { status: 3, daysAgo: 2, lines: [[DEMO_GOODS.paintSet, 1]] },
  { status: 4, daysAgo: 3, lines: [[DEMO_GOODS.lamp, 1], [DEMO_GOODS.copybook, 2]] },
  { status: 5, daysAgo: 3, lines: [[DEMO_GOODS.phonicsCards, 1]] },
  { status: 6, daysAgo: 4, lines: [[DEMO_GOODS.mathBooks, 1]] },
  { status: 7, daysAgo: 5, lines: [[DEMO_GOODS.lamp, 1]] },
  { status: 0, daysAgo: 6, lines: [[DEMO_GOODS.copybook, 3]], noAddress: true },
  { status: 2, daysAgo: 7, lines: [[DEMO_GOODS.notebook, 2]], points: true },
  { status: 1, daysAgo: 8, lines: [[DEMO_GOODS.phonicsCards, 1], [DEMO_GOODS.mathBooks, 1]] },
  { status: 3, daysAgo: 10, lines: [[DEMO_GOODS.lamp, 2]], payType: 2 },
  { status: 4, daysAgo: 12, lines: [[DEMO_GOODS.paintSet, 2]], remark: '送给孩子的生日礼物' },
  { status: 2, daysAgo: 15, lines: [[DEMO_GOODS.phonicsCards, 3]] },
  { status: 1, daysAgo: 20, lines: [[DEMO_GOODS.copybook, 1]] },
  { status: 5, daysAgo: 33, lines: [[DEMO_GOODS.lamp, 1]] },
  { status: 0, daysAgo: 35, lines: [[DEMO_GOODS.mathBooks, 1]] },
  { status: 4, daysAgo: 40, lines: [[DEMO_GOODS.mathBooks, 1], [DEMO_GOODS.lamp, 1]] },
  { status: 7, daysAgo: 45, lines: [[DEMO_GOODS.paintSet, 1]] },
  { status: 3, daysAgo: 62, lines: [[DEMO_GOODS.notebook, 1]], points: true },
  { status: 4, daysAgo: 70, lines: [[DEMO_GOODS.phonicsCards, 2]], payType: 2 },
]

/**
 * Amounts are added as numbers and rounded only here, so small floating-point errors in a sum
 * disappear in the two decimals.
 */
function money(yuan: number): string {
  return yuan.toFixed(2)
}

/**
 * Builds the courier history from the shipping time, one step every 2 hours: 0, 2, 4, 6 and 8
 * hours after it. A delivered order also gets the signature row at 12 hours. The steps are written
 * oldest first and reversed at the end, because readers expect the newest row at index 0.
 */
function trackingFor(shippedAt: number, done: boolean, cal: Calendar): TrackingRow[] {
  const steps = [
    '商家已发货，等待快递揽收',
    '【杭州市】快件已揽收，揽收员：刘师傅',
    '【杭州转运中心】快件已发出 <下一站：目的地转运中心>',
    '【目的地转运中心】快件已到达',
    '【派送中】快递员正在派送，电话：13800001111',
  ]
  const rows = steps.map((context, i) => ({ context, ftime: cal.timeText(shippedAt + i * 2 * 3600 * 1000) }))
  if (done) rows.push({ context: '已签收，签收人：本人。感谢使用，期待再次为您服务', ftime: cal.timeText(shippedAt + 12 * 3600 * 1000) })
  return rows.reverse()
}

/**
 * Everything that varies between orders is derived from the id and nothing is random, so the same
 * clock and count give the same data after each reset.
 */
function buildOrder(
  s: OrderSeed,
  id: number,
  shopId: number,
  nowMs: number,
  { picture, calendar: cal }: SeedTools,
): ShopOrder {
  // For today the share of the elapsed day runs from 0.3 to 0.7, which keeps the order in the past
  // at any hour: at noon, id 9001 gets 0.4 of 12 hours, so 04:48. Older orders get an hour from 9
  // to 18; id 9004 gets 9 + 4, so 13:00.
  const todayStart = cal.startOfDay(nowMs)
  // Today's orders lie between midnight and now; older ones at a fixed hour of their day.
  const createdMs =
    s.daysAgo === 0
      ? todayStart + Math.floor((nowMs - todayStart) * (0.3 + (id % 5) * 0.1))
      : cal.startOfDay(nowMs, s.daysAgo) + (9 + (id % 10)) * 3600 * 1000
  const goodslist = s.lines.map(([gid, n]): OrderGoodsLine => {
    const g = GOODS.find((x) => x.id === gid)!
    return {
      product_id: g.id,
      title: g.title,
      image: picture('goods-' + g.id, g.colour),
      number: n,
      price: g.price,
      spec: g.spec ? { spec: JSON.stringify(g.spec), cost_price: g.price } : null,
    }
  })
  // Points orders cost no yuan, so their sum is 0 and their prices stay out of the money figures.
  // For a money order with two book sets at 128.00 and a score of 200, the sum is 256.00 and the
  // total 254.00.
  const sum = s.points ? 0 : goodslist.reduce((a, l) => a + Number(l.price) * l.number, 0)
  const score = s.score ?? 0
  // Refunding and refunded orders fall outside this range and so carry no courier, number or
  // tracking.
  const shipped = s.status >= 2 && s.status <= 4
  const shippedAt = createdMs + 6 * 3600 * 1000
  // The ids walk through the companies in turn. The number is derived from the id too: 9004 gives
  // SF1471302676, whose 12 characters meet the length rule for shipping.
  const company = COMPANIES[id % COMPANIES.length]
  // The calendar's date parts are used so that the day in the order number agrees with the day
  // filters, whatever the machine's time zone.
  const d = cal.parts(createdMs)
  return {
    id,
    shop_id: shopId,
    user_id: 2000 + (id % 7),
    order_no: `SO${d.year}${pad(d.month)}${pad(d.day)}${String(id).padStart(6, '0')}`,
    status: s.status,
    type: s.points ? 1 : 0,
    order_price: money(sum),
    total_price: money(Math.max(0, sum - score / 100)),
    score,
    pay_status: s.status === 0 || s.status === 5 ? 0 : 1,
    pay_type: s.payType ?? 1,
    createtime: seconds(createdMs),
    updatetime: seconds(shipped ? shippedAt : createdMs),
    remark: s.remark ?? '',
    expressCode: shipped ? company.type : '',
    expressNumber: shipped ? 'SF' + String(1400000000 + id * 7919).slice(0, 12) : '',
    goodslist,
    address: s.noAddress ? null : { ...BUYERS[id % BUYERS.length] },
    tracking: shipped ? trackingFor(shippedAt, s.status !== 2, cal) : [],
  }
}

/**
 * The default count is evaluated on each call, so the environment variable is read again at every
 * seeding.
 */
export function seedOrders(tools: SeedTools, count = demoOrderCount()): OrdersState {
  const nowMs = tools.now()
  const orders: ShopOrder[] = []
  let id = 9001
  for (let i = 0; i < count; i++) {
    // Beyond the hand-made orders (a benchmark asks for hundreds) the table repeats further back in time.
    const base = SHOP_ORDERS[i % SHOP_ORDERS.length]
    // Each repeat of the table moves 90 days further back. The oldest entry is 70 days old, so
    // repeats do not overlap: the 24th order is the first entry again, 90 days ago.
    const round = Math.floor(i / SHOP_ORDERS.length)
    orders.push(buildOrder({ ...base, daysAgo: base.daysAgo + round * 90 }, id++, DEMO.shopId, nowMs, tools))
  }
  // Another shop's orders: never listed for the demo shop.
  orders.push(buildOrder({ status: 1, daysAgo: 0, lines: [[DEMO_GOODS.lamp, 1]] }, id++, 502, nowMs, tools))
  orders.push(buildOrder({ status: 2, daysAgo: 2, lines: [[DEMO_GOODS.copybook, 1]] }, id++, 502, nowMs, tools))
  // The companies are copied so that a change to the state cannot alter the constant used by the
  // next seeding.
  return { orders, companies: COMPANIES.map((c) => ({ ...c })), nextId: id }
}

/**
 * An unset, non-numeric, zero or negative value falls back to the default. `parseInt` reads
 * leading digits, so "50abc" counts as 50.
 */
function demoOrderCount(): number {
  const n = Number.parseInt(process.env.ORDERS_DEMO_COUNT ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : DEMO_ORDER_COUNT
}

// ---------------------------------------------------------------------------
// Reading
// ---------------------------------------------------------------------------

/** The orders of a shop that a list request asks for, newest first; a string is a refusal. */
export function listOrders(orders: readonly ShopOrder[], shopId: number, body: Fields, cal: Calendar): ShopOrder[] | string {
  // `filter` returns a new array, so narrowing `rows` below leaves the stored list untouched.
  let rows = orders.filter((o) => o.shop_id === shopId)
  if (body.order_status !== undefined && body.order_status !== '') {
    // A text that is not a number becomes NaN, which equals no status, so the result is an empty
    // list and not a refusal.
    const s = Number(body.order_status)
    rows = rows.filter((o) => o.status === s)
  }
  if (body.pay_status !== undefined && body.pay_status !== '') {
    const p = Number(body.pay_status)
    rows = rows.filter((o) => o.pay_status === p)
  }
  // Narrows `rows` as a side effect and returns null to go on or a refusal text to stop. An absent
  // or empty date leaves the rows as they are.
  const within = (text: string | undefined, edge: 'from' | 'to' | 'both'): string | null => {
    if (text === undefined || text === '') return null
    const p = periodOf(text, cal)
    if (!p) return '日期格式不正确'
    // "from" applies only the lower bound and "to" only the upper one. Since a period ends at the
    // start of the next, an `endtime` of 2025-05-03 keeps all of 3 May and drops 4 May.
    rows = rows.filter((o) => (edge === 'to' || o.createtime >= p[0]) && (edge === 'from' || o.createtime < p[1]))
    return null
  }
  const hasEnd = body.endtime !== undefined && body.endtime !== ''
  // `??` moves to the next filter only while the result is null, so the first malformed date ends
  // the chain and its text becomes the answer.
  const problem =
    within(body.starttime_day, 'both') ??
    // A month alone is that month; a day with an end is where a range starts.
    within(body.starttime, hasEnd || /^\d{4}-\d{2}-\d{2}$/.test(body.starttime ?? '') ? 'from' : 'both') ??
    within(body.endtime, 'to')
  if (problem) return problem
  // Orders created in the same second are ordered by id, which keeps pages stable between
  // requests.
  return [...rows].sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/** A list row: the address under `address`; the server's own members stay out. */
function rowOf(o: ShopOrder) {
  const { tracking: _t, shop_id: _s, user_id: _u, ...row } = o
  // The deep copy separates the row from the store; without it the goods lines and address would
  // be the stored objects themselves.
  return structuredClone(row)
}

/** The detail names the address `address_id`. */
function detailOf(o: ShopOrder) {
  const { address, ...row } = rowOf(o)
  return { ...row, address_id: address }
}

/**
 * Paid is judged by `pay_status`, so refunding and refunded orders stay in the counts and amounts,
 * while points orders add to the counts but 0.00 to the sums.
 */
export function figuresOf(orders: readonly ShopOrder[], shopId: number, nowMs: number, cal: Calendar) {
  const mine = orders.filter((o) => o.shop_id === shopId)
  const paid = mine.filter((o) => o.pay_status === 1)
  // Using the same period function as the list filter keeps today's figures and today's list in
  // agreement. The text comes from the calendar itself, so it is always a real day and the result
  // is not null.
  const today = periodOf(cal.dayText(nowMs), cal)!
  const todays = paid.filter((o) => o.createtime >= today[0] && o.createtime < today[1])
  const sum = (rows: ShopOrder[], field: 'order_price' | 'total_price') => money(rows.reduce((a, o) => a + Number(o[field]), 0))
  return {
    today_order_count: todays.length,
    today_order_amount: sum(todays, 'order_price'),
    total_order_count: paid.length,
    total_order_amount: sum(paid, 'order_price'),
    total_order_cancel_count: mine.filter((o) => o.status === ORDER_STATUS.cancelled).length,
    total_order_npay_count: mine.filter((o) => o.status === ORDER_STATUS.unpaid).length,
    // Paid but not yet received: the money is credited once the buyer receives the goods.
    total_order_nsh_amount: sum(
      paid.filter((o) => o.status === ORDER_STATUS.paid || o.status === ORDER_STATUS.shipped),
      'total_price',
    ),
  }
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<OrdersState>({
  name: 'orders',
  // Passes the tools alone, so that the count takes its default.
  seed: (tools) => seedOrders(tools),
  routes(r) {
    r.user('/api/Business/getBusinessInfo', ({ state, body, user, accounts, now, calendar }) => {
      const shop = ownShop({ accounts, user }, body.id)
      if (typeof shop === 'string') return fail(shop)
      // `uid` is optional, but when it is sent it must be the signed-in user's id.
      if (body.uid !== undefined && body.uid !== '' && Number(body.uid) !== user.id) return fail('无权查看该店铺')
      return ok(figuresOf(state.orders, shop.id, now(), calendar))
    })

    r.user('/api/Business/getMyGoodsOrderList', ({ state, body, user, accounts, calendar }) => {
      const shop = ownShop({ accounts, user }, body.shop_id)
      if (typeof shop === 'string') return fail(shop)
      const rows = listOrders(state.orders, shop.id, body, calendar)
      if (typeof rows === 'string') return fail(rows)
      // The page is cut before the rows are copied, so only the orders being returned are cloned.
      return ok(pageOf(rows, body.page, body.size).map(rowOf))
    })

    // The order of the user's own shop, or a refusal text.
    const ownOrder = (state: OrdersState, accounts: Accounts, user: AccountUser, orderId: string | undefined) => {
      const shop = ownShop({ accounts, user })
      if (typeof shop === 'string') return shop
      // A missing or non-numeric id becomes NaN and matches nothing. An order of another shop gets
      // the same text as one that does not exist.
      const order = state.orders.find((o) => o.id === Number(orderId) && o.shop_id === shop.id)
      return order ?? '订单不存在'
    }

    r.user('/api/Shoporder/getMyGoodsOrderDetail', ({ state, body, user, accounts }) => {
      const order = ownOrder(state, accounts, user, body.order_id)
      return typeof order === 'string' ? fail(order) : ok(detailOf(order))
    })

    r.user('/api/Shoporder/canleGoodsOrder', ({ state, body, user, accounts, now }) => {
      const order = ownOrder(state, accounts, user, body.order_id)
      if (typeof order === 'string') return fail(order)
      // This also refuses a second cancellation, since the first has already changed the status.
      if (order.status !== ORDER_STATUS.unpaid) return fail('只有待付款的订单可以取消')
      // `order` is the stored object, so the assignment is the save. `pay_status` needs no change:
      // it is 0 for an unpaid order.
      order.status = ORDER_STATUS.cancelled
      order.updatetime = seconds(now())
      return ok(null, '取消成功')
    })

    r.user('/api/Shoporder/getKuaidiCompany', ({ state }) => ok(state.companies.map((c) => ({ ...c }))), { get: true })

    // Ships a paid order, or replaces the tracking number of one already shipped.
    r.user('/api/Shoporder/deliverGoods', ({ state, body, user, accounts, now, calendar }) => {
      // The checks run in the order own order, company, number, status. An unpaid order sent with
      // a bad number is therefore told about the number first.
      const order = ownOrder(state, accounts, user, body.order_id)
      if (typeof order === 'string') return fail(order)
      const company = state.companies.find((c) => c.type === body.expressCode)
      if (!company) return fail('请选择快递公司')
      // A missing number becomes an empty text, which both branches of the length check refuse.
      const number = body.expressNumber ?? ''
      // Shipping takes 10 to 20 characters; a correction of a shipped order any number up to 20.
      const shipping = order.status === ORDER_STATUS.paid
      if (shipping ? number.length < 10 || number.length > 20 : !number || number.length > 20) return fail('快递单号应为10到20位')
      // Read once so that the update time and the tracking row name the same moment.
      const t = now()
      if (shipping) {
        order.status = ORDER_STATUS.shipped
        order.expressCode = company.type
        order.expressNumber = number
        order.updatetime = seconds(t)
        order.tracking = [{ context: `商家已发货（${company.name}），等待快递揽收`, ftime: calendar.timeText(t) }]
        return ok(null, '发货成功')
      }
      if (SHIPPED.includes(order.status)) {
        order.expressCode = company.type
        order.expressNumber = number
        // The correction goes in front of the existing events to keep the newest first. Status and
        // update time stay as they were.
        order.tracking = [{ context: `商家已更正快递单号为 ${number}（${company.name}）`, ftime: calendar.timeText(t) }, ...order.tracking]
        return ok(null, '修改成功')
      }
      // Reached by unpaid, cancelled, refunding and refunded orders.
      return fail('订单当前状态不能发货')
    })

    r.user('/api/Shoporder/getKuaidiInfo', ({ state, body, user, accounts }) => {
      const order = ownOrder(state, accounts, user, body.order_id)
      // The refusals here are written out so that `data` is an array in every reply of this
      // endpoint.
      if (typeof order === 'string') return { code: 0, msg: order, data: [] }
      if (!order.expressNumber) return { code: 0, msg: '暂无物流信息', data: [] }
      return ok(order.tracking.map((t) => ({ ...t })), '查询成功')
    })
  },
})
