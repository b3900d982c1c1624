/*
 * Pins the pure text helpers of the chat: cutting a message into text and emoticon pieces, wording
 * a time separator, formatting a voice length and inserting a code at the cursor. The cases are
 * mostly tables that give an input and its exact result, so a changed order or an extra empty
 * piece fails. The last block leaves the helpers and compares the emoticon list with the picture
 * files on disk.
 */
import { describe, expect, it } from 'vitest'
import { EMOTICONS, emoticonName } from './emotion'
import { getRichText, insertAt, secondsFormat, toTime } from './text'

describe('getRichText', () => {
  // The match may contain "[" but ends at the first "]", so '[[微笑]]' yields '[[微笑]', which is no
  // known code, and a left-over ']'. An unknown code becomes its own text piece and isn't joined
  // to its neighbours, hence three pieces for 'a[abc]b'.
  it.each([
    ['no code', '你好', [{ type: 'text', value: '你好' }]],
    ['one emoticon alone', '[微笑]', [{ type: 'emj', value: 'Expression_1' }]],
    ['a code between two words', '好的[OK]谢谢', [{ type: 'text', value: '好的' }, { type: 'emj', value: 'Expression_90' }, { type: 'text', value: '谢谢' }]],
    ['a bracketed word that is no code stays text', 'a[abc]b', [{ type: 'text', value: 'a' }, { type: 'text', value: '[abc]' }, { type: 'text', value: 'b' }]],
    ['letter case counts', '[ok][no][NO]', [{ type: 'text', value: '[ok]' }, { type: 'text', value: '[no]' }, { type: 'emj', value: 'Expression_89' }]],
    ['codes side by side, no empty pieces', '[强][弱]', [{ type: 'emj', value: 'Expression_80' }, { type: 'emj', value: 'Expression_81' }]],
    ['a code runs to the first "]"', '[[微笑]]', [{ type: 'text', value: '[[微笑]' }, { type: 'text', value: ']' }]],
    ['an empty pair is no code', '[]', [{ type: 'text', value: '[]' }]],
    ['markup is only text', '<img src=x onerror=alert(1)>', [{ type: 'text', value: '<img src=x onerror=alert(1)>' }]],
    ['empty text', '', []],
  ])('%s', (_, text, want) => {
    expect(getRichText(text)).toEqual(want)
  })

  it('knows all 105 codes, each once, the last one being [右太极]', () => {
    expect(EMOTICONS).toHaveLength(105)
    // A Set drops duplicates, so a size of 105 proves that no code is listed twice.
    expect(new Set(EMOTICONS.map((e) => e.text)).size).toBe(105)
    expect(emoticonName('[右太极]')).toBe('Expression_105')
  })
})

describe('toTime', () => {
  // Takes months from 1 and builds local time, which toTime also reads, so the results don't
  // depend on the machine's time zone. The defaults give the 09:05 seen in several rows.
  const at = (y: number, mo: number, d: number, h = 9, mi = 5) => new Date(y, mo - 1, d, h, mi).getTime()
  it.each([
    ['zero', 0, at(2026, 3, 1), ''],
    ['today', at(2026, 3, 10, 8, 3), at(2026, 3, 10, 20), '08:03'],
    ['yesterday', at(2026, 3, 9, 23, 59), at(2026, 3, 10, 0, 1), '昨天 23:59'],
    ['yesterday in the month before', at(2026, 2, 28, 18, 30), at(2026, 3, 1), '昨天 18:30'],
    ['yesterday in the year before', at(2025, 12, 31, 22, 0), at(2026, 1, 1), '昨天 22:00'],
    ['one day of the month less, a month earlier', at(2026, 2, 9), at(2026, 3, 10), '02月09日 09:05'],
    ['the same day of another month', at(2026, 1, 10), at(2026, 3, 10), '01月10日 09:05'],
    ['two days ago', at(2026, 3, 8), at(2026, 3, 10), '03月08日 09:05'],
    ['last year', at(2025, 6, 1, 7, 0), at(2026, 3, 10), '2025年06月01日 07:00'],
    ['the same day a year ago', at(2025, 3, 10), at(2026, 3, 10), '2025年03月10日 09:05'],
  ])('%s', (_, stamp, now, want) => {
    expect(toTime(stamp, now)).toBe(want)
  })

  it('reads 10 digits as seconds, also as text', () => {
    // Seconds and milliseconds are zero here, so dividing by 1000 leaves a whole 10-digit number;
    // a fraction would not be taken as seconds.
    const ms = new Date(2026, 2, 10, 8, 3).getTime()
    expect(toTime(ms / 1000, ms)).toBe('08:03')
    expect(toTime(String(ms / 1000), ms)).toBe('08:03')
  })
})

describe('secondsFormat and insertAt', () => {
  // Hours are dropped: 3700 % 3600 leaves 100 seconds, shown as 01:40.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [75, '01:15'],
    [3700, '01:40'],
    ['12', '00:12'],
  ])('secondsFormat(%s) = %s', (s, want) => expect(secondsFormat(s)).toBe(want))

  // The code is 4 characters long. A cursor of 9 is first clamped to the text length 2, so the new
  // cursor is 2 + 4 = 6.
  it.each([
    ['before the text when the cursor is 0', '你好', 0, '[微笑]你好', 4],
    ['after the text when the cursor is at the end', '你好', 2, '你好[微笑]', 6],
    ['after the text when the cursor is past it', '你好', 9, '你好[微笑]', 6],
    ['between', '你好', 1, '你[微笑]好', 5],
  ])('insertAt: %s', (_, text, cursor, want, next) => {
    expect(insertAt(text, cursor, '[微笑]')).toEqual({ text: want, cursor: next })
  })
})

describe('the emoticon pictures', () => {
  it('ship one picture per code under its name', async () => {
    const { existsSync } = await import('node:fs')
    // The path is relative to the working directory, so the tests must run from the project root.
    // Filtering makes a failure list the entries without a picture.
    const missing = EMOTICONS.filter((e) => !existsSync(`public/static/mvChat/emotion/${e.name}.png`))
    expect(missing).toEqual([])
  })
})
