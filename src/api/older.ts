/** The older server and the outside store-application service, as the older account screens call them. */
import { ajax, post, RequestFailed } from '../app/request'
import { storeServiceBase } from '../config'
import { http, UPLOAD_TIMEOUT, type Fields, type Headers, type PickedFile } from '../platform/http'
import type { ApiReply } from '../types/api'
import { API } from './older-table'
export { API }

/** A reply of the older server, judged by some screens by its HTTP status. */
export interface OlderReply<T = unknown> {
  status: number
  body: Partial<ApiReply<T>>
}

export interface BankCardRow {
  id?: number
  logo: string
  bank_name?: string
  card_no?: string
}

export interface BankRow {
  id: number
  bank_name: string
}

export interface BankCardForm {
  idcard?: string
  bank_id?: number
  username?: string
  mobile?: string
  card_no?: string
  code?: string
  province_id?: string
  city_id?: string
  area_id?: string
}

export interface OlderShopInfo {
  shop_name?: string
  shop_logo?: string
  charge_name?: string
  mobile?: string
  xaddress?: string
  detail_address?: string
  is_auth?: number
}

export class NoAddress extends Error {
  constructor(readonly key: string) {
    super('no address for ' + key)
    this.name = 'NoAddress'
  }
}

function address(key: string): string {
  const url = API[key]
  if (!url) throw new NoAddress(key)
  return url
}

/** Posts to a key of the older table; rejects with RequestFailed when no reply came. */
export function olderPost<T>(key: string, fields?: Fields, header?: Headers): Promise<OlderReply<T>> {
  return new Promise((resolve, reject) => {
    let url: string
    try {
      url = address(key)
    } catch (e) {
      reject(e)
      return
    }
    ajax({
      url,
      data: fields,
      header,
      success: (r) => resolve({ status: r.statusCode ?? 0, body: (r.data && typeof r.data === 'object' ? r.data : {}) as Partial<ApiReply<T>> }),
      fail: (e) => reject(new RequestFailed(e.errMsg)),
    })
  })
}

export const getBankCards = () => olderPost<BankCardRow[]>('bankCardList')
export const getBanks = () => olderPost<BankRow[]>('bankList')
export const addBankCard = (form: BankCardForm) => olderPost<unknown>('bankCardAdd', { ...form })
export const getOlderShopInfo = (img: string) => olderPost<OlderShopInfo>('shopInfo', { img })
export const uploadOlderImage = (img: string) => olderPost<{ filepath: string }>('uploadImage', { img })
export const getShopTags = () => olderPost<{ tagname: string }[]>('shopTags')
// The older server is the platform's own second server: its logout ends the session named by the
// token the settings screen read at load. No other call to another host carries a token.
export const olderLogout = (token: string) => olderPost<unknown>('loginOut', undefined, token ? { token } : undefined)

/** The main server's pay-password change. */
export const changePayPassword = (f: { oldpay_code: string; newpay_code: string; cnewpay_code: string }) =>
  post<unknown>('/api/user/updpaypass', f)

/** A picture upload to the store service (or another upload address), judged by `code` 200. */
export interface StoreUpload {
  ok: boolean
  image?: string
  msg: string
}

export async function uploadStorePicture(file: PickedFile, url: string | undefined): Promise<StoreUpload> {
  if (!url) throw new NoAddress('upload')
  const res = await http.upload({
    url,
    file,
    name: 'avatar',
    // The store service gets no login token of the main server.
    header: { 'X-Requested-With': 'XMLHttpRequest' },
    timeout: UPLOAD_TIMEOUT,
  })
  let body: { code?: unknown; msg?: unknown; message?: unknown; data?: { image?: unknown } } = {}
  try {
    body = (JSON.parse(res.data) as typeof body) ?? {}
  } catch {
    body = {}
  }
  const msg = typeof body.msg === 'string' ? body.msg : typeof body.message === 'string' ? body.message : ''
  const image = typeof body.data?.image === 'string' ? body.data.image : undefined
  const ok = res.statusCode === 200 && Number(body.code) === 200 && !!image
  return { ok, image, msg: msg || (ok ? '' : 'Server:' + res.statusCode) }
}

export const STORE_UPLOAD_URL = storeServiceBase + '/index.php?c=utility&a=upload_image'

/** Step two's upload address: the table has no such key, so there is none. */
export const olderUploadImgUrl = (): string | undefined => API.uploadImg

export interface StoreApplication {
  [field: string]: string
}

export function applyStore(form: StoreApplication): Promise<{ status?: number; message?: string }> {
  return new Promise((resolve, reject) => {
    ajax({
      url: storeServiceBase + '/index.php/index/applyStore',
      data: form,
      success: (r) => resolve((r.data && typeof r.data === 'object' ? r.data : {}) as { status?: number; message?: string }),
      fail: (e) => reject(new RequestFailed(e.errMsg)),
    })
  })
}
