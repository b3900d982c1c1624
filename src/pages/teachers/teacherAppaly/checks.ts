import { isEmpty, isIdNumber } from '@/app/patterns'

export interface TeacherApplyForm {
  company: boolean
  company_name: string
  logo: string
  company_address: string
  applicant_name: string
  license_number: string
  contacts_mobile: string
  sms_code?: string
  age: string
  address: string
}

/**
 * Step one's checks in their order; the step marker "2" runs them without the
 * SMS code. Only a company entry asks for the company's data.
 */
export function checkTeacherStepOne(f: TeacherApplyForm, o: { code: boolean } = { code: true }): string | null {
  if (f.company && isEmpty(f.company_name)) return '请输入公司名称!'
  if (f.company && isEmpty(f.logo)) return '请上传公司logo'
  if (isEmpty(f.applicant_name)) return '请输入姓名!'
  if (!isIdNumber(f.license_number)) return '身份证号填写错误!'
  if (isEmpty(f.contacts_mobile)) return '请输入手机号!'
  if (o.code && isEmpty(f.sms_code)) return '请输入验证码!'
  if (isEmpty(f.age)) return '请输入年龄!'
  if (isEmpty(f.address)) return '请输入家庭住址!'
  if (f.company && isEmpty(f.company_address)) return '请输入公司地址!'
  return null
}
