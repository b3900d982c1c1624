/*
 * Runs the form checks from tables of a form and the expected toast, with null for a form that may
 * go. Apart from the login table, each row changes a valid `ok` form. Rows with several bad fields
 * pin the order of the checks, since only the first failure is told.
 */
import { describe, expect, it } from 'vitest'
import { checkBind, checkChangePassword, checkLogin, checkRegister, checkReset } from './checks'

const GOOD = '13800000001'

describe('login checks', () => {
  // The rows mend the form one field at a time, so each message shows which check comes next.
  it.each([
    [{ consent: false, phone: '', password: '' }, '请先同意下方的用户协议与隐私政策'],
    [{ consent: true, phone: '', password: '' }, '请输入手机号'],
    [{ consent: true, phone: '12345', password: '' }, '请输入密码'],
    // The number's form is the server's business here.
    [{ consent: true, phone: '12345', password: 'x' }, null],
  ])('%o -> %s', (form, want) => {
    expect(checkLogin(form)).toBe(want)
  })
})

describe('registration checks', () => {
  const ok = { mobile: GOOD, password: 'abc123', confirm: 'abc123', code: '123456', identity: 0 as number | null, consent: true }
  it.each([
    ['a number with 2 as its second digit', { mobile: '12800000001' }, '请填写正确手机号码'],
    ['no password', { password: undefined, confirm: undefined, code: undefined, identity: null }, '请填写密码'],
    ['no confirmation', { confirm: '' }, '请填写确认密码'],
    ['two passwords, before code and identity', { confirm: 'other', code: undefined, identity: null, consent: false }, '两次密码输入不一致'],
    ['a code never touched', { code: undefined }, '请填写验证码'],
    ['a code typed and deleted', { code: '' }, '请填写验证码'],
    ['no identity', { identity: null }, '请选择身份'],
    ['consent off, only after every field', { consent: false }, '请先同意下方的用户协议与隐私政策'],
    ['a complete form', {}, null],
  ])('%s', (_name, change, want) => {
    // A member set to undefined in `change` still overrides the one in `ok`, which is how a row
    // makes a field untouched.
    expect(checkRegister({ ...ok, ...change })).toBe(want)
  })
})

describe('reset checks', () => {
  // The passwords differ on purpose: the unchanged form must still give null.
  const ok = { mobile: GOOD, code: '123456', password: 'a', confirm: 'b' }
  it.each([
    [{ mobile: '138000000011' }, '请填写正确手机号码'],
    [{ code: '', password: '' }, '请填写验证码'],
    [{ password: undefined }, '请填写密码'],
    [{ confirm: '' }, '请填写新密码'],
    // Different passwords go to the server.
    [{}, null],
  ])('%o -> %s', (change, want) => {
    expect(checkReset({ ...ok, ...change })).toBe(want)
  })
})

describe('binding checks', () => {
  // Only null means no identity; the row with 0 guards against a check for falsy values.
  const ok = { mobile: GOOD, password: 'a', identity: 3 as number | null }
  it.each([
    [{ mobile: '1380000000' }, '请填写正确手机号码'],
    [{ password: '', identity: null }, '请填写密码'],
    [{ identity: null }, '请选择身份'],
    [{ identity: 0 }, null],
  ])('%o -> %s', (change, want) => {
    expect(checkBind({ ...ok, ...change })).toBe(want)
  })
})

describe('password change checks', () => {
  // Here the passwords must match, so 'abd' against 'abc' is refused.
  const ok = { mobile: GOOD, password: 'abc', confirm: 'abc' }
  it.each([
    [{ mobile: '' }, '请填写正确手机号码'],
    [{ password: '' }, '请输入密码'],
    [{ confirm: undefined }, '请输入密码'],
    [{ confirm: 'abd' }, '两次密码不一致'],
    [{}, null],
  ])('%o -> %s', (change, want) => {
    expect(checkChangePassword({ ...ok, ...change })).toBe(want)
  })
})
