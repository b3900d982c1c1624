/*
 * Checks the date arithmetic and the form rules of the coupon editors as plain functions, without
 * mounting a screen. Picker values become a moment, and the text and the stamp are both derived
 * from that one moment, so they cannot disagree. Stamps depend on the local zone, which is why the
 * zone is fixed before the first test runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkCoupon, daysInMonth, editCouponForm, momentOfValues, newCouponForm, pickedText, pickerColumns, stampOf } from './coupon-form'

// One fixed zone without daylight saving, so every stamp below is a known number.
const zone = process.env.TZ
// The zone is eight hours ahead of UTC, so 2024-2-29 00:00 is 16:00 UTC on the day before, stamp
// 1709136000.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

describe('coupon picker', () => {
  it.each([
    // [year, month, day, hour, minute], text, stamp
    [[2024, 2, 29, 0, 0], '2024-2-29 00:00', 1709136000],
    [[2023, 2, 28, 23, 59], '2023-2-28 23:59', 1677599940],
    [[2025, 12, 31, 23, 59], '2025-12-31 23:59', 1767196740],
    [[2026, 1, 1, 0, 0], '2026-1-1 00:00', 1767196800],
    [[2000, 2, 29, 8, 5], '2000-2-29 08:05', 951782700],
    // A day the new month does not have becomes its last one, in the text and the stamp alike.
    [[2026, 4, 31, 9, 7], '2026-4-30 09:07', 1777511220],
    [[2023, 2, 30, 0, 0], '2023-2-28 00:00', 1677513600],
  ])('%j reads "%s" and stamp %d', (values, text, stamp) => {
    // The day is clamped here, before text and stamp are made: 31 in April 2026 becomes min(31,
    // 30) = 30. Unclamped, `Date` would roll over to 1 May while the text still said 31.
    const m = momentOfValues(values)
    expect(pickedText(m)).toBe(text)
    expect(stampOf(m)).toBe(stamp)
  })

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days, and the day column holds exactly those', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
    // The first argument only bounds the year column; the day column at index 2 depends on the
    // picked year and month. 1900 has no leap day, being divisible by 100 but not by 400.
    const day = pickerColumns(2026, year, month)[2]
    expect(day).toHaveLength(days)
    expect(day.at(-1)).toEqual({ text: days + '日', value: days })
  })

  it('offers the years 1990 to five after the current one, hours 00 to 23 and minutes 00 to 59', () => {
    const [years, months, , hours, minutes] = pickerColumns(2026, 2026, 1)
    expect([years[0], years.at(-1)]).toEqual([
      { text: '1990年', value: 1990 },
      { text: '2031年', value: 2031 },
    ])
    expect(months.map((m) => m.text)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1 + '月'))
    expect([hours.length, hours[0].text, hours[9].text, hours.at(-1)!.text]).toEqual([24, '00时', '09时', '23时'])
    expect([minutes.length, minutes[0].text, minutes.at(-1)!.text]).toEqual([60, '00分', '59分'])
  })

  it('starts a new coupon at the current minute, both times alike in plain numbers', () => {
    // Month index 4 is May. The 42 seconds are dropped, so the stamp is a multiple of 60.
    const f = newCouponForm(new Date(2024, 4, 3, 9, 7, 42))
    expect([f.startText, f.endText]).toEqual(['2024-5-3 9:7', '2024-5-3 9:7'])
    expect(f.startStamp).toBe(f.endStamp)
    expect(f.startStamp % 60).toBe(0)
    // Equal times pass, because only a start later than the end is refused.
    expect(checkCoupon({ ...f, name: '新客', num: '1', money: '5' })).toBeNull()
  })

  it('edits a coupon with its stored stamps written with two-digit parts', () => {
    // The start lies after the end on purpose: filling the form takes the stored stamps as they
    // are, and the order is judged only by `checkCoupon`.
    const f = editCouponForm({ id: 3, name: '满99减10', issued_num: 300, use_start_time: 1767196800, use_end_time: 951782700, least: '99', money: '10', status: 1 })
    expect(f).toMatchObject({ name: '满99减10', num: 300, least: '99', money: '10', startStamp: 1767196800, endStamp: 951782700 })
    expect([f.startText, f.endText]).toEqual(['2026-01-01 00:00:00', '2000-02-29 08:05:00'])
  })
})

describe('coupon form check', () => {
  // A form that passes; each row below overrides some members. Rows with two faults pin the order
  // of the checks: name, count, times, amount. 'abc' becomes NaN, which fails `num >= 1` just as
  // 0.5 does.
  const ok = { name: '新客立减', num: '10', money: '5', startStamp: 100, endStamp: 200 }
  it.each([
    [{ name: '   ' }, '请输入名称'],
    [{ name: '', num: 0 }, '请输入名称'],
    [{ num: 0 }, '请输入数量'],
    [{ num: '' }, '请输入数量'],
    [{ num: '0.5' }, '请输入数量'],
    [{ num: 'abc' }, '请输入数量'],
    [{ num: '0', startStamp: 300 }, '请输入数量'],
    [{ startStamp: 201 }, '开始时间不能大于结束时间'],
    [{ startStamp: 201, money: '0' }, '开始时间不能大于结束时间'],
    [{ startStamp: 200 }, null],
    [{ money: 0 }, '请输入优惠金额'],
    [{ money: '0.00' }, '请输入优惠金额'],
    [{ money: '' }, '请输入优惠金额'],
    [{ money: '-3' }, '请输入优惠金额'],
    [{ money: '0.01' }, null],
  ])('%j gives %s', (change, problem) => {
    expect(checkCoupon({ ...ok, ...change })).toBe(problem)
  })
})
