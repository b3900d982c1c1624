import { defineArea, fail, ok, pageOf, seconds } from '../lib/area'
import type { SeedTools } from '../lib/area'
import { ownShop } from '../lib/access'
import { DEMO } from './account'
import { DEMO_GOODS } from './orders'
import type { OrdersState } from './orders'

// ---------------------------------------------------------------------------
// Records and fixed demo ids
// ---------------------------------------------------------------------------

/** 1 refund under way, 2 refunded, 3 refused. */
export type AfterSaleStatus = 1 | 2 | 3

export interface AfterSaleRecord {
  id: number
  shop_id: number
  order_id: number
  status: AfterSaleStatus
  /** The order's status before the request. */
  order_status_before: number
  /** The order time as text. */
  createtime: string
  goods: { cover: string; goods_name: string } | null
  price: string
  after_ramark: string
  expressNumber: string
  description: string[]
  /** The merchant's refusal or agreement note, once answered. */
  defail_content?: string
  answeredAt?: number
}

export interface ReviewAnswerRecord {
  user_id: number
  nickname: string
  content: string
  createtime: string
}

export interface ReviewRecord {
  id: number
  goods_id: number
  shop_id: number
  /** The buyer. */
  logo: string
  nickname: string
  createtime: string
  star: number
  content: string
  image: string[]
  answer_list: ReviewAnswerRecord[]
}

export interface AfterSaleState {
  requests: AfterSaleRecord[]
  reviews: ReviewRecord[]
  nextReviewId: number
}

/** Goods and requests that the tests refer to; goods ids are the orders area's. */
export const AFTERSALE_DEMO = {
  /** A dozen reviews: with and without answers, pictures and avatars. */
  reviewedGoodsId: DEMO_GOODS.mathBooks,
  /** No review at all. */
  unreviewedGoodsId: DEMO_GOODS.lamp,
  /** Goods of another shop, with one review. */
  otherShopGoodsId: 3901,
  /** Requests of the demo shop: twelve under way (ids 801 to 812), three refunded, two refused. */
  openRequestId: 801,
  refundedRequestId: 851,
  refusedRequestId: 861,
  /** Under way, but its goods were deleted: the app does not list it. */
  goodslessRequestId: 899,
  otherShopRequestId: 901,
  otherShopId: 502,
  /** The orders area's refunding and refunded orders, which the first requests belong to. */
  refundingOrderId: 9009,
  refundedOrderId: 9010,
} as const

/** Requests without an order of the orders area get ids of their own range. */
export const orderIdOf = (requestId: number): number => 8000 + requestId

export const REPLY_MAX = 140

/** The demo shop's name, the nickname of its answers in the seed. */
const DEMO_SHOP_NAME = 'Orvella示范店'

// ---------------------------------------------------------------------------
// Seed
// ---------------------------------------------------------------------------

function seedAfterSale({ picture, now, calendar }: SeedTools): AfterSaleState {
  const start = now()
  // The after-sale and review texts give times in the platform's time zone.
  const at = (hoursAgo: number) => calendar.timeText(start - hoursAgo * 3600 * 1000)
  // The same goods, names and pictures as the shop's orders.
  const goods = [
    { cover: picture('goods-' + DEMO_GOODS.mathBooks, '#e67e22'), goods_name: '小学数学思维训练（全12册）' },
    { cover: picture('goods-' + DEMO_GOODS.phonicsCards, '#27ae60'), goods_name: '英语自然拼读卡片' },
    { cover: picture('goods-' + DEMO_GOODS.paintSet, '#9b59b6'), goods_name: '美术绘画套装' },
    { cover: picture('goods-' + DEMO_GOODS.lamp, '#3498db'), goods_name: '儿童护眼台灯' },
  ]
  const proofs = [picture('as-proof-1', '#c0392b'), picture('as-proof-2', '#8e44ad'), picture('as-proof-3', '#16a085')]
  const reasons = ['收到的商品有破损', '少发了一本', '<b>质量问题</b> & 与描述不符', '不想要了', '尺寸不合适']
  const tracking = ['SF1234567890', 'YT88001234', '', 'JD12345', 'ZTO1234']

  const requests: AfterSaleRecord[] = []
  const add = (id: number, shop: number, status: AfterSaleStatus, i: number, over: Partial<AfterSaleRecord> = {}) =>
    requests.push({
      id,
      shop_id: shop,
      order_id: orderIdOf(id),
      status,
      order_status_before: [1, 2, 3][i % 3],
      createtime: at(2 + i * 5),
      goods: goods[i % goods.length],
      price: (19.9 + i * 10).toFixed(2),
      after_ramark: reasons[i % reasons.length],
      expressNumber: tracking[i % tracking.length],
      description: proofs.slice(0, i % 4),
      ...over,
    })

  // Twelve under way, so the list has a second page.
  for (let i = 0; i < 12; i++) add(AFTERSALE_DEMO.openRequestId + i, DEMO.shopId, 1, i)
  // The oldest open request and the first refunded one belong to orders of the orders area.
  Object.assign(requests[0], { order_id: AFTERSALE_DEMO.refundingOrderId, order_status_before: 2, goods: goods[0], price: '128.00' })
  add(AFTERSALE_DEMO.goodslessRequestId, DEMO.shopId, 1, 3, { goods: null })
  for (let i = 0; i < 3; i++) add(AFTERSALE_DEMO.refundedRequestId + i, DEMO.shopId, 2, i + 1, { defail_content: '已核实，同意退款', answeredAt: seconds(start) })
  Object.assign(requests[requests.length - 3], { order_id: AFTERSALE_DEMO.refundedOrderId, goods: goods[3], price: '199.00' })
  for (let i = 0; i < 2; i++) add(AFTERSALE_DEMO.refusedRequestId + i, DEMO.shopId, 3, i + 2, { defail_content: '商品已使用，无法退款', answeredAt: seconds(start) })
  add(AFTERSALE_DEMO.otherShopRequestId, AFTERSALE_DEMO.otherShopId, 1, 0)

  const buyers = [
    { nickname: '小明妈妈', logo: picture('buyer-1', '#e84393') },
    { nickname: '乐乐爸', logo: '' },
    { nickname: '<script>alert(1)</script>', logo: picture('buyer-3', '#00b894') },
    { nickname: '一只猫', logo: picture('buyer-4', '#6c5ce7') },
  ]
  const texts = ['孩子很喜欢，印刷清晰', '物流很快，包装完好', '<img src=x onerror=alert(1)> 还可以', '性价比高，会回购', '有一本封面有折痕']
  const reviewPics = [picture('review-1', '#fdcb6e'), picture('review-2', '#55efc4'), picture('review-3', '#74b9ff'), picture('review-4', '#fab1a0')]

  const reviews: ReviewRecord[] = []
  let id = 1
  const review = (goodsId: number, i: number) => {
    const b = buyers[i % buyers.length]
    reviews.push({
      id: id++,
      goods_id: goodsId,
      shop_id: DEMO.shopId,
      logo: b.logo,
      nickname: b.nickname,
      createtime: at(3 + i * 7),
      star: 5 - (i % 5),
      content: texts[i % texts.length],
      image: i % 3 === 0 ? reviewPics.slice(0, 1 + (i % 4)) : [],
      answer_list: i % 4 === 1 ? [{ user_id: DEMO.users.merchant, nickname: DEMO_SHOP_NAME, content: '感谢您的支持，欢迎再次光临', createtime: at(2 + i * 7) }] : [],
    })
  }
  for (let i = 0; i < 12; i++) review(AFTERSALE_DEMO.reviewedGoodsId, i)
  for (let i = 0; i < 3; i++) review(DEMO_GOODS.paintSet, i)
  review(DEMO_GOODS.phonicsCards, 1)
  reviews.push({
    id: id++,
    goods_id: AFTERSALE_DEMO.otherShopGoodsId,
    shop_id: AFTERSALE_DEMO.otherShopId,
    logo: '',
    nickname: '路人甲',
    createtime: at(30),
    star: 3,
    content: '一般',
    image: [],
    answer_list: [],
  })

  return { requests, reviews, nextReviewId: id }
}

// ---------------------------------------------------------------------------
// Rules
// ---------------------------------------------------------------------------

function requestView(r: AfterSaleRecord) {
  return {
    id: r.id,
    order_id: r.order_id,
    status: r.status,
    order_status_before: r.order_status_before,
    createtime: r.createtime,
    ...(r.goods ? { goods: { ...r.goods } } : {}),
    price: r.price,
    after_ramark: r.after_ramark,
    expressNumber: r.expressNumber,
    description: [...r.description],
  }
}

function reviewView(r: ReviewRecord) {
  return {
    id: r.id,
    logo: r.logo,
    nickname: r.nickname,
    createtime: r.createtime,
    star: r.star,
    content: r.content,
    ...(r.image.length ? { image: [...r.image] } : {}),
    answer_list: r.answer_list.map((a) => ({ nickname: a.nickname, content: a.content })),
  }
}

/** An answered request moves its order on, when the orders area keeps one under that id. */
function settleOrder(orders: OrdersState | undefined, shopId: number, orderId: number, status: number, nowMs: number): void {
  const order = orders?.orders.find((o) => o.id === orderId && o.shop_id === shopId)
  if (!order) return
  order.status = status
  order.updatetime = seconds(nowMs)
}

// ---------------------------------------------------------------------------
// Endpoints
// ---------------------------------------------------------------------------

export default defineArea<AfterSaleState>({
  name: 'aftersale',
  seed: seedAfterSale,
  routes(r) {
    r.user('/api/shoporder/getApplyShopOrderList', ({ state, body, user, accounts }) => {
      const shop = ownShop({ accounts, user }, body.shop_id)
      if (typeof shop === 'string') return fail(shop)
      const status = body.status === undefined || body.status === '' ? undefined : Number(body.status)
      if (status !== undefined && ![1, 2, 3].includes(status)) return fail('状态参数错误')
      const rows = state.requests
        .filter((q) => q.shop_id === shop.id && (status === undefined || q.status === status))
        .sort((a, b) => b.id - a.id)
      return ok(pageOf(rows, body.page, body.size).map(requestView))
    })

    r.user('/api/Shoporder/shopAgreeApply', ({ state, body, user, accounts, stateOf, now }) => {
      const shop = ownShop({ accounts, user })
      if (typeof shop === 'string') return fail(shop)
      const req = state.requests.find((q) => q.id === Number(body.id) && q.shop_id === shop.id)
      if (!req) return fail('售后申请不存在')
      if (Number(body.order_id) !== req.order_id) return fail('订单信息不符')
      const answer = Number(body.status)
      if (answer !== 2 && answer !== 3) return fail('处理状态错误')
      if (req.status !== 1) return fail('该申请已处理')
      const note = (body.defail_content ?? '').trim()
      if (note.length > REPLY_MAX) return fail('描述不能超过140字')
      req.status = answer
      req.answeredAt = seconds(now())
      if (note) req.defail_content = note
      // Refused: the order goes back to where it was; refunded: the order is refunded.
      let orders: OrdersState | undefined
      try {
        orders = stateOf<OrdersState>('orders')
      } catch {
        // A server put together without the orders area.
        orders = undefined
      }
      settleOrder(orders, shop.id, req.order_id, answer === 2 ? 7 : req.order_status_before, now())
      return ok(null, answer === 2 ? '已同意退款' : '已拒绝退款')
    })

    r.user('/api/Hotel/getGoodsComment', ({ state, body, user, accounts }) => {
      const shop = ownShop({ accounts, user })
      if (typeof shop === 'string') return fail(shop)
      const goodsId = Number(body.id)
      if (!body.id || !Number.isFinite(goodsId)) return fail('商品不存在')
      const all = state.reviews.filter((v) => v.goods_id === goodsId)
      // Only the reviews of the caller's own goods.
      if (all.some((v) => v.shop_id !== shop.id)) return fail('无权查看该商品的评价')
      const rows = all.sort((a, b) => b.id - a.id)
      return ok({ count: rows.length, data: pageOf(rows, body.page, body.size).map(reviewView) })
    })

    r.user('/api/Hotel/addGoodsComment', ({ state, body, user, accounts, now, calendar }) => {
      const shop = ownShop({ accounts, user })
      if (typeof shop === 'string') return fail(shop)
      if (body.user_id !== undefined && body.user_id !== '' && Number(body.user_id) !== user.id) return fail('用户信息不符')
      const content = (body.content ?? '').trim()
      if (!content) return fail('请输入回复内容')
      if (content.length > REPLY_MAX) return fail('回复内容不能超过140字')
      const review = state.reviews.find((v) => v.id === Number(body.pid))
      if (!review || review.goods_id !== Number(body.goods_id)) return fail('评价不存在')
      if (review.shop_id !== shop.id) return fail('无权回复该评价')
      if (review.answer_list.length > 0) return fail('该评价已回复')
      const nickname = typeof shop.name === 'string' && shop.name ? shop.name : user.nickname
      review.answer_list.push({ user_id: user.id, nickname, content, createtime: calendar.timeText(now()) })
      return ok(null, '回复成功')
    })
  },
})
