import { describe, expect, it } from 'vitest'
import { playerAddress } from './player'

describe('player addresses', () => {
  const base = 'http://127.0.0.1:5180/'
  it.each([
    ['uploads/v.mp4', 'http://127.0.0.1:5180/uploads/v.mp4'],
    ['https://elsewhere.example/v.mp4', 'http://127.0.0.1:5180/https://elsewhere.example/v.mp4'],
    ['//elsewhere.example/v.mp4', 'http://127.0.0.1:5180///elsewhere.example/v.mp4'],
    ['@elsewhere.example/v.mp4', 'http://127.0.0.1:5180/@elsewhere.example/v.mp4'],
    ['../v.mp4', 'http://127.0.0.1:5180/../v.mp4'],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    [{ url: 'uploads/v.mp4' }, undefined],
  ])('%j plays at %j', (value, url) => {
    const got = playerAddress(value, base)
    expect(got).toBe(url)
    if (got) expect(new URL(got).host).toBe('127.0.0.1:5180')
  })
})
