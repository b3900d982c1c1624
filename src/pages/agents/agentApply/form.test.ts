/*
 * Exercises the agent application's rules without a screen. Most cases start from emptyForm or
 * from the complete form that filled builds, change it through pickGrade, setCodeSwitch and
 * confirmCity, and then read the form's fields, the first message of checkApplication or the
 * record of buildApplication. The order of the steps matters, since picking a grade resets the
 * fee, the code switch and the hidden address.
 */
import { describe, expect, it } from 'vitest'
import type { AgentGrade, ProvinceNode } from '../../../types/agent'
import { applicationOf, buildApplication, checkApplication, confirmCity, emptyForm, feeText, isFree, pickGrade, setCodeSwitch, type ApplyForm } from './form'

const CODE_GRADE: AgentGrade = { name: '代理商', price: '1980.00', is_code: 1 }
const PLAIN_GRADE: AgentGrade = { name: '合伙人', price: '9800.00', is_code: 0 }
/**
 * All filled forms share this one object, which works because the rules under test never write
 * into the address.
 */
const ADDRESS = { id: 7, name: '周航', mobile: '13800000005', address: '文三路', address_str: '浙江省杭州市西湖区', code_str: '1,2,3', status: 1 }

/**
 * Builds a form that passes every check, with the given changes laid over it last.
 */
function filled(change: Partial<ApplyForm> = {}): ApplyForm {
  const f = emptyForm()
  Object.assign(f, {
    name: '赵敏',
    licenseType: '居民身份证',
    licenseNumber: '33010619900101123X',
    age: '34',
    birth: '1990-01-01',
    contacts: '赵敏',
    phone: '13800000004',
    smsCode: '123456',
    provinceCode: '330000',
    cityCode: '330100',
    address: ADDRESS,
    agreed: true,
  })
  // This sets the label, grade, picked entry and fee together, so they agree with each other as
  // they would after a real pick.
  pickGrade(f, PLAIN_GRADE)
  // The changes are copied in raw, without the grade rules. A case that clears picked therefore
  // has to reset gradeLabel, grade and fee itself.
  return Object.assign(f, change)
}

describe('application checks, in order', () => {
  const codeOn = () => {
    const f = filled()
    pickGrade(f, CODE_GRADE)
    // The switch must come after the pick: pickGrade turns it off, and setCodeSwitch does nothing
    // unless a code grade is picked.
    setCodeSwitch(f, true)
    return f
  }
  // Each row holds a function, so its form is built inside its own test. The checks stop at the
  // first problem, so a message also proves that the earlier checks passed: the row with the
  // lower-case x empties the age, and getting the age message shows that the number was accepted.
  it.each<[string, () => ApplyForm, string | null]>([
    ['everything missing stops at the name', () => emptyForm(), '请输入姓名!'],
    ['no certificate type', () => filled({ licenseType: null, licenseNumber: '' }), '请输入证件类型!'],
    ['a passport number fails the identity pattern', () => filled({ licenseType: '护照', licenseNumber: 'E12345678' }), '身份证号填写错误!'],
    ['an 18-digit number with a lower-case x passes on', () => filled({ licenseNumber: '33010619900101123x', age: '' }), '请输入年龄!'],
    ['no birth date', () => filled({ birth: null }), '请输入出生日期!'],
    ['no contact', () => filled({ contacts: '' }), '请输入联系人!'],
    ['no phone', () => filled({ phone: '' }), '请输入联系电话!'],
    ['a malformed phone is only tested by the SMS request', () => filled({ phone: '123' }), null],
    ['an SMS code never typed', () => filled({ smsCode: undefined }), '请输入短信验证码!'],
    ['an SMS code typed and deleted', () => filled({ smsCode: '' }), '请输入短信验证码!'],
    ['the code field on show and empty', () => codeOn(), '请填写激活码'],
    ['no city', () => filled({ cityCode: null }), '请选择代理城市'],
    ['no grade picked', () => filled({ picked: null, gradeLabel: '请选择', grade: '', fee: 0 }), '请选择代理等级'],
    ['a grade without a price', () => { const f = filled(); pickGrade(f, { name: '代理商', is_code: 0 }); return f }, '该代理等级暂无代理费，请选择其他等级'],
    ['no address, also while it is hidden', () => Object.assign(codeOn(), { activationCode: 'X', address: {} }), '请选择收货地址'],
    ['the agreement not ticked', () => filled({ agreed: false }), '请同意用户合作协议'],
    ['a complete form', () => filled(), null],
    ['a complete form with a code', () => Object.assign(codeOn(), { activationCode: 'FREE2024AB' }), null],
  ])('%s', (_name, make, want) => {
    expect(checkApplication(make())).toBe(want)
  })
})

describe('grade and fee rules', () => {
  const grades = [CODE_GRADE, PLAIN_GRADE]
  // Each row applies its steps to an empty form. The two ways of turning the switch off differ:
  // setCodeSwitch with false clears the typed code, while picking a grade again keeps it, hence
  // the expected 'X'.
  it.each<[string, (f: ApplyForm) => void, { fee: number | string | null; grade: 1 | 2 | ''; useCode: boolean; hidden: boolean; code?: string }]>([
    ['a plain grade: its price, no switch', (f) => pickGrade(f, PLAIN_GRADE), { fee: '9800.00', grade: 2, useCode: false, hidden: false }],
    ['a code grade starts with the switch off', (f) => pickGrade(f, CODE_GRADE), { fee: '1980.00', grade: 1, useCode: false, hidden: false }],
    ['switch on: free, address hidden', (f) => { pickGrade(f, CODE_GRADE); setCodeSwitch(f, true) }, { fee: 0, grade: 1, useCode: true, hidden: true }],
    [
      'switch off again: the picked grade\'s own fee, the code cleared',
      (f) => { pickGrade(f, { name: '合伙人', price: '5000', is_code: 1 }); setCodeSwitch(f, true); f.activationCode = 'X'; setCodeSwitch(f, false) },
      { fee: '5000', grade: 2, useCode: false, hidden: false, code: '' },
    ],
    ['picking a grade again turns the switch off and shows the address', (f) => { pickGrade(f, CODE_GRADE); setCodeSwitch(f, true); f.activationCode = 'X'; pickGrade(f, grades[0]) }, { fee: '1980.00', grade: 1, useCode: false, hidden: false, code: 'X' }],
    ['the switch means nothing on a plain grade', (f) => { pickGrade(f, PLAIN_GRADE); setCodeSwitch(f, true) }, { fee: '9800.00', grade: 2, useCode: false, hidden: false }],
    ['an unknown name leaves the grade as it was', (f) => { pickGrade(f, PLAIN_GRADE); pickGrade(f, { name: '体验代理', price: 0, is_code: 0 }) }, { fee: 0, grade: 2, useCode: false, hidden: false }],
    ['an unknown name first leaves it empty', (f) => pickGrade(f, { name: '体验代理', price: '0.00', is_code: 0 }), { fee: '0.00', grade: '', useCode: false, hidden: false }],
    ['a price that is no amount gives no fee', (f) => pickGrade(f, { name: '代理商', price: 'abc', is_code: 0 }), { fee: null, grade: 1, useCode: false, hidden: false }],
  ])('%s', (_name, steps, want) => {
    const f = emptyForm()
    steps(f)
    expect({ fee: f.fee, grade: f.grade, useCode: f.useCode, hidden: f.addressHidden }).toEqual({ fee: want.fee, grade: want.grade, useCode: want.useCode, hidden: want.hidden })
    // Only rows that name a code check it; an expected '' still counts, which is why the test
    // compares with undefined.
    if (want.code !== undefined) expect(f.activationCode).toBe(want.code)
  })

  // "0.00" is shown as written yet counts as free, because isFree compares the number and feeText
  // keeps the text.
  it.each<[number | string | null, string, boolean]>([
    [0, '0', true],
    ['0.00', '0.00', true],
    ['1980.00', '1980.00', false],
    [null, '--', false],
  ])('fee %o shows %s, free %s', (fee, text, free) => {
    expect(feeText(fee)).toBe(text)
    // Number(null) is 0, so isFree has to rule out null first, or a grade without a price would
    // pass as free.
    expect(isFree(fee)).toBe(free)
  })
})

describe('the city picker', () => {
  // One city code is a number and the second region has no city list, so both the conversion to
  // text and the missing list are covered.
  const provinces: ProvinceNode[] = [
    { name: '浙江省', code: '330000', city: [{ name: '杭州市', code: '330100' }, { name: '宁波市', code: 330200 }] },
    { name: '澳门特别行政区', code: '820000' },
  ]
  it('joins province and city without a blank and keeps both codes', () => {
    const f = emptyForm()
    confirmCity(f, provinces, 0, 1)
    // The numeric code 330200 comes back as the text '330200'.
    expect([f.cityLabel, f.provinceCode, f.cityCode]).toEqual(['浙江省,宁波市', '330000', '330200'])
  })
  it('a region without cities clears the city picked before', () => {
    const f = emptyForm()
    confirmCity(f, provinces, 0, 0)
    // The second confirm must wipe 330100; if it stayed, the form would pair province 820000 with
    // a city of another province.
    confirmCity(f, provinces, 1, 0)
    expect([f.cityLabel, f.provinceCode, f.cityCode]).toEqual(['澳门特别行政区', '820000', null])
    expect(checkApplication(filled({ provinceCode: f.provinceCode, cityCode: f.cityCode }))).toBe('请选择代理城市')
  })
})

describe('the application record', () => {
  it('sends 0 as the address while the code is used, and the shown address keeps its id', () => {
    const f = filled()
    pickGrade(f, CODE_GRADE)
    setCodeSwitch(f, true)
    f.activationCode = 'FREE2024AB'
    const a = buildApplication(f)
    expect(a).toMatchObject({ address_id: 0, money: 0, active_code: 'FREE2024AB', grade: 1 })
    expect(f.address).toMatchObject({ id: 7 })
    // The address check still runs while the address is hidden, so the form passes only because
    // switching to the code leaves id 7 in place.
    expect(checkApplication(f)).toBeNull()
  })

  it('reads back only its known fields from outside JSON', () => {
    // The home address holds "&", "#" and quotes to show that such characters survive the trip
    // through JSON.
    const a = buildApplication(filled({ homeAddress: 'A&B #1 "x"' }))
    const back = applicationOf({ ...JSON.parse(JSON.stringify(a)), pay_type: 9, extra: { x: 1 } })
    // Equality also rules out pay_type and extra. It holds for money because the fee here is
    // already the text '9800.00'; applicationOf returns money as text, so a numeric 0 would come
    // back as '0'.
    expect(back).toEqual(a)
    expect(Object.keys(back!)).not.toContain('extra')
    expect(applicationOf('text')).toBeUndefined()
    // An array is an object to typeof, so it needs its own test in applicationOf; otherwise it
    // would yield a record of blanks.
    expect(applicationOf([a])).toBeUndefined()
  })
})
