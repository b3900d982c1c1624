/*
 * Checks three small helpers of the agent screens: the address form's validation with its area
 * label, the choice of a default from the address book, and the masking of mobile numbers.
 */
import { describe, expect, it } from 'vitest'
import { defaultAddress } from '../../../types/address'
import { mobiles } from '../customer/masks'
import { AREA_PROMPT, areaOf, checkAddress } from './checks'

describe('new address checks', () => {
  // A form that passes every check; each row spoils one field, so the message can only come from
  // that field.
  const ok = { name: '周航', mobile: '13800000005', areaLabel: '浙江省杭州市西湖区', address: '文三路' }
  it.each([
    [{ name: '' }, '请填写您的真实姓名'],
    [{ mobile: '1380000000' }, '请填写正确的手机号'],
    [{ mobile: '11800000005' }, '请填写正确的手机号'],
    [{ mobile: '12800000005' }, null],
    [{ areaLabel: AREA_PROMPT }, '请选择所在地区'],
    [{ address: '' }, '请填写详细地址'],
  ])('%o -> %s', (change, want) => {
    expect(checkAddress({ ...ok, ...change })).toBe(want)
  })

  it('the area picker gives its label and three values joined by ","', () => {
    expect(areaOf([{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '西湖区', value: '330106' }])).toEqual({
      label: '浙江省杭州市西湖区',
      codes: '330000,330100,330106',
    })
  })
})

describe('the book default', () => {
  const a = (id: number, status: number) => ({ id, status, name: '', mobile: '', address: '', address_str: '', code_str: '' })
  // The last entry with status 1 wins, here id 3 over id 2; without one the first entry is taken.
  it.each([
    [[a(1, 0), a(2, 1), a(3, 1)], 3],
    [[a(1, 0), a(2, 0)], 1],
    [[], undefined],
  ])('%o -> %s', (book, want) => {
    expect(defaultAddress(book)?.id).toBe(want)
  })
})

describe('the indirect rows\' mask', () => {
  // The first and last three characters are kept, so in '12345' they overlap on the 3.
  it.each([
    ['13912345678', '139*****678'],
    ['12345', '123*****345'],
    [undefined, '*****'],
  ])('%s -> %s', (m, want) => {
    expect(mobiles(m)).toBe(want)
  })
})
