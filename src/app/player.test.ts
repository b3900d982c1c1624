import { describe, expect, it } from 'vitest'
import { playablePath, playerAddress } from './player'

describe('player paths', () => {
  it.each([
    ['uploads/v.mp4', 'uploads/v.mp4'],
    ['uploads/demo/a b.webm', 'uploads/demo/a b.webm'],
    ['', undefined],
    ['0', undefined],
    [null, undefined],
    [5, undefined],
    ['https://elsewhere.example/v.mp4', undefined],
    ['javascript:alert(1)', undefined],
    ['//elsewhere.example/v.mp4', undefined],
    ['/etc/passwd', undefined],
    ['uploads/../index.html', undefined],
  ])('%j plays %j', (value, path) => {
    expect(playablePath(value)).toBe(path)
  })
})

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
