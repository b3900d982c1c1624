/*
 * Passes raw query text through the router's parser and then `videoSource`, so the table covers
 * both steps together: playable addresses come back as text, malformed encoding as "", and missing
 * or foreign ones as null.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router/query'
import { videoSource } from './source'

/** The source for an address as it stands after "?url=" (the router decodes it once). */
const fromAddress = (raw: string) => videoSource(parseQuery('url=' + raw).url)

describe('videoSource', () => {
  // "%2520" is decoded once to "%20" and stays so; "%20" alone becomes a space, which trimming
  // leaves empty, hence null.
  it.each([
    ['http://127.0.0.1:5180/uploads/a.mp4', 'http://127.0.0.1:5180/uploads/a.mp4'],
    ['http%3A%2F%2F127.0.0.1%2Fuploads%2Fa%20b.mp4', 'http://127.0.0.1/uploads/a b.mp4'],
    ['http%3A%2F%2Fx%2Fa%2520b.mp4', 'http://x/a%20b.mp4'],
    ['%E0%A4%A', ''],
    ['http://x/a%E0%A4%41.mp4', ''],
    ['http://x/100%.mp4', ''],
    ['', null],
    ['%20', null],
    ['javascript%3Aalert(1)', null],
    ['data:video/mp4;base64,AAAA', null],
  ])('%s plays %j', (raw, want) => {
    expect(fromAddress(raw)).toBe(want)
  })

  it('closes the screen without a url', () => {
    expect(videoSource(undefined)).toBeNull()
  })
})
