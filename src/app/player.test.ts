/*
 * Expects playablePath to return stored relative paths unchanged and undefined for the rest:
 * non-strings, empty or "0" texts, schemes, a leading slash and any ".." segment.
 */
import { describe, expect, it } from 'vitest'
import { playablePath } from './player'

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
