/*
 * Pins how noticeLines cuts each text at its first ":", keeps the order and returns no rows for
 * content that is not an array.
 */
import { describe, expect, it } from 'vitest'
import { noticeLines } from './notices'

describe('noticeLines', () => {
  // '时间:10:30' is cut at index 2, leaving '10:30' whole.
  it.each([
    ['name and value', ['状态:待发货'], [{ name: '状态', value: '待发货' }]],
    ['a value with ":" stays whole', ['时间:10:30'], [{ name: '时间', value: '10:30' }]],
    ['no ":"', ['春节期间客服照常在线'], [{ name: '春节期间客服照常在线', value: '' }]],
    ['an empty value', ['备注:'], [{ name: '备注', value: '' }]],
    ['an empty text', [''], [{ name: '', value: '' }]],
    ['in order', ['a:1', 'b:2'], [{ name: 'a', value: '1' }, { name: 'b', value: '2' }]],
    ['no content', undefined, []],
    ['content that is no list', '时间:10:30', []],
  ])('%s', (_, content, want) => {
    expect(noticeLines(content)).toEqual(want)
  })
})
