import { defineArea, ok } from '../lib/area'

/** A top category with its second levels (`_child` may be missing or empty). */
export interface CategoryNode {
  id: number
  name: string
  _child?: { id: number; name: string }[]
}

export interface CategoryState {
  /** `type` 3: goods categories (asked with `role_id` 7). */
  goods: CategoryNode[]
  /** `type` 2: course categories. */
  course: CategoryNode[]
}

/** Goods categories with and without second levels (one without `_child`, one with an empty one). */
export const GOODS_CATEGORIES: CategoryNode[] = [
  {
    id: 1,
    name: '图书教材',
    _child: [
      { id: 11, name: '小学教辅' },
      { id: 12, name: '少儿绘本' },
      { id: 13, name: '英语读物' },
    ],
  },
  {
    id: 2,
    name: '学习文具',
    _child: [
      { id: 21, name: '书写工具' },
      { id: 22, name: '美术用品' },
      { id: 23, name: '本册纸品' },
    ],
  },
  { id: 3, name: '益智玩具' },
  { id: 4, name: '护眼家居', _child: [] },
  {
    id: 5,
    name: '数码学习',
    _child: [
      { id: 51, name: '点读笔' },
      { id: 52, name: '学习平板' },
    ],
  },
]

const COURSE_CATEGORIES: CategoryNode[] = [
  {
    id: 101,
    name: '语言文学',
    _child: [
      { id: 1011, name: '国学启蒙' },
      { id: 1012, name: '英语口语' },
    ],
  },
  {
    id: 102,
    name: '艺术素养',
    _child: [
      { id: 1021, name: '少儿美术' },
      { id: 1022, name: '音乐启蒙' },
    ],
  },
  { id: 103, name: '家庭教育' },
]

const copy = (tree: CategoryNode[]) => tree.map((c) => ({ ...c, ...(c._child ? { _child: c._child.map((x) => ({ ...x })) } : {}) }))

/** Whether `one` is a top category and `two` (0: none) one of its second levels. */
export function categoryFits(tree: CategoryNode[], one: number, two: number): boolean {
  const top = tree.find((c) => c.id === one)
  if (!top) return false
  return !two || (top._child ?? []).some((c) => c.id === two)
}

export default defineArea<CategoryState>({
  name: 'category',
  seed: () => ({ goods: copy(GOODS_CATEGORIES), course: copy(COURSE_CATEGORIES) }),
  routes(r) {
    // Goods editors ask `type` 3 with `role_id` 7; course editors ask `type` 2 alone.
    r.user('/api/category/lists', ({ state, body }) => {
      if (body.type === '3') return ok(body.role_id === '7' ? state.goods : [])
      if (body.type === '2') return ok(state.course)
      return ok([])
    })
  },
})
