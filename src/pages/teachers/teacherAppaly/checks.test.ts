/*
 * Runs the step-one checks on a complete company entry with a few fields changed and compares the
 * single message returned, or null when all pass. Since only the first failing check speaks, the
 * cases also pin down the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { checkTeacherStepOne, type TeacherApplyForm } from './checks'

/** A company entry that passes every check. */
const full: TeacherApplyForm = {
  company: true,
  company_name: '晓学教育',
  logo: 'uploads/logo.png',
  company_address: '上海市徐汇区',
  applicant_name: '林晓',
  license_number: '11010519491231002X',
  contacts_mobile: '13800000004',
  sms_code: '123456',
  age: '35',
  address: '上海市',
}

describe('application step one, checks in order', () => {
  // Each case breaks its own field and the ones after it, so only the order picks the toast.
  it.each<[string, Partial<TeacherApplyForm>, string | null]>([
    ['company without a name', { company_name: '', logo: '', applicant_name: '' }, '请输入公司名称!'],
    ['company without a logo', { logo: '', applicant_name: '' }, '请上传公司logo'],
    ['no name', { applicant_name: '', license_number: '' }, '请输入姓名!'],
    ['a passport number', { license_number: 'E12345678', contacts_mobile: '' }, '身份证号填写错误!'],
    ['17 digits', { license_number: '11010519491231002' }, '身份证号填写错误!'],
    ['no phone', { contacts_mobile: '', sms_code: undefined }, '请输入手机号!'],
    ['an SMS code never typed', { sms_code: undefined, age: '' }, '请输入验证码!'],
    ['an emptied SMS code', { sms_code: '', age: '' }, '请输入验证码!'],
    ['no age', { age: '', address: '' }, '请输入年龄!'],
    ['no home address', { address: '', company_address: '' }, '请输入家庭住址!'],
    ['company without an address', { company_address: '' }, '请输入公司地址!'],
    ['a whole company entry', {}, null],
    ['17 digits and a small x', { license_number: '11010519491231002x' }, null],
    ['15 digits', { license_number: '110105491231002' }, null],
    ['a person needs no company data', { company: false, company_name: '', logo: '', company_address: '' }, null],
  ])('%s', (_, change, msg) => {
    // `change` overrides the full entry. The first case empties the company name, the logo and the
    // applicant's name, yet only the message for the company name may come back.
    expect(checkTeacherStepOne({ ...full, ...change })).toBe(msg)
  })

  it('the step marker skips the SMS code only', () => {
    // Without the code check a missing SMS code passes; the next line also empties the age, to
    // show that the checks after the skipped one still run.
    expect(checkTeacherStepOne({ ...full, sms_code: undefined }, { code: false })).toBeNull()
    expect(checkTeacherStepOne({ ...full, sms_code: undefined, age: '' }, { code: false })).toBe('请输入年龄!')
  })
})
