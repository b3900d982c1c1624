/*
 * Pins the date texts, shown amounts and form checks of the earnings and withdrawal screens, all
 * plain functions from values to a text or null. Dates are built from local parts, because the
 * functions read the local calendar. The check tables expect the text of the first failure, so
 * rows with several faults fix the order of the checks. Null means that nothing is refused, or for
 * the whole balance that there is nothing to fill.
 */
import { describe, expect, it } from 'vitest'
import {
  cappedAmount,
  checkChooser,
  checkCodeForm,
  checkWithdrawal,
  earnedText,
  feePercent,
  monthText,
  paddedDay,
  plainDay,
  weekStrip,
  wholeBalance,
  withPage,
} from './money'

describe('date texts per endpoint', () => {
  // Months count from 0 in the constructor, so (2024, 4, 7) is 7 May. The times next to midnight
  // would show a wrong day in many zones if a text were made from UTC.
  it.each([
    [new Date(2024, 4, 7, 23, 59), '2024-5-7', '2024-05-07', '2024-05'],
    [new Date(2024, 11, 31, 0, 0), '2024-12-31', '2024-12-31', '2024-12'],
    [new Date(2025, 0, 1, 8), '2025-1-1', '2025-01-01', '2025-01'],
  ])('%s: today lists "%s", history "%s", funds "%s"', (d, plain, padded, month) => {
    expect(plainDay(d)).toBe(plain)
    expect(paddedDay(d)).toBe(padded)
    expect(monthText(d)).toBe(month)
  })
})

describe('week strip', () => {
  // The strip steps back (getDay + 6) % 7 days. Wednesday is 3 and gives 2, so 31 July goes back
  // to the 29th; Sunday is 0 and gives 6, so 4 August goes back to the same Monday.
  it.each([
    ['a Wednesday at a month end', new Date(2024, 6, 31, 10), ['2024-07-29', '2024-07-30', '2024-07-31', '2024-08-01', '2024-08-02', '2024-08-03', '2024-08-04']],
    ['a Monday', new Date(2024, 6, 29, 0, 0), ['2024-07-29', '2024-07-30', '2024-07-31', '2024-08-01', '2024-08-02', '2024-08-03', '2024-08-04']],
    ['a Sunday late at night', new Date(2024, 7, 4, 23, 59), ['2024-07-29', '2024-07-30', '2024-07-31', '2024-08-01', '2024-08-02', '2024-08-03', '2024-08-04']],
    ['a year end', new Date(2025, 0, 1, 12), ['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2025-01-05']],
  ])('%s runs Monday to Sunday', (_, now, days) => {
    expect(weekStrip(now)).toEqual(days)
  })

  // Clocks go back on 3 November 2024 in New York and forward on 31 March 2024 in Berlin. Six
  // steps of 24 hours from Monday 25 March 23:30 in Berlin would end on 1 April at 00:30, past the
  // Sunday expected here.
  it.each([
    ['America/New_York', [2024, 10, 3], '2024-10-28', '2024-11-03'],
    ['Europe/Berlin', [2024, 2, 25], '2024-03-25', '2024-03-31'],
  ])('counts calendar days across a change of summer time (%s)', (zone, [y, m, d], monday, sunday) => {
    const before = process.env.TZ
    process.env.TZ = zone
    try {
      // Built inside the zone: 23:30 local, the hour where 24-hour steps slip a day.
      const now = new Date(y, m, d, 23, 30)
      const days = weekStrip(now)
      expect([days[0], days[6]]).toEqual([monday, sunday])
      // Right ends alone could hide a day that appears twice in between.
      expect(new Set(days).size).toBe(7)
    } finally {
      process.env.TZ = before
    }
  })
})

describe('amounts shown', () => {
  // The number 0 counts as missing and gives way to `amount`, but the text "0.00" is an amount and
  // stands. Numbers are not padded: 12.5 shows as "12.5".
  it.each([
    [{ money: '25.00', amount: '30.00' }, '25.00'],
    [{ amount: 12.5 }, '12.5'],
    [{ money: '', amount: '12.5' }, '12.5'],
    [{ money: 0, amount: '12.5' }, '12.5'],
    [{ money: '0.00', amount: '12.5' }, '0.00'],
    [{ money: null, amount: undefined }, ''],
  ])('%o shows "%s"', (row, text) => {
    expect(earnedText(row)).toBe(text)
  })

  // The product is rounded to six decimals and turned back into a number, which drops the trailing
  // zeros: 0.0125 becomes "1.250000" and then "1.25". A missing or unreadable fraction is not
  // finite and reads "0".
  it.each([
    [0.007, '0.7'],
    [0.006, '0.6'],
    ['0.0125', '1.25'],
    [0, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('fee %s is %s per cent', (p, text) => {
    expect(feePercent(p)).toBe(text)
  })
})

describe('bank-card withdrawal checks, in order', () => {
  const form = { balance: '1288.50', amount: '300', username: '林晓', card_id: '6222020200112233445', brank: '工商银行' }
  // Balance and amount are judged together first, then the step of 100, then name, card and bank.
  // 250 / 100 is 2.5 and is refused, while "300.00" gives 3 and passes. A missing balance becomes
  // NaN, and NaN <= 0 is false, so that row goes through.
  it.each([
    [{}, null],
    [{ amount: '300.00' }, null],
    [{ amount: '5000' }, null], // above the balance: the server decides
    [{ balance: undefined }, null], // no balance arrived: no number, not 0
    [{ amount: '' }, '金额错误'],
    [{ amount: '0' }, '金额错误'],
    [{ amount: 0 }, '金额错误'],
    [{ amount: '-100' }, '金额错误'],
    [{ amount: '1e3' }, '金额错误'],
    [{ amount: ' 300' }, '金额错误'],
    [{ balance: '0.00' }, '金额错误'],
    [{ balance: '-5' }, '金额错误'],
    [{ amount: '250' }, '提现金额必须是整数'],
    [{ amount: '1234.56' }, '提现金额必须是整数'],
    [{ username: '' }, '请输入姓名'],
    [{ card_id: '' }, '请输入卡号'],
    [{ brank: '' }, '请输入开户行'],
    [{ amount: '250', username: '' }, '提现金额必须是整数'],
    [{ username: '', card_id: '', brank: '' }, '请输入姓名'],
  ])('%o gives %s', (change, msg) => {
    expect(checkWithdrawal({ ...form, ...change })).toBe(msg)
  })

  // Filling in the balance does not run the form's checks: "1234.56" is put in as it stands, and
  // `checkWithdrawal` then refuses it as no multiple of 100.
  it.each([
    ['1234.56', '1234.56'],
    ['0.00', null],
    [0, null],
    ['', null],
    [undefined, null],
  ])('"全部提现" with a balance of %s fills %s', (balance, text) => {
    expect(wholeBalance(balance)).toBe(text)
  })
})

describe('older withdrawal screens', () => {
  // Above the cap the balance's own text comes back, decimals included. Empty input stays empty so
  // that the field can be cleared, and without a balance there is no cap.
  it.each([
    ['100', '560.00', '100'],
    ['600', '560.00', '560.00'],
    ['', '560.00', ''],
    ['600', undefined, '600'],
  ])('typing %s with a balance of %s keeps %s', (typed, balance, kept) => {
    expect(cappedAmount(typed, balance)).toBe(kept)
  })

  // The number 0 marks an untouched field, while a typed "0" passes the amount check and moves on
  // to the missing way.
  it.each([
    [{ amount: 0, way: 'ali' as const }, '请输入提现金额'],
    [{ amount: '', way: 'ali' as const }, '请输入提现金额'],
    [{ amount: '0', way: '' as const }, '请选择提现方式'],
    [{ amount: '50', way: 'wx' as const }, null],
  ])('chooser %o gives %s', (f, msg) => {
    expect(checkChooser(f)).toBe(msg)
  })

  it.each([
    [{ codeimg: '', username: '', amount: 0 }, '请上传收款码'],
    [{ codeimg: 'uploads/a.png', username: '', amount: '5' }, '请输入姓名'],
    [{ codeimg: 'uploads/a.png', username: '林', amount: 0 }, '请输入金额'],
    [{ codeimg: 'uploads/a.png', username: '林', amount: '5' }, null],
  ])('collection code %o gives %s', (f, msg) => {
    expect(checkCodeForm(f)).toBe(msg)
  })
})

describe('fund rows', () => {
  // The server's page [3, 2, 1] joins as 1, 2, 3 behind what is already there. An empty page
  // therefore adds nothing and reorders nothing.
  it('append each page reversed; rows shown keep their places, also past the last page', () => {
    let rows = withPage([], [3, 2, 1])
    expect(rows).toEqual([1, 2, 3])
    rows = withPage(rows, [6, 5, 4])
    expect(rows).toEqual([1, 2, 3, 4, 5, 6])
    expect(withPage(rows, [])).toEqual([1, 2, 3, 4, 5, 6])
  })
})
