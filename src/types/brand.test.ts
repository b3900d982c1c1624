/*
 * Checks how loosely typed brand fields are read and written: the video's JSON text, the picture
 * list, the gate of the pictures block and the payment texts. The whole-record case covers
 * brandProfileOf, which hands its two converted fields to brandVideoOf and attachmentList.
 */
import { describe, expect, it } from 'vitest'
import { attachmentList, brandProfileOf, brandVideoOf, brandVideoText, detailPayText, listPayText, showsPictures } from './brand'

describe('the brand video', () => {
  it.each([
    ['{"type":"video","url":"uploads/v.mp4","cover_img":"uploads/c.png"}', { type: 'video', url: 'uploads/v.mp4', cover_img: 'uploads/c.png' }],
    ['{}', {}],
    [null, {}],
    [undefined, {}],
    ['', {}],
    ['not json', {}],
    ['"uploads/v.mp4"', {}],
    ['[1,2]', {}],
    ['{"url":5,"type":"video"}', { type: 'video' }],
    [{ url: 'uploads/v.mp4' }, { url: 'uploads/v.mp4' }],
  ])('reads %j as %j', (text, video) => {
    // The quoted path is valid JSON but parses to a plain string, so like the array it fails the
    // record test and gives {}.
    expect(brandVideoOf(text)).toEqual(video)
  })

  it.each([
    [{}, '{}'],
    [null, '{}'],
    [{ cover_img: 'c', url: 'u', type: 'video' }, '{"type":"video","url":"u","cover_img":"c"}'],
  ])('writes %j as %s', (video, text) => {
    // Compared as exact text, which fixes the member order whatever order the input has.
    expect(brandVideoText(video)).toBe(text)
  })

  it('keeps the rest of the record when the video text is broken', () => {
    // The cast is needed because the record type declares `attachment` as a list, while this case
    // passes joined text.
    const p = brandProfileOf({ id: 604, name: '航远艺术', price: '12800.00', attachment: 'a.png,b.png', video: '{oops' } as never)
    expect(p).toMatchObject({ id: 604, name: '航远艺术', price: '12800.00', attachment: ['a.png', 'b.png'], video: {} })
  })
})

describe('brand record fields', () => {
  it.each([
    [['a.png', '', 'b.png'], ['a.png', 'b.png']],
    ['a.png, b.png', ['a.png', 'b.png']],
    [null, []],
    [[], []],
  ])('reads the pictures %j as %j', (value, list) => {
    expect(attachmentList(value)).toEqual(list)
  })

  it.each([
    [[], true],
    [['http://x/a.png'], true],
    ['a', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('attachmentUrl %j shows the pictures block: %s', (attachmentUrl, shows) => {
    expect(showsPictures({ attachmentUrl })).toBe(shows)
  })
})

describe('order payment texts', () => {
  it.each([
    [2, '支付成功', '支付成功'],
    [1, '支付失败', '支付失败'],
    [3, '支付失败', ''],
    [0, '支付失败', ''],
    ['2', '支付成功', '支付成功'],
    [undefined, '支付失败', ''],
  ])('pay_status %j reads %j in the list and %j in the detail', (status, list, detail) => {
    // For undefined, Number gives NaN, which is not 2, so the list still reads as failed.
    expect(listPayText(status)).toBe(list)
    expect(detailPayText(status)).toBe(detail)
  })
})
