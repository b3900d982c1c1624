import { post } from '../app/request'
import { baseURL } from '../config'
import type { ApiReply } from '../types/api'
import type { AboutRecord, InviteData, LoginResult, SmsEvent, TokenResult, UserProfile } from '../types/account'

const FORM = 'application/x-www-form-urlencoded'
const at = (path: string) => baseURL + path

/** Fields that are `undefined` are left out by the request wrapper: "never filled in". */
type Maybe = string | undefined

export function passwordLogin(f: { account: string; password: string }): Promise<ApiReply<LoginResult>> {
  return post<LoginResult>(at('/api/user/login'), { account: f.account, password: f.password, client_type: 3 })
}

/** WeChat sign-in: code 1 signed in, 101 the WeChat account is not bound yet. */
export function wechatLogin(openid: string): Promise<ApiReply<LoginResult>> {
  return post<LoginResult>(at('/api/user/third'), { platform: 'wx', openid })
}

/**
 * The one call here that sets its own content type, passing `FORM` as a header. `role_id` is fixed
 * at 7, and a missing `identityToken` or `user` is simply not sent.
 */
export function appleLogin(f: { identityToken: Maybe; user: Maybe }): Promise<ApiReply<TokenResult>> {
  return post<TokenResult>(
    at('/api/User/appleLogin'),
    { identityToken: f.identityToken, user: f.user, role_id: 7 },
    { header: { 'content-type': FORM } },
  )
}

/** `token`: a screen's own token from its query, for a screen that sends it with all its requests. */
export function sendSmsCode(mobile: string, event: SmsEvent, token?: string): Promise<ApiReply> {
  return post(at('/api/sms/send'), { mobile, event }, token ? { header: { token } } : {})
}

export interface RegisterFields {
  role_id: number
  mobile: string
  password: string
  confirm_password: string
  code: string
  invite_code: Maybe
}

/**
 * The spread copies every property the object has at run time, so an extra one on a wider object
 * would be sent too.
 */
export function register(f: RegisterFields): Promise<ApiReply<TokenResult>> {
  return post<TokenResult>(at('/api/user/register'), { ...f })
}

export interface ResetFields {
  mobile: string
  newpassword: string
  cnewpassword: string
  code: string
}

/**
 * `client_type` stands before the spread, so a property of that name in `f` would override the 3;
 * `ResetFields` declares none.
 */
export function resetPassword(f: ResetFields): Promise<ApiReply> {
  return post(at('/api/user/resetpwd'), { client_type: 3, ...f })
}

export interface BindFields {
  role_id: number
  mobile: string
  password: string
  openid: Maybe
  invite_code: Maybe
}

/**
 * Fields are named one by one, so extra properties of `f` stay out of the request, unlike in
 * `register`.
 */
export function bindWechat(f: BindFields): Promise<ApiReply<LoginResult>> {
  return post<LoginResult>(at('/api/user/goToBand'), {
    role_id: f.role_id,
    mobile: f.mobile,
    password: f.password,
    openid: f.openid,
    client_type: 3,
    invite_code: f.invite_code,
  })
}

export interface ChangePasswordFields {
  mobile: string
  newpassword: string
  cnewpassword: string
  code: Maybe
}

/** Signed in: the request wrapper adds the stored token. */
export function changePassword(f: ChangePasswordFields): Promise<ApiReply> {
  return post(at('/api/user/updpass'), { ...f })
}

/**
 * The account's profile under one role. With `token` the request carries that
 * token even when an older one is stored (the identity chooser's own).
 */
export function getProfile(roleId: number | string, token?: string): Promise<ApiReply<UserProfile>> {
  // An empty `token` counts as none: `getProfile(5, '')` passes `{}` and the stored token applies.
  // `keepToken` is what makes the given token win over a stored one.
  return post<UserProfile>(at('/api/user/profile'), { role_id: roleId }, token ? { header: { token }, keepToken: true } : {})
}

export type ProfileEditFields = Record<string, string | number | undefined>

export function editProfile(fields: ProfileEditFields): Promise<ApiReply> {
  return post(at('/api/user/edit'), fields)
}

export function getAbout(): Promise<ApiReply<AboutRecord>> {
  return post<AboutRecord>(at('/api/user/aboutUs'))
}

export function getInvite(roleId: number | string): Promise<ApiReply<InviteData>> {
  return post<InviteData>(at('/api/user/invite'), { role_id: roleId })
}

export function getSpread(): Promise<ApiReply> {
  return post(at('/api/user/getSpread'))
}

/** The pictures of the application (type 2) or invitation (type 1) explanation. */
export function getProfitBrief(f: { role_id: number | string | undefined; type: 1 | 2 }, token?: string): Promise<ApiReply<string[]>> {
  return post<string[]>(at('/api/other/profitBrief'), f, token ? { header: { token }, keepToken: true } : {})
}
