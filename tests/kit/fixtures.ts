/** Stored logins and records the screens' tests share. */
import type { GoodsRecord } from '@/types/goods'
import type { GoodsOrder } from '@/types/order'
import type { Fields, Reply } from './backend'

/** The demo merchant's stored login state. */
export const MERCHANT = {
  token: 'tok-1',
  currentIndex: 0,
  role_id: 7,
  userInfo: { id: 1001, nickname: '林晓', roles: { id: 501, name: 'Orvella示范店', apply_status: 2 } },
}

/** The demo teacher's stored login state. */
export const TEACHER = {
  token: 'tok-5',
  currentIndex: 3,
  role_id: 5,
  userInfo: { id: 1001, nickname: '林晓', roles: { id: 701, apply_status: 2 } },
}

/** A list reply built from a pool of orders, paged by `page` and `size` like the server. */
export function pagedOrders(pool: GoodsOrder[]) {
  return (f: Fields): Reply => {
    const page = Number(f.page) || 1
    const size = Number(f.size) || 10
    return { code: 1, msg: '', data: pool.slice((page - 1) * size, page * size) }
  }
}

let nextOrder = 1
/** An order with every field a card reads; `over` replaces members. */
export function anOrder(over: Partial<GoodsOrder> = {}): GoodsOrder {
  const id = over.id ?? nextOrder++
  return {
    id,
    order_no: 'SO' + String(id).padStart(6, '0'),
    status: 1,
    type: 0,
    order_price: '128.00',
    total_price: '126.00',
    score: 200,
    pay_status: 1,
    pay_type: 1,
    createtime: 1735689600,
    updatetime: 1735693200,
    remark: '',
    expressCode: 'shunfeng',
    expressNumber: 'SF1234567890',
    goodslist: [
      {
        product_id: 3001,
        title: '小学数学思维训练',
        image: 'uploads/demo/goods-3001.png',
        number: 3,
        price: '128.00',
        spec: { spec: JSON.stringify({ 版本: '人教版', 年级: '三年级' }), cost_price: '42.00' },
      },
    ],
    address: { name: '张晓梅', mobile: '13912345678', address_str: '浙江省 杭州市 西湖区', address: '文三路 100 号' },
    ...over,
  }
}

let nextGoods = 5000
/** A list row of the goods tab. */
export function aGoods(over: Partial<GoodsRecord> = {}): GoodsRecord {
  const id = over.id ?? nextGoods++
  return {
    id,
    goods_name: '商品' + id,
    cover: 'uploads/demo/goods-' + id + '.png',
    price: '12.00',
    is_up: 1,
    is_score_goods: 0,
    exchange_score: 0,
    sales_sum: 3,
    collect_count: 1,
    goods_views: 10,
    ...over,
  }
}

/** A list reply built from a pool, paged by `page` and `rows` like the server. */
export function pagedGoods(pool: GoodsRecord[]) {
  return (f: Fields): Reply => {
    const page = Number(f.page) || 1
    const rows = Number(f.rows) || 10
    const filtered = f.is_up ? pool.filter((g) => String(g.is_up) === f.is_up) : pool
    return { code: 1, msg: '', data: filtered.slice((page - 1) * rows, page * rows) }
  }
}
