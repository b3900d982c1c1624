/** One attribute definition of a goods, such as a colour with its values. */
export interface GoodsAttribute {
  /** The attribute's name. */
  type: string
  /** Its values, in the order entered; at least one. */
  child: string[]
  /** Records from the server may carry more; they go back unchanged. */
  [member: string]: unknown
}

/**
 * One SKU as the editors hold it. Members stand in this order: one per picked
 * attribute (name → value, in first-pick order), `price`, `id` (stored SKUs of
 * the detail editor only), `num`. Prices and stocks are the typed texts, or the
 * number 0 when never typed.
 */
export type SkuRow = Record<string, string | number>

/** One stored SKU of a goods. */
export interface GoodsSpecRow {
  id: number
  /** JSON text: attribute name → value. */
  spec: string
  /** Price in yuan, or points for an exchange goods. */
  cost_price: string | number
  stock_num: string | number
}

export interface CategoryLeaf {
  id: number
  name: string
}

/** A top category with its second levels, from /api/category/lists. */
export interface CategoryNode extends CategoryLeaf {
  /** May be missing or empty. */
  _child?: CategoryLeaf[] | null
}

/** A goods as the server gives it and as the editors send it. */
export interface GoodsRecord {
  id?: number
  goods_name?: string
  /** The brand as free text. */
  brand_id?: string
  category_one_id?: number | string
  /** 0 or empty for a goods of a top category without second levels. */
  category_two_id?: number | string
  cover?: string
  description?: string
  market_price?: string | number
  price?: string | number
  stock?: string | number
  banner_imgs?: string[]
  description_img?: string[]
  /** 1 on sale, 2 paused. */
  is_up?: number
  give_score?: number | string
  /** 1: exchanged for points. */
  is_score_goods?: number
  /** 1: points may be deducted from the price. */
  is_score_dk?: number
  exchange_score?: string | number
  /** Only in /api/goods/show. */
  goods_spec_list?: GoodsSpecRow[]
  /** Only in list rows. */
  sales_sum?: number
  collect_count?: number
  goods_views?: number
  [field: string]: unknown
}

/** The sale states of a goods. */
export const ON_SALE = 1
export const PAUSED = 2

/** The app-wide event after which every attribute row drops its picked value. */
export const CHANG_PRO_STATE = 'changProState'

/** A SKU table row from a stored SKU: the spec's members, then `price`, `id`, `num`. */
export function skuFromSpecRow(row: GoodsSpecRow): SkuRow {
  const sku: SkuRow = {}
  let spec: unknown = null
  try {
    spec = typeof row.spec === 'string' ? JSON.parse(row.spec) : row.spec
  } catch {
    spec = null
  }
  if (spec && typeof spec === 'object' && !Array.isArray(spec)) {
    for (const [k, v] of Object.entries(spec as Record<string, unknown>)) {
      if (typeof v === 'string' || typeof v === 'number') sku[k] = v
    }
  }
  sku.price = row.cost_price
  sku.id = row.id
  sku.num = row.stock_num
  return sku
}

/** The pending SKU with one more pick: a later pick of the same attribute keeps its place. */
export function withPick(pending: SkuRow, name: string, value: string): SkuRow {
  return { ...pending, [name]: value }
}

/** A SKU to send: the picks, then `price` and `num`. */
export function skuOf(pending: SkuRow, price: string | number, num: string | number): SkuRow {
  const sku: SkuRow = { ...pending }
  delete sku.price
  delete sku.num
  delete sku.id
  sku.price = price
  sku.num = num
  return sku
}

/** The `sku` text of a new goods: its attributes, in list order. */
export function attributesText(list: GoodsAttribute[]): string {
  return JSON.stringify(list)
}

/** The `spec` text of a new goods: its SKUs as held (newest first), without ids. */
export function skusText(list: SkuRow[]): string {
  return JSON.stringify(
    list.map((row) => {
      const copy = { ...row }
      delete copy.id
      return copy
    }),
  )
}

/** The picker's columns: every top category, and the second levels of the one at `top`. */
export function categoryColumns(tree: CategoryNode[], top = 0): [string[], string[]] {
  return [tree.map((c) => c.name), childrenOf(tree[top]).map((c) => c.name)]
}

export function childrenOf(node: CategoryNode | undefined): CategoryLeaf[] {
  return Array.isArray(node?._child) ? node._child : []
}

/** The label of a stored goods' category: "top-second", or the top name alone. */
export function loadedCategoryLabel(tree: CategoryNode[], one: unknown, two: unknown): string | null {
  const top = tree.find((c) => String(c.id) === String(one))
  if (!top) return null
  const second = childrenOf(top).find((c) => String(c.id) === String(two))
  return second ? top.name + '-' + second.name : top.name
}

export interface CategoryPick {
  label: string
  one: number
  /** undefined: the top category has no second levels. */
  two?: number
}

/** What a confirmed pick at the two positions gives: "top,second" and the ids. */
export function pickedCategory(tree: CategoryNode[], top: number, second: number): CategoryPick | null {
  const node = tree[top]
  if (!node) return null
  const leaf = childrenOf(node)[second]
  return leaf ? { label: node.name + ',' + leaf.name, one: node.id, two: leaf.id } : { label: node.name, one: node.id }
}

/** A list of stored picture paths, whether the server sends a list or the items joined by ",". */
export function pathList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((p): p is string => typeof p === 'string' && p !== '')
  if (typeof value === 'string') return value.split(',').map((p) => p.trim()).filter((p) => p !== '')
  return []
}
