/*
 * Runs the after-sale helpers over small tables: picture lists in either wire form, and status
 * codes turned into tab names.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleStatusText, pictureList } from './aftersale'

describe('after-sale records', () => {
  it.each([
    [['a.png', '', 'b.png'], ['a.png', 'b.png']],
    ['a.png, b.png,', ['a.png', 'b.png']],
    ['', []],
    [null, []],
    [undefined, []],
    [[1, 'a.png'], ['a.png']],
  ])('reads the picture list %j', (value, paths) => {
    expect(pictureList(value)).toEqual(paths)
  })

  it.each([
    [1, '退款中'],
    [2, '退款成功'],
    [3, '退款失败'],
    ['2', '退款成功'],
    [0, ''],
  ])('names status %j %s', (status, text) => {
    // The cast lets the text '2' in; it matches because the lookup applies Number first.
    expect(afterSaleStatusText(status as number)).toBe(text)
  })
})
