/*
 * Runs tables of texts through each pattern and its helper, which must agree on every row, then
 * checks what counts as an empty field.
 */
import { describe, expect, it } from 'vitest'
import { idNumberPattern, isEmpty, isIdNumber, isMobile, mobilePattern } from './patterns'

describe('mobilePattern', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false], // second digit 2
    ['10800000001', false],
    ['1380000000', false], // 10 digits
    ['138000000011', false], // 12 digits
    [' 13800000001', false], // nothing is trimmed
    ['1380000000a', false],
    ['', false],
  ])('%s -> %s', (text, ok) => {
    expect(mobilePattern.test(text)).toBe(ok)
    expect(isMobile(text)).toBe(ok)
  })

  // Tested on the helper alone: its typeof check answers before the pattern, which would read
  // undefined as text.
  it('counts undefined as no number', () => {
    expect(isMobile(undefined)).toBe(false)
  })
})

describe('idNumberPattern', () => {
  // X counts only in the eighteenth place, so 17 digits and X pass while X and 17 digits fail.
  it.each([
    ['330106900101123', true], // 15 digits
    ['330106199001011234', true], // 18 digits
    ['33010619900101123X', true],
    ['33010619900101123x', true],
    ['3301061990010112', false], // 16
    ['33010619900101123Y', false],
    ['X30106199001011234', false],
    ['3301061990010112345', false],
  ])('%s -> %s', (text, ok) => {
    expect(idNumberPattern.test(text)).toBe(ok)
    expect(isIdNumber(text)).toBe(ok)
  })
})

describe('isEmpty', () => {
  // Nothing is trimmed, so a single space counts as filled in.
  it('is the empty text or never filled in', () => {
    expect([isEmpty(''), isEmpty(undefined), isEmpty(null), isEmpty(' '), isEmpty('0')]).toEqual([true, true, true, false, false])
  })
})
