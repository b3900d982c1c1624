/*
 * Checks how browserStorage reports a write that localStorage refuses, by making setItem throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserStorage, StorageFailed } from '../src/platform/storage'

afterEach(() => localStorage.clear())

describe('browser storage writes', () => {
  it('reports a refused write instead of passing it over, telling a full device apart', () => {
    browserStorage.set('token', 'a')
    const setItem = vi.spyOn(localStorage, 'setItem')
    setItem.mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    let failure: unknown
    try {
      browserStorage.set('token', 'b')
    } catch (e) {
      failure = e
    }
    expect(failure).toBeInstanceOf(StorageFailed)
    expect(failure).toMatchObject({ key: 'token', full: true })
    // An exception other than the quota one must still be reported, but with full set to false.
    setItem.mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => browserStorage.set('token', 'c')).toThrow(expect.objectContaining({ full: false }))
    setItem.mockRestore()
    // With the real setItem back, the first value is still there: neither failed write touched it.
    expect(browserStorage.get('token')).toBe('a')
  })
})
