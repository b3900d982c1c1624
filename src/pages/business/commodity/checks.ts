import type { GoodsRecord } from '@/types/goods'

/** A refused form: the toast, and whether it blocks taps for a while. */
export interface Problem {
  msg: string
  mask?: boolean
  duration?: number
}

const masked = (msg: string): Problem => ({ msg, mask: true, duration: 1000 })

/** Empty when it holds the empty text or was never filled in. */
const empty = (v: unknown) => v === undefined || v === null || v === ''

export const POINTS_STEP = 100

/** An exchange goods' points must be a multiple of 100; none counts as 0. */
export function pointsProblem(form: GoodsRecord): Problem | null {
  if (Number(form.is_score_goods) !== 1) return null
  const points = empty(form.exchange_score) ? 0 : Number(form.exchange_score)
  return Number.isInteger(points / POINTS_STEP) ? null : masked('积分必须是100的倍数')
}

/** The checks of the new-goods editor's "保存", in order. */
export function checkNewGoods(form: GoodsRecord, skuCount: number): Problem | null {
  if (Number(form.is_score_goods) === 1 && Number(form.is_score_dk) === 1) return { msg: '积分兑换和抵扣不能同时选择' }
  if (empty(form.cover)) return { msg: '请上传商品主图' }
  if (!form.banner_imgs?.length) return { msg: '请输入商品轮播图片' }
  if (!form.description_img?.length) return { msg: '请上传商品详情图片' }
  if (empty(form.goods_name)) return { msg: '请输入商品名称' }
  if (empty(form.description)) return { msg: '请输入商品描述' }
  if (skuCount === 0) return masked('请选择商品规格')
  if (empty(form.brand_id)) return { msg: '请输入品牌名称' }
  if (empty(form.category_one_id)) return { msg: '请选择商品分类' }
  return pointsProblem(form)
}

/** The checks of the goods detail editor's "保存", in order. */
export function checkGoodsEdit(form: GoodsRecord, categoryOne: unknown): Problem | null {
  if (empty(form.cover)) return { msg: '请上传商品主图' }
  if (!form.banner_imgs?.length) return { msg: '请输入商品轮播图片' }
  if (!form.description_img?.length) return { msg: '请上传商品详情图片' }
  if (empty(form.goods_name)) return { msg: '请输入商品名称' }
  if (empty(form.description)) return { msg: '请输入商品描述' }
  if (empty(form.brand_id)) return { msg: '请输入品牌名称' }
  if (empty(categoryOne) || Number(categoryOne) === 0) return { msg: '请选择商品分类' }
  return pointsProblem(form)
}

/** An attribute from the dialog: a name and at least one value, none of them empty. */
export function checkAttribute(name: string, values: string[]): Problem | null {
  if (empty(name) || values.length === 0 || values.some((v) => empty(v))) return { msg: '请输入有的属性名和属性名称', duration: 800 }
  return null
}

/**
 * The points fields as they go out: an exchange goods' prices are 0, and a goods
 * in neither points mode sends 0 points. The form itself keeps what was typed.
 */
export function outgoingPoints(form: GoodsRecord): Pick<GoodsRecord, 'price' | 'market_price' | 'exchange_score'> {
  const exchange = Number(form.is_score_goods) === 1
  const either = exchange || Number(form.is_score_dk) === 1
  return {
    price: exchange ? 0 : form.price,
    market_price: exchange ? 0 : form.market_price,
    exchange_score: either ? form.exchange_score : 0,
  }
}

/**
 * The fields both editors' "保存" send of the goods itself, as they go out: copies of
 * the picture lists, the switches as the server's numbers, the points fields as above.
 */
export function outgoingGoods(form: GoodsRecord) {
  return {
    goods_name: form.goods_name,
    brand_id: form.brand_id,
    cover: form.cover,
    description: form.description,
    stock: form.stock,
    banner_imgs: [...(form.banner_imgs ?? [])],
    description_img: [...(form.description_img ?? [])],
    is_up: Number(form.is_up) === 1 ? 1 : 2,
    give_score: form.give_score ?? 0,
    is_score_goods: Number(form.is_score_goods) === 1 ? 1 : 0,
    is_score_dk: Number(form.is_score_dk) === 1 ? 1 : 0,
    ...outgoingPoints(form),
  }
}
