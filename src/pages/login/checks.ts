/**
 * The form checks of the account screens, in the order the screens run them:
 * each gives the toast of the first bad field, or null when the form may go.
 */
import { isEmpty, isMobile } from '../../app/patterns'

export const CONSENT_MSG = '请先同意下方的用户协议与隐私政策'
export const MOBILE_MSG = '请填写正确手机号码'

type Text = string | undefined

export function checkLogin(f: { consent: boolean; phone: Text; password: Text }): string | null {
  if (!f.consent) return CONSENT_MSG
  if (isEmpty(f.phone)) return '请输入手机号'
  if (isEmpty(f.password)) return '请输入密码'
  return null
}

export function checkRegister(f: {
  mobile: Text
  password: Text
  confirm: Text
  code: Text
  identity: number | null
  consent: boolean
}): string | null {
  if (!isMobile(f.mobile)) return MOBILE_MSG
  if (isEmpty(f.password)) return '请填写密码'
  if (isEmpty(f.confirm)) return '请填写确认密码'
  if (f.password !== f.confirm) return '两次密码输入不一致'
  if (isEmpty(f.code)) return '请填写验证码'
  if (f.identity === null) return '请选择身份'
  if (!f.consent) return CONSENT_MSG
  return null
}

/** The two passwords are not compared here: the server gets both. */
export function checkReset(f: { mobile: Text; code: Text; password: Text; confirm: Text }): string | null {
  if (!isMobile(f.mobile)) return MOBILE_MSG
  if (isEmpty(f.code)) return '请填写验证码'
  if (isEmpty(f.password)) return '请填写密码'
  if (isEmpty(f.confirm)) return '请填写新密码'
  return null
}

export function checkBind(f: { mobile: Text; password: Text; identity: number | null }): string | null {
  if (!isMobile(f.mobile)) return MOBILE_MSG
  if (isEmpty(f.password)) return '请填写密码'
  if (f.identity === null) return '请选择身份'
  return null
}

/** The SMS code is left to the server. */
export function checkChangePassword(f: { mobile: Text; password: Text; confirm: Text }): string | null {
  if (!isMobile(f.mobile)) return MOBILE_MSG
  if (isEmpty(f.password)) return '请输入密码'
  if (isEmpty(f.confirm)) return '请输入密码'
  if (f.password !== f.confirm) return '两次密码不一致'
  return null
}
