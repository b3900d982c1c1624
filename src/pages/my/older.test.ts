/*
 * Pins the address table, the checks of three older forms, the area pick and the filter on the
 * second verification step's query, by calling the functions directly without mounting a screen.
 * The verification and card tables lay a small change over a complete form, so the text that comes
 * back belongs to the changed field. Rows that break two fields fix which one is told first. An
 * expected null means the form may go on.
 */
import { describe, expect, it } from 'vitest'
import { API, buildOlderTable } from '@/api/older-table'
import { olderApiBase } from '@/config'
import { checkBankCard, checkPayPassword, checkVerifyStepOne, isOlderIdNumber } from './older-checks'
import { pickedArea } from './older-kit'
import { stepOneFrom } from '../login/auth/verify-kit'

describe('older endpoint table', () => {
  it('holds 171 names, each the older base followed by its path; the later of a doubled entry stands', () => {
    // `Object.keys` counts a doubled name once, so adding or removing a name means changing this
    // number.
    expect(Object.keys(API)).toHaveLength(171)
    // The paths carry no leading slash, so the base has to end in one or the joined address would
    // run together.
    expect(olderApiBase.endsWith('/api/')).toBe(true)
    // The `!` only satisfies the type checker: a name holding undefined would throw here and fail
    // the test.
    for (const url of Object.values(API)) expect(url!.startsWith(olderApiBase)).toBe(true)
    expect(API.shopInfo).toBe(olderApiBase + 'hmaster/shop/index')
    expect(API.editPayPassword).toBe(olderApiBase + 'user/updpaypass')
    expect(API.bankCardList).toBe(olderApiBase + 'index/ucard')
    expect(API.teamList).toBe(olderApiBase + 'agent/team')
    expect(API.refreshToken).toBe(olderApiBase + 'token/refresh')
    // Names the screens ask for that the table never had give no address.
    expect([API.shopTags, API.uploadImg]).toEqual([undefined, undefined])
    expect(buildOlderTable('https://old.example/api/').loginOut).toBe('https://old.example/api/user/logout')
  })
})

describe('older form checks', () => {
  // Characters 7 to 14 of the identity number are the birth date, here 19900307; the month-13 row
  // puts 19901307 there. The 15-character form has a two-digit year, so its day-32 row carries
  // 900332.
  const stepOne = { s_true_name: '王', card_number: '110101199003071234', phone: '13800000001', address: '北京市-北京市-东城区', detailed_address: '1号' }
  it.each<[string, Partial<typeof stepOne>, string | null]>([
    ['all filled', {}, null],
    ['no name', { s_true_name: '' }, '请填写您的真实姓名'],
    ['no number', { card_number: undefined }, '请填写身份证号'],
    ['18 characters, month 13', { card_number: '110101199013071234' }, '您填写身份证格式错误'],
    ['18 characters, lower-case x', { card_number: '11010119900307123x' }, '您填写身份证格式错误'],
    ['18 characters ending in X', { card_number: '11010119900307123X' }, null],
    ['15 characters', { card_number: '110101900307123' }, null],
    ['15 characters, day 32', { card_number: '110101900332123' }, '您填写身份证格式错误'],
    ['no phone', { phone: '' }, '请填写正确的手机号'],
    ['a bad phone', { phone: '12800000001' }, '您填写手机格式错误'],
    ['no area', { address: '' }, '请选择所在地址街道'],
    ['no detailed address', { detailed_address: '' }, '请填写详细地址'],
    ['the first bad field wins', { s_true_name: '', phone: '' }, '请填写您的真实姓名'],
  ])('verification step one: %s', (_n, change, expected) => {
    // A key set to undefined in `change` still overwrites the base value, which is how the "no
    // number" row empties the field.
    expect(checkVerifyStepOne({ ...stepOne, ...change })).toBe(expected)
  })

  const card = { username: '王小明', idcard: '110101199003071234', card_no: '6222020200009999', area_id: '110101', mobile: '13800000001', code: '1234' }
  it.each<[string, Partial<typeof card>, string | null]>([
    ['all filled', {}, null],
    ['no name', { username: '' }, '请输入姓名'],
    ['no identity number', { idcard: '' }, '请输入身份证号'],
    ['no card number', { card_no: '' }, '请输入卡号'],
    ['no area: told before the empty mobile number', { area_id: '', mobile: '' }, '请选择省市区'],
    ['no mobile number', { mobile: '' }, '请输入手机号'],
    ['no code', { code: '' }, '请输入验证码'],
  ])('new card: %s', (_n, change, expected) => {
    expect(checkBankCard({ ...card, ...change })).toBe(expected)
  })

  it.each<[Parameters<typeof checkPayPassword>[0], string | null]>([
    [{ old: '', next: '1', again: '1' }, '请输入旧支付密码'],
    [{ old: '1', next: '', again: '1' }, '请输入新支付密码'],
    [{ old: '1', next: '1' }, '请再次输入新支付密码'],
    // The two new entries are not compared here; the server does that.
    [{ old: '1', next: '2', again: '3' }, null],
  ])('pay password %j', (form, expected) => {
    // The third row leaves `again` out altogether, and a missing entry is told like an empty one.
    expect(checkPayPassword(form)).toBe(expected)
  })

  it('accepts only the 15- and 18-character forms', () => {
    // In order: empty, 16 characters, and 18 characters with a leading 0, so the right length
    // alone is not enough.
    expect(['', '1101011990030712', '01010119900307123X'].map(isOlderIdNumber)).toEqual([false, false, false])
  })
})

describe('area pick and step two query', () => {
  it('joins the labels with "-" and takes province and city from the area code', () => {
    // The ids are prefixes of the last code: 440305 gives 44 and 4403, not the 440000 and 440300
    // of the upper levels.
    expect(
      pickedArea([
        { text: '广东省', value: '440000' },
        { text: '深圳市', value: '440300' },
        { text: '南山区', value: '440305' },
      ]),
    ).toEqual({ label: '广东省-深圳市-南山区', area_id: '440305', province_id: '44', city_id: '4403' })
    // An unresolved level gives null rather than a partly filled area.
    expect(pickedArea([undefined])).toBeNull()
  })

  it('step two takes only step one fields from its query', () => {
    // `toEqual` skips keys that hold undefined, so this proves that no value of the other three
    // fields gets through.
    expect(stepOneFrom({ s_true_name: '王', phone: '13800000001', store_name: 'x', tag_id: '9', longitude: '0' })).toEqual({ s_true_name: '王', phone: '13800000001' })
  })
})
