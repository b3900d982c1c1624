/*
 * Runs codeView over rows of activation codes and compares the shown text and the marks that are
 * switched on. The rows pair is_active with the status values 0, 1 and 2, and add a very short
 * code and states given as texts.
 */
import { describe, expect, it } from 'vitest'
import { codeView } from './code-view'

describe('activation code rows', () => {
  it.each([
    ['a fresh code is masked and can be activated', { code: 'ORV8K2M4Q7', is_active: 0, status: 0 }, 'ORV****Q7', ['activate']],
    ['activated and unused: whole, copy', { code: 'ORV8K2M4Q7', is_active: 1, status: 0 }, 'ORV8K2M4Q7', ['copy']],
    ['activated and used: no copy', { code: 'ORV5T8W1Z4', is_active: 1, status: 1 }, 'ORV5T8W1Z4', ['used']],
    ['not activated and expired: both marks', { code: 'ORV7N4B6C1', is_active: 0, status: 2 }, 'ORV****C1', ['activate', 'expired']],
    ['activated and expired', { code: 'ORV2D5F8G3', is_active: 1, status: 2 }, 'ORV2D5F8G3', ['expired']],
    ['a short code shows overlapping pieces', { code: 'AB1', is_active: 0, status: 0 }, 'AB1****B1', ['activate']],
    ['states as texts count the same', { code: 'XYZ12345', is_active: '1' as unknown as number, status: '0' as unknown as number }, 'XYZ12345', ['copy']],
  ])('%s', (_name, row, text, marks) => {
    const v = codeView(row)
    expect(v.text).toBe(text)
    // The filter keeps the order activate, copy, used, expired, so a row's expected marks must be
    // listed in that order too.
    expect((['activate', 'copy', 'used', 'expired'] as const).filter((k) => v[k])).toEqual(marks)
  })
})
