/*
 * Checks the pure functions that turn a views reply into chart slices and dates into request
 * texts. The cast in `row` lets the cases feed values of any type, as a server might send them,
 * and each expectation is the plain slice or text that comes out.
 */
import { describe, expect, it } from 'vitest'
import type { KindViewsRow } from '@/api/teacher'
import { chartSeries, dayText, monthText } from './series'

const row = (watch_type: number | string, watch_type_text: string, view_num: unknown): KindViewsRow =>
  ({ watch_type, watch_type_text, view_num }) as KindViewsRow

describe('chart series of a views reply', () => {
  it('one slice per row in reply order; kind 3 is named by the chart, the others by the server', () => {
    // Kind '3' comes as text on purpose: the kind is compared as a number, so it still gets the
    // chart's own name.
    const rows = [row(1, '免费课程', 1200), row(4, 'VIP课程', '640'), row(2, '付费课程', 0), row('3', '比例付费', '10000')]
    expect(chartSeries(rows)).toEqual([
      { name: '免费课程', data: 1200 },
      { name: 'VIP课程', data: 640 },
      { name: '付费课程', data: 0 },
      { name: '比例付费课程', data: 10000 },
    ])
  })

  // The type is tested before converting, as Number(true) would otherwise count 1 instead of 0.
  it.each<[string, unknown, number]>([
    ['a numeric text', ' 12.5 ', 12.5],
    ['an empty text', '', 0],
    ['a blank text', '  ', 0],
    ['a word', 'abc', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['true', true, 0],
    ['an object', { n: 3 }, 0],
    ['NaN', Number.NaN, 0],
    ['Infinity', Number.POSITIVE_INFINITY, 0],
  ])('views that are %s count %d', (_, views, n) => {
    expect(chartSeries([row(1, '免费课程', views)])[0].data).toBe(n)
  })

  it('a row without a kind text still gets its slice', () => {
    expect(chartSeries([row(2, '', 5), row(3, '', 6)])).toEqual([
      { name: '', data: 5 },
      { name: '比例付费课程', data: 6 },
    ])
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['missing', undefined],
    ['an object', { 0: row(1, 'x', 1) }],
    ['an empty list', []],
  ])('%s gives no slices', (_, lists) => {
    expect(chartSeries(lists as KindViewsRow[])).toEqual([])
  })
})

describe('dates the data tab sends', () => {
  it('writes months and days with two digits', () => {
    // Date counts months from 0, so 2 is March and 11 below is December.
    expect(monthText(new Date(2026, 2, 7))).toBe('2026-03')
    expect(dayText(new Date(2026, 2, 7))).toBe('2026-03-07')
    expect(dayText(new Date(2026, 11, 31))).toBe('2026-12-31')
  })
})
