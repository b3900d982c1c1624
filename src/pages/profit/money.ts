/**
 * Date texts, amounts and form checks of the earnings and withdrawal screens.
 * Each endpoint takes its own date text; all of them come from the phone's
 * local calendar.
 */

const pad = (n: number) => String(n).padStart(2, '0')

/** "2024-5-7": today's text for both today lists. */
export function plainDay(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** "2024-05-07": one day of the history lists. */
export function paddedDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "2024-05": the month of the fund log. */
export function monthText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/**
 * This week's days, Monday to Sunday, as padded day texts. Counted in calendar
 * days, so a change to or from summer time inside the week moves no day.
 */
export function weekStrip(now: Date): string[] {
  const fromMonday = (now.getDay() + 6) % 7
  return Array.from({ length: 7 }, (_, k) => paddedDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - fromMonday + k)))
}

/** A padded day or month text as a local date (the picker's starting value); undefined when malformed. */
export function dateOfText(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(text)
  if (!m) return undefined
  return new Date(Number(m[1]), Number(m[2]) - 1, m[3] ? Number(m[3]) : 1)
}

type Amount = string | number | null | undefined

/** An earnings row's amount: `money`, or `amount` when `money` is missing, empty or the number 0. */
export function earnedText(row: { money?: Amount; amount?: Amount }): string {
  const m = row.money
  const useAmount = m === undefined || m === null || m === '' || m === 0
  const v = useAmount ? row.amount : m
  return v === undefined || v === null ? '' : String(v)
}

/** The fee fraction in per cent, rounded past floating-point noise: 0.007 gives "0.7". */
export function feePercent(proportion: Amount): string {
  const n = Number(proportion)
  if (!Number.isFinite(n)) return '0'
  return String(Number((n * 100).toFixed(6)))
}

/** A positive plain decimal ("300", "300.00", "0.5"); no sign, exponent, spaces or bare dot. */
export function isPlainAmount(text: Amount): boolean {
  const s = text === undefined || text === null ? '' : String(text)
  return /^\d+(\.\d+)?$/.test(s) && Number(s) > 0
}

export interface WithdrawalForm {
  /** The profile's `user_money`; undefined until it arrives. */
  balance: Amount
  amount: Amount
  username: string
  card_id: string
  brank: string
}

/** The bank-card form's checks in their order; the first failure's text, or null. */
export function checkWithdrawal(f: WithdrawalForm): string | null {
  // A balance that never arrived is no number, and the server then decides.
  if (Number(f.balance) <= 0 || !isPlainAmount(f.amount)) return '金额错误'
  if (!Number.isInteger(Number(f.amount) / 100)) return '提现金额必须是整数'
  if (f.username === '') return '请输入姓名'
  if (f.card_id === '') return '请输入卡号'
  if (f.brank === '') return '请输入开户行'
  return null
}

/** What "全部提现" puts into the amount: the balance text unchanged, or null when there is nothing to take. */
export function wholeBalance(balance: Amount): string | null {
  if (balance === undefined || balance === null || balance === '') return null
  const n = Number(balance)
  return Number.isNaN(n) || n === 0 ? null : String(balance)
}

/** The older chooser's amount: never above the balance. */
export function cappedAmount(typed: string, balance: Amount): string {
  const cap = Number(balance)
  if (typed !== '' && Number.isFinite(cap) && Number(typed) > cap) return String(balance)
  return typed
}

/** The untouched amount field holds the number 0; a typed "0" is text. */
export const UNTOUCHED = 0

export function checkChooser(f: { amount: string | number; way: 'ali' | 'wx' | '' }): string | null {
  if (f.amount === '' || f.amount === UNTOUCHED) return '请输入提现金额'
  if (!f.way) return '请选择提现方式'
  return null
}

export function checkCodeForm(f: { codeimg: string; username: string; amount: string | number }): string | null {
  if (!f.codeimg) return '请上传收款码'
  if (f.username === '') return '请输入姓名'
  if (f.amount === '' || f.amount === UNTOUCHED) return '请输入金额'
  return null
}

/** Fund rows: each page joins the end in the reverse of the server's order; rows shown never move. */
export function withPage<T>(rows: readonly T[], page: readonly T[]): T[] {
  return [...rows, ...[...page].reverse()]
}
