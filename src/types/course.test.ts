/*
 * Pins the course helpers: code texts per role, the prices sent with a course, the count
 * difference and the category id text. Many tables mix numbers with decimal text, since the
 * helpers convert before comparing or calculating. The price cases build on each other, as
 * kindPrices takes its vip_price from vipPriceOf.
 */
import { describe, expect, it } from 'vitest'
import {
  chapterPrice,
  chapterStatusText,
  courseDifference,
  courseStatusText,
  hasCover,
  hasVideo,
  joinCategoryIds,
  kindPrices,
  splitCategoryIds,
  teacherCardPrice,
  teacherKindOfIndex,
  teacherKindOfWatchType,
  vipPriceOf,
  watchTypeText,
} from './course'

describe('course codes', () => {
  it.each([
    // status, teacher card, brand card
    [0, '待审核', '审核中'],
    [1, '已通过', '已通过'],
    [2, '', '未通过'],
    ['1', '已通过', '已通过'],
    [3, '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('course status %j reads %j for the teacher and %j for the brand', (status, teacher, brand) => {
    // Null must be caught before the conversion: Number(null) is 0, which would read as '待审核'.
    // Code 2 gives '' because the teacher table has no entry for it.
    expect(courseStatusText(status as number, 'teacher')).toBe(teacher)
    expect(courseStatusText(status as number, 'brand')).toBe(brand)
  })

  it.each([
    [1, '待编辑', '未上传'],
    [2, '待审核', '待审核'],
    [3, '已上传', '已上传'],
    [4, '审核失败', '审核失败'],
    [5, '', ''],
    [0, '', ''],
    [undefined, '', ''],
  ])('chapter status %j reads %j for the teacher and %j for the brand', (status, teacher, brand) => {
    expect(chapterStatusText(status, 'teacher')).toBe(teacher)
    expect(chapterStatusText(status, 'brand')).toBe(brand)
  })

  it.each([
    [{ watch_type: 1, price: '10' }, '免费课程'],
    [{ watch_type: 4, price: '10' }, 'VIP课程'],
    [{ watch_type: 2, price: '99.00' }, '￥99.00'],
    [{ watch_type: 3, price: 49.9 }, '￥49.9'],
    [{ watch_type: 7, price: '5' }, '￥5'],
    [{ watch_type: '1', price: '5' }, '免费课程'],
  ])('the teacher card shows %j as %s', (course, text) => {
    // Only kinds 1 and 4 replace the price, so the unknown kind 7 falls through to it. The price
    // is joined as received: 49.9 is not padded.
    expect(teacherCardPrice(course)).toBe(text)
  })

  it.each([
    [1, '免费课程'],
    [2, '付费课程'],
    [3, '比例付费课程'],
    [4, 'VIP课程'],
    [5, ''],
  ])('kind %j is named %s', (code, text) => {
    expect(watchTypeText(code)).toBe(text)
  })

  it('maps the teacher kind index to the course kind and back', () => {
    // The index is not the watch_type: index 2 is VIP (kind 4) and index 3 is paid (kind 2), so
    // the two must not be swapped.
    expect([1, 2, 3, 4].map((i) => teacherKindOfIndex(i)?.watch_type)).toEqual([1, 4, 2, 3])
    expect(teacherKindOfWatchType(3)).toMatchObject({ index: 4, tag: '比例课程', chapterLabel: '比例付费' })
    expect(teacherKindOfIndex('2')?.tag).toBe('VIP')
    expect(teacherKindOfIndex(5)).toBeUndefined()
  })
})

describe('chapter records', () => {
  it.each([
    ['uploads/a.mp4', true],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('video %j counts as a video: %s', (video_url, yes) => {
    expect(hasVideo({ video_url })).toBe(yes)
  })

  it.each([
    ['uploads/c.png', true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
  ])('cover %j counts as a cover: %s', (cover_url, yes) => {
    expect(hasCover({ cover_url })).toBe(yes)
  })

  it.each([
    [null, 0],
    [undefined, 0],
    ['9.90', '9.90'],
    [0, 0],
  ])('a chapter price %j reads %j', (value, read) => {
    // A present price keeps its type and digits; '9.90' stays text.
    expect(chapterPrice(value)).toBe(read)
  })
})

describe('prices and counts', () => {
  it.each([
    [10, '8.00'],
    ['10', '8.00'],
    ['1.15', '0.92'],
    ['99.99', '79.99'],
    [0.01, '0.01'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
  ])('the VIP price of %j is %s', (price, vip) => {
    // 99.99 × 80 is 7999.2 hundredths, rounded to 7999 and written '79.99'; 0.01 gives 0.8,
    // rounded up to 1.
    expect(vipPriceOf(price)).toBe(vip)
  })

  it.each([
    [1, '20', { price: 0, vip_price: 0 }],
    [4, '20', { price: 0, vip_price: 0 }],
    [2, '20', { price: '20', vip_price: '16.00' }],
    [3, 12.5, { price: 12.5, vip_price: '10.00' }],
  ])('kind %j at price %j sends %j', (kind, price, sent) => {
    // Only vip_price is formatted; `price` goes out as given, so 12.5 stays a number beside
    // '10.00'.
    expect(kindPrices(kind, price)).toEqual(sent)
  })

  it.each([
    [12, 10, 2],
    ['12', '10', 2],
    [9, 10, -1],
    [10, 10, 0],
    ['', 10, -10],
    [5, undefined, 5],
  ])('a count of %j over a loaded %j is a difference of %j', (count, loaded, difference) => {
    // An empty or missing count is taken as 0, hence 0 - 10 = -10 and 5 - 0 = 5.
    expect(courseDifference(count, loaded)).toBe(difference)
  })
})

describe('second-level categories', () => {
  it.each([
    [[3, 5, 8], '3,5,8'],
    [['3', ' 5 '], '3,5'],
    [[], ''],
  ])('writes %j as %j', (ids, textValue) => {
    expect(joinCategoryIds(ids)).toBe(textValue)
  })

  it.each([
    ['3,5,8', [3, 5, 8]],
    ['"3,5"', [3, 5]],
    ['"3","5"', [3, 5]],
    ['7', [7]],
    [12, [12]],
    ['', []],
    [null, []],
    ['3,,x', [3]],
  ])('reads %j as %j', (textValue, ids) => {
    // Splitting comes before unquoting, so '"3,5"' yields the pieces '"3' and '5"', each losing
    // its own quote. In '3,,x' the empty piece is skipped and x is dropped as NaN.
    expect(splitCategoryIds(textValue)).toEqual(ids)
  })
})
