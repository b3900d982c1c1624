/** The form checks of the older account screens, in the order each screen runs them. */
import { isEmpty, isMobile } from '@/app/patterns'

type Text = string | null | undefined

// 15 characters: old numbers with a two-digit year; 18: the full year and a check digit or "X".
const MONTH = '(0\\d|1[0-2])'
const DAY = '([0-2]\\d|30|31)'
const OLDER_ID = new RegExp(`^([1-9]\\d{7}${MONTH}${DAY}\\d{3}|[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[0-9X])$`)

export function isOlderIdNumber(v: Text): boolean {
  return typeof v === 'string' && OLDER_ID.test(v)
}

export function checkVerifyStepOne(f: { s_true_name?: Text; card_number?: Text; phone?: Text; address?: Text; detailed_address?: Text }): string | null {
  if (isEmpty(f.s_true_name)) return '请填写您的真实姓名'
  if (isEmpty(f.card_number)) return '请填写身份证号'
  if (!isOlderIdNumber(f.card_number)) return '您填写身份证格式错误'
  if (isEmpty(f.phone)) return '请填写正确的手机号'
  if (!isMobile(f.phone)) return '您填写手机格式错误'
  if (isEmpty(f.address)) return '请选择所在地址街道'
  if (isEmpty(f.detailed_address)) return '请填写详细地址'
  return null
}

export function checkBankCard(f: { username?: Text; idcard?: Text; card_no?: Text; area_id?: Text; mobile?: Text; code?: Text }): string | null {
  if (isEmpty(f.username)) return '请输入姓名'
  if (isEmpty(f.idcard)) return '请输入身份证号'
  if (isEmpty(f.card_no)) return '请输入卡号'
  if (isEmpty(f.area_id)) return '请选择省市区'
  if (isEmpty(f.mobile)) return '请输入手机号'
  if (isEmpty(f.code)) return '请输入验证码'
  return null
}

export function checkPayPassword(f: { old?: Text; next?: Text; again?: Text }): string | null {
  if (isEmpty(f.old)) return '请输入旧支付密码'
  if (isEmpty(f.next)) return '请输入新支付密码'
  if (isEmpty(f.again)) return '请再次输入新支付密码'
  return null
}
