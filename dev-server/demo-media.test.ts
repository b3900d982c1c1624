// @vitest-environment node
import { afterAll, expect, it } from 'vitest'
import { areas } from './areas/index'
import { testServer } from './test-helpers'

const server = testServer()
afterAll(() => server.close())

// What each kind of file starts with, so a name never points at an empty or wrong file.
const MAGIC: Record<string, { type: RegExp; head: string }> = {
  webm: { type: /^(video|audio)\/webm/, head: '1a45dfa3' },
  wav: { type: /^audio\/(wav|x-wav|wave)/, head: '52494646' },
  pdf: { type: /^application\/pdf/, head: '25504446' },
  txt: { type: /^text\/plain/, head: '' },
}

// Pictures are drawn when the seed names them, or (the application guides) when the screen asks for them.
it('every demo video, sound and document the seeded data names is there, of its own kind', async () => {
  const named = new Set<string>()
  for (const area of areas) {
    for (const m of JSON.stringify(server.stateOf(area.name)).matchAll(/uploads\/demo\/[\w.-]+/g)) if (!m[0].endsWith('.png')) named.add(m[0])
  }
  expect(named).toContain('uploads/demo/chat-intro.webm')
  expect(named).toContain('uploads/demo/chat-voice.wav')
  for (const path of named) {
    const res = await server.app.inject({ method: 'GET', url: '/' + path })
    expect(res.statusCode, path).toBe(200)
    const kind = MAGIC[path.slice(path.lastIndexOf('.') + 1)]
    expect(kind, path).toBeDefined()
    expect(String(res.headers['content-type']), path).toMatch(kind.type)
    expect(res.rawPayload.length, path).toBeGreaterThan(0)
    expect(res.rawPayload.subarray(0, 4).toString('hex'), path).toBe(kind.head || res.rawPayload.subarray(0, 4).toString('hex'))
  }
})
