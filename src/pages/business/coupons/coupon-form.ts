/** The coupon editors' form, its checks and the five-column date-time picker. */
import { filterDateTime } from '@/app/filters'
import type { ShopCoupon } from '@/types/shop'

export const NAME_MAX = 10
export const COUNT_MAX = 10
export const FIRST_YEAR = 1990
/** Years run this far past the current one, so a coupon can run into the next years. */
export const YEARS_AHEAD = 5

export interface CouponForm {
  name: string
  /** The count as typed; empty counts as 0. */
  num: string | number
  least: string | number
  money: string | number
  startText: string
  /** Whole seconds. */
  startStamp: number
  endText: string
  endStamp: number
}

/** One moment as the picker's five columns hold it (month 1 to 12). */
export interface Moment {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export type PickerValues = [number, number, number, number, number]

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export function momentOf(d: Date): Moment {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
}

/** The local date and time of the moment, in whole seconds. */
export function stampOf(m: Moment): number {
  return Math.floor(new Date(m.year, m.month - 1, m.day, m.hour, m.minute, 0, 0).getTime() / 1000)
}

/** The text of a pick: month and day as plain numbers, hour and minute as their columns show them. */
export function pickedText(m: Moment): string {
  return `${m.year}-${m.month}-${m.day} ${pad(m.hour)}:${pad(m.minute)}`
}

/** The starting text of a new coupon: every part as a plain number. */
export function plainText(m: Moment): string {
  return `${m.year}-${m.month}-${m.day} ${m.hour}:${m.minute}`
}

interface Option {
  text: string
  value: number
}

function range(from: number, to: number, text: (n: number) => string): Option[] {
  const out: Option[] = []
  for (let n = from; n <= to; n++) out.push({ text: text(n), value: n })
  return out
}

/** The five columns for the picked year and month; the day column holds only that month's days. */
export function pickerColumns(currentYear: number, year: number, month: number): Option[][] {
  return [
    range(FIRST_YEAR, currentYear + YEARS_AHEAD, (n) => n + '年'),
    range(1, 12, (n) => n + '月'),
    range(1, daysInMonth(year, month), (n) => n + '日'),
    range(0, 23, (n) => pad(n) + '时'),
    range(0, 59, (n) => pad(n) + '分'),
  ]
}

export function valuesOf(m: Moment): PickerValues {
  return [m.year, m.month, m.day, m.hour, m.minute]
}

/** The picked values as a moment; a day past the month's end (the month changed under it) becomes its last day. */
export function momentOfValues(v: readonly number[]): Moment {
  const year = Number(v[0])
  const month = Number(v[1])
  const day = Math.min(Number(v[2]), daysInMonth(year, month))
  return { year, month, day, hour: Number(v[3]), minute: Number(v[4]) }
}

/** A new coupon's form: both times at the current minute. */
export function newCouponForm(now: Date): CouponForm {
  const m = momentOf(now)
  const text = plainText(m)
  const stamp = stampOf(m)
  return { name: '', num: 0, least: 0, money: 0, startText: text, startStamp: stamp, endText: text, endStamp: stamp }
}

/** The edited coupon's form: its stored stamps, written as the date-time filter writes them. */
export function editCouponForm(c: ShopCoupon): CouponForm {
  const start = Number(c.use_start_time) || 0
  const end = Number(c.use_end_time) || 0
  return {
    name: c.name ?? '',
    num: c.issued_num ?? '',
    least: c.least ?? '',
    money: c.money ?? '',
    startText: start ? filterDateTime(start) : '',
    startStamp: start,
    endText: end ? filterDateTime(end) : '',
    endStamp: end,
  }
}

const isBlank = (v: string | number | null | undefined) => v === undefined || v === null || String(v).trim() === ''

/** The first problem of the form, in the screen's order, or null when it may be saved. */
export function checkCoupon(f: Pick<CouponForm, 'name' | 'num' | 'money' | 'startStamp' | 'endStamp'>): string | null {
  if (isBlank(f.name)) return '请输入名称'
  // Empty is 0; a text that is no number counts as no count either.
  const num = isBlank(f.num) ? 0 : Number(f.num)
  if (!(num >= 1)) return '请输入数量'
  if (f.startStamp > f.endStamp) return '开始时间不能大于结束时间'
  const money = isBlank(f.money) ? 0 : Number(f.money)
  if (!(money > 0)) return '请输入优惠金额'
  return null
}

/** The six fields both editors send, as typed. */
export function couponFields(f: CouponForm) {
  return {
    name: f.name,
    issued_num: f.num,
    use_start_time: f.startStamp,
    use_end_time: f.endStamp,
    least: f.least,
    money: f.money,
  }
}
