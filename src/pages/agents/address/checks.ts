import { isEmpty } from '../../../app/patterns'

export const AREA_PROMPT = '请选择省市区'

/** The address form also takes a second digit of 2. */
export const addressMobilePattern = /^1[2-9]\d{9}$/

export interface AddressForm {
  name: string
  mobile: string
  areaLabel: string
  address: string
}

export function checkAddress(f: AddressForm): string | null {
  if (isEmpty(f.name)) return '请填写您的真实姓名'
  if (!addressMobilePattern.test(f.mobile)) return '请填写正确的手机号'
  if (f.areaLabel === AREA_PROMPT) return '请选择所在地区'
  if (isEmpty(f.address)) return '请填写详细地址'
  return null
}

/** The area picker's confirm: its label and its three values joined by ",". */
export function areaOf(options: readonly ({ text?: string; value?: string | number } | undefined)[]): { label: string; codes: string } {
  const picked = options.filter((o): o is { text?: string; value?: string | number } => !!o)
  return { label: picked.map((o) => o.text ?? '').join(''), codes: picked.map((o) => String(o.value ?? '')).join(',') }
}
