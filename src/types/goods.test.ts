/*
 * Checks the texts, labels and lists that the goods helpers build from plain data, with no server
 * or component involved. The SKU cases follow the helpers' own order: picks gather through
 * withPick, skuOf closes them with price and num, and skusText or attributesText turns a list into
 * text. Expected SKU texts are exact JSON strings, because member order is part of the result. The
 * category cases share one small tree, which they read but do not change.
 */
import { describe, expect, it } from 'vitest'
import {
  attributesText,
  categoryColumns,
  loadedCategoryLabel,
  pathList,
  pickedCategory,
  skuFromSpecRow,
  skuOf,
  skusText,
  withPick,
  type CategoryNode,
  type SkuRow,
} from './goods'

/**
 * Covers the four shapes of `_child`: filled, missing, empty and null. Ids differ from positions
 * on purpose of the lookups: 玩具 stands at position 1 but has id 3, so code that mixes the two
 * gives a wrong name.
 */
const TREE: CategoryNode[] = [
  { id: 1, name: '图书', _child: [{ id: 11, name: '教辅' }, { id: 12, name: '绘本' }] },
  { id: 3, name: '玩具' },
  { id: 4, name: '家居', _child: [] },
  { id: 5, name: '数码', _child: null },
]

describe('SKU and attribute texts', () => {
  it('gives the texts of the two-attribute example: attributes in order, SKUs newest first', () => {
    const attrs = [
      { type: 'Colour', child: ['Red', 'Blue'] },
      { type: 'Size', child: ['S', 'M'] },
    ]
    let list: SkuRow[] = []
    for (const [c, s, price, num] of [['Red', 'S', '10', '3'], ['Blue', 'M', '20', '5']]) {
      const pending = withPick(withPick({}, 'Colour', c), 'Size', s)
      // Each new SKU goes in front, so Blue/M, built last, is first in the expected text.
      list = [skuOf(pending, price, num), ...list]
    }
    expect(attributesText(attrs)).toBe('[{"type":"Colour","child":["Red","Blue"]},{"type":"Size","child":["S","M"]}]')
    expect(skusText(list)).toBe('[{"Colour":"Blue","Size":"M","price":"20","num":"5"},{"Colour":"Red","Size":"S","price":"10","num":"3"}]')
  })

  it.each<[string, [string, string][], string | number, string | number, string]>([
    ['no pick at all: price and num only', [], 0, 0, '{"price":0,"num":0}'],
    ['a second pick of one attribute keeps its first place', [['Colour', 'Red'], ['Size', 'S'], ['Colour', 'Blue']], '9', '1', '{"Colour":"Blue","Size":"S","price":"9","num":"1"}'],
    ['one attribute left out', [['Size', 'M']], '5', 0, '{"Size":"M","price":"5","num":0}'],
  ])('builds a SKU with %s', (_, picks, price, num, text) => {
    let pending: SkuRow = {}
    for (const [name, value] of picks) pending = withPick(pending, name, value)
    // Compares text because toEqual ignores member order. In the second row Colour is picked, then
    // Size, then Colour again; the spread overwrites the value in place, so Blue still stands
    // before Size.
    expect(JSON.stringify(skuOf(pending, price, num))).toBe(text)
  })

  it('sends no ids in a new goods\' SKU text, and keeps members that came from the server', () => {
    expect(skusText([{ 颜色: '红', price: '1', id: 7, num: '2' }])).toBe('[{"颜色":"红","price":"1","num":"2"}]')
    expect(attributesText([{ type: '颜色', child: ['红'], id: 3 }])).toBe('[{"type":"颜色","child":["红"],"id":3}]')
  })

  it.each([
    ['picks, then price, id, num', { id: 9, spec: '{"版本":"人教版","年级":"三年级"}', cost_price: '128.00', stock_num: '40' }, '{"版本":"人教版","年级":"三年级","price":"128.00","id":9,"num":"40"}'],
    ['members the spec already holds keep their place', { id: 2, spec: '{"num":"x","颜色":"蓝"}', cost_price: 5, stock_num: 1 }, '{"num":1,"颜色":"蓝","price":5,"id":2}'],
    ['an empty spec', { id: 3, spec: '{}', cost_price: '25.00', stock_num: '300' }, '{"price":"25.00","id":3,"num":"300"}'],
    ['an unreadable spec', { id: 4, spec: 'oops', cost_price: '1', stock_num: '2' }, '{"price":"1","id":4,"num":"2"}'],
  ])('turns a stored SKU into a table row: %s', (_, row, text) => {
    // In the second row the spec's own `num` "x" is overwritten by the stock 1 but stays first.
    // For 'oops' JSON.parse throws, and only price, id and num remain.
    expect(JSON.stringify(skuFromSpecRow(row))).toBe(text)
  })
})

describe('category label and columns', () => {
  it.each([
    [0, ['图书', '玩具', '家居', '数码'], ['教辅', '绘本']],
    [1, ['图书', '玩具', '家居', '数码'], []],
    [3, ['图书', '玩具', '家居', '数码'], []],
  ])('with top %i under the first column: %j / %j', (top, first, second) => {
    expect(categoryColumns(TREE, top)).toEqual([first, second])
  })

  it.each([
    ['top and second joined by "-"', 1, 12, '图书-绘本'],
    ['a top category without _child gives its name alone', 3, 0, '玩具'],
    ['a second id that is no child of the top', 1, 99, '图书'],
    ['ids as texts', '1', '11', '图书-教辅'],
    ['an unknown top', 9, 11, null],
  ])('names a stored goods\' category: %s', (_, one, two, label) => {
    // Both sides are compared as text, so '11' matches 11. Id 99 falls back to the top name, while
    // an unknown top gives null.
    expect(loadedCategoryLabel(TREE, one, two)).toBe(label)
  })

  it.each([
    ['top and second joined by ","', 0, 1, { label: '图书,绘本', one: 1, two: 12 }],
    ['a top without second levels: no second id', 1, 0, { label: '玩具', one: 3 }],
    ['an empty second level list', 2, 0, { label: '家居', one: 4 }],
    ['no such top position', 7, 0, null],
  ])('names a pick: %s', (_, top, second, pick) => {
    // Takes positions, not ids: 0 and 1 lead to ids 1 and 12.
    expect(pickedCategory(TREE, top, second)).toEqual(pick)
  })

  it.each([
    [['a.png', '', 'b.png'], ['a.png', 'b.png']],
    ['a.png, b.png,', ['a.png', 'b.png']],
    [undefined, []],
  ])('reads a picture list %j', (value, list) => {
    // The trailing comma leaves an empty piece after the split, which the filter drops.
    expect(pathList(value)).toEqual(list)
  })
})
