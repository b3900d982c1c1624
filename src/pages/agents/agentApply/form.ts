/** The agent application's rules: grade and fee, the activation-code switch, the city, the checks. */
import { idNumberPattern, isEmpty } from '../../../app/patterns'
import type { AddressChoice } from '../../../types/address'
import type { AgentApplication, AgentGrade, ProvinceNode } from '../../../types/agent'

export const LICENSE_TYPES = ['居民身份证', '士官证', '护照', '港澳通行证'] as const

export interface ApplyForm {
  name: string
  licenseType: string | null
  licenseNumber: string
  age: string
  homeAddress: string
  birth: string | null
  contacts: string
  phone: string
  /** 2 male, 1 female. */
  sex: 1 | 2
  smsCode: string | undefined
  cityLabel: string | null
  provinceCode: string | null
  cityCode: string | null
  gradeLabel: string
  grade: 1 | 2 | ''
  /** The picked entry of the grade list, or null before one is picked. */
  picked: AgentGrade | null
  useCode: boolean
  activationCode: string
  addressHidden: boolean
  address: AddressChoice
  agreed: boolean
  /** The fee in yuan; null when the picked grade names no usable price. */
  fee: number | string | null
}

export function emptyForm(): ApplyForm {
  return {
    name: '',
    licenseType: null,
    licenseNumber: '',
    age: '',
    homeAddress: '',
    birth: null,
    contacts: '',
    phone: '',
    sex: 1,
    smsCode: undefined,
    cityLabel: null,
    provinceCode: null,
    cityCode: null,
    gradeLabel: '请选择',
    grade: '',
    picked: null,
    useCode: false,
    activationCode: '',
    addressHidden: false,
    address: {},
    agreed: false,
    fee: 0,
  }
}

/** A grade's price as the fee, or null when it is missing or no amount. */
export function priceOf(grade: AgentGrade | null | undefined): number | string | null {
  const p = grade?.price
  if (typeof p === 'number') return Number.isFinite(p) && p >= 0 ? p : null
  if (typeof p === 'string' && /^\d+(\.\d+)?$/.test(p.trim())) return p.trim()
  return null
}

/** What the bottom bar shows after "代理费:". */
export function feeText(fee: number | string | null): string {
  return fee === null ? '--' : String(fee)
}

export function isCodeGrade(grade: AgentGrade | null): boolean {
  return !!grade && Number(grade.is_code) === 1
}

/** The activation-code field is on show: a code grade with its switch on. */
export function codeShown(f: ApplyForm): boolean {
  return isCodeGrade(f.picked) && f.useCode
}

export function pickGrade(f: ApplyForm, grade: AgentGrade): void {
  f.gradeLabel = grade.name
  if (grade.name === '代理商') f.grade = 1
  else if (grade.name === '合伙人') f.grade = 2
  f.picked = grade
  f.useCode = false
  f.fee = priceOf(grade)
  f.addressHidden = false
}

export function setCodeSwitch(f: ApplyForm, on: boolean): void {
  if (!isCodeGrade(f.picked)) return
  f.useCode = on
  if (on) {
    f.fee = 0
    f.addressHidden = true
  } else {
    // The picked grade's own fee comes back, never another entry's.
    f.fee = priceOf(f.picked)
    f.activationCode = ''
    f.addressHidden = false
  }
}

/** The city picker's confirm at (province p, city c). */
export function confirmCity(f: ApplyForm, provinces: readonly ProvinceNode[], p: number, c: number): void {
  const province = provinces[p]
  if (!province) return
  f.provinceCode = String(province.code)
  f.cityLabel = province.name
  const city = province.city?.[c]
  if (city) {
    f.cityLabel += ',' + city.name
    f.cityCode = String(city.code)
  } else {
    // A region without cities leaves no city: "请选择代理城市" stops the submit.
    f.cityCode = null
  }
}

export function addressId(a: AddressChoice): number | undefined {
  const id = (a as { id?: unknown }).id
  return id === undefined || id === null || id === '' ? undefined : (id as number)
}

/** The first problem of the form, in the screen's order, or null. */
export function checkApplication(f: ApplyForm): string | null {
  if (isEmpty(f.name)) return '请输入姓名!'
  if (!f.licenseType) return '请输入证件类型!'
  if (!idNumberPattern.test(f.licenseNumber)) return '身份证号填写错误!'
  if (isEmpty(f.age)) return '请输入年龄!'
  if (!f.birth) return '请输入出生日期!'
  if (isEmpty(f.contacts)) return '请输入联系人!'
  if (isEmpty(f.phone)) return '请输入联系电话!'
  if (isEmpty(f.smsCode)) return '请输入短信验证码!'
  if (codeShown(f) && isEmpty(f.activationCode)) return '请填写激活码'
  if (isEmpty(f.provinceCode) || isEmpty(f.cityCode)) return '请选择代理城市'
  if (!f.picked) return '请选择代理等级'
  if (priceOf(f.picked) === null) return '该代理等级暂无代理费，请选择其他等级'
  if (addressId(f.address) === undefined) return '请选择收货地址'
  if (!f.agreed) return '请同意用户合作协议'
  return null
}

export function buildApplication(f: ApplyForm): AgentApplication {
  return {
    applicant_name: f.name,
    license_type: f.licenseType ?? '',
    license_number: f.licenseNumber,
    age: f.age,
    address: f.homeAddress,
    birth: f.birth ?? '',
    contacts: f.contacts,
    contacts_mobile: f.phone,
    sms_code: f.smsCode ?? '',
    sex: f.sex,
    active_code: f.activationCode,
    // 0 goes into the request only: the shown address keeps its id.
    address_id: f.addressHidden ? 0 : (addressId(f.address) as number),
    money: f.fee ?? 0,
    provice: f.provinceCode ?? '',
    city: f.cityCode ?? '',
    grade: f.grade,
  }
}

/** A fee of 0 (also "0.00") takes the free exit. */
export function isFree(fee: number | string | null): boolean {
  return fee !== null && Number(fee) === 0
}

/**
 * An application read back from outside JSON: only its known fields, each of
 * the expected kind; undefined when the text held no record.
 */
export function applicationOf(value: unknown): AgentApplication | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const v = value as Record<string, unknown>
  const text = (k: string) => (typeof v[k] === 'string' || typeof v[k] === 'number' ? String(v[k]) : '')
  const grade = Number(v.grade)
  return {
    applicant_name: text('applicant_name'),
    license_type: text('license_type'),
    license_number: text('license_number'),
    age: text('age'),
    address: text('address'),
    birth: text('birth'),
    contacts: text('contacts'),
    contacts_mobile: text('contacts_mobile'),
    sms_code: text('sms_code'),
    sex: Number(v.sex) === 2 ? 2 : 1,
    active_code: text('active_code'),
    address_id: Number(v.address_id) || 0,
    money: text('money'),
    provice: text('provice'),
    city: text('city'),
    grade: grade === 1 || grade === 2 ? grade : '',
  }
}
