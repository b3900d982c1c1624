// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { login, multipartBody, testServer } from './test-helpers'
import type { Envelope, FilePart } from './test-helpers'

/**
 * Shared by the tests that go through upload(). Tests that need other options, or that check what
 * close() does, build their own server instead. The refusal tests compare the upload folder's file
 * count before and after, so they hold whatever earlier tests left there.
 */
const server = testServer()
afterAll(() => server.close())
// Each test starts with the address's upload limit afresh.
beforeEach(() => server.reset())

/**
 * Only the eight-byte PNG signature, with no image data after it. That is enough to compare served
 * bytes, and the cover test reuses it as the start that a PNG must have.
 */
const png = Buffer.from('89504e470d0a1a0a', 'hex')
const picture = (filename = 'photo.png', type = 'image/png'): FilePart => ({ field: 'file', filename, type, content: png })

/**
 * Caller headers are spread last, so they can replace the host or even the multipart content type.
 * The reply is parsed as JSON at once, so a non-JSON answer throws here, before the test's own
 * assertions. The path starts with two slashes while other tests here use one, so both forms have
 * to reach the route.
 */
async function upload(files: FilePart[], fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const { payload, headers: mp } = multipartBody(fields, files)
  const res = await server.app.inject({ method: 'POST', url: '//api/shop/goods/upload', headers: { ...mp, host: 'localhost:5180', ...headers }, payload })
  return { status: res.statusCode, body: res.json<Envelope>() }
}

describe('/api/shop/goods/upload', () => {
  it('stores the file and answers an UploadedFile, with or without a token', async () => {
    const token = await login(server)
    // No token, a valid one and an unknown one must all give the same success: a bad token is
    // ignored, not refused.
    for (const headers of [{}, { token }, { token: 'expired-or-unknown' }] as Record<string, string>[]) {
      const { status, body } = await upload([picture()], {}, headers)
      expect(status).toBe(200)
      expect(body.code).toBe(1)
      expect(body.data.url).toMatch(/^uploads\/[0-9a-f]{24}\.png$/)
      // Depends on the host header that upload() sends by default; change one and the other must
      // follow.
      expect(body.data.imgUrl).toBe('http://localhost:5180/' + body.data.url)
      expect(body.data).not.toHaveProperty('cover_img')
      const served = await server.app.inject({ method: 'GET', url: '/' + body.data.url })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(png)).toBe(true)
    }
  })

  // The stored extension is lower-cased and comes from the name when that is usable, otherwise
  // from the type. In "IMG 2024.05" the ".05" does not count, so image/jpeg gives .jpg; "课件.PPTX"
  // keeps .pptx although its type says nothing.
  it.each([
    ['a.JPG', 'image/jpeg', /\.jpg$/],
    ['no-extension', 'image/webp', /[0-9a-f]{24}\.webp$/],
    ['IMG 2024.05', 'image/jpeg', /[0-9a-f]{24}\.jpg$/],
    ['voice', 'audio/webm;codecs=opus', /[0-9a-f]{24}\.weba$/],
    ['../../../etc/passwd', 'image/png', /^uploads\/[0-9a-f]{24}\.png$/],
    ['课件.PPTX', 'application/octet-stream', /[0-9a-f]{24}\.pptx$/],
  ])('names the stored copy of "%s" itself', async (filename, type, pattern) => {
    // Every row sends the same PNG bytes, so the results turn on name and type alone.
    const { body } = await upload([picture(filename, type)])
    expect(body.data.url).toMatch(pattern)
    expect(body.data.url).not.toContain('passwd')
  })

  // An acceptable type does not rescue a bad extension: "x.htm" sent as image/png is refused. The
  // last extension counts, so "photo.jpg.js" is treated as .js. "blob" and "page" have no
  // extension, and their types do not supply an accepted one.
  it.each([
    ['x.js', 'application/javascript'],
    ['x.mjs', 'text/javascript'],
    ['x.html', 'text/html'],
    ['x.htm', 'image/png'],
    ['x.xhtml', 'application/xhtml+xml'],
    ['photo.jpg.js', 'image/jpeg'],
    ['x.php', 'image/png'],
    ['setup.exe', 'application/octet-stream'],
    ['clip.toolongext', 'video/mp4'],
    ['shell.php%00.sh;rm', 'text/plain'],
    ['blob', 'application/octet-stream'],
    ['page', 'text/html'],
  ])('refuses "%s" (%s) and keeps nothing of it', async (filename, type) => {
    const before = readdirSync(server.uploads.dir).length
    const { status, body } = await upload([{ field: 'file', filename, type, content: '<script>alert(1)</script>' }])
    // Refusals still answer HTTP 200; the envelope's code 0 carries the failure.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: '不支持该文件类型', data: null })
    expect(readdirSync(server.uploads.dir)).toHaveLength(before)
  })

  // Columns are file name, type sent, type served and disposition. The served type follows the
  // extension: "voice.webm" sent as audio/webm comes back as video/webm.
  it.each([
    ['photo.png', 'image/png', 'image/png', 'inline'],
    // What the client claims is never what is served: the stored kind is.
    ['fake.png', 'text/html', 'image/png', 'inline'],
    ['clip.mp4', 'video/mp4', 'video/mp4', 'inline'],
    ['voice.webm', 'audio/webm', 'video/webm', 'inline'],
    ['song.mp3', 'audio/mpeg', 'audio/mpeg', 'inline'],
    ['icon.svg', 'image/svg+xml', 'image/svg+xml', 'attachment'],
    ['plan.pdf', 'application/pdf', 'application/pdf', 'attachment'],
    ['notes.txt', 'text/html', 'text/plain; charset=utf-8', 'attachment'],
    ['lesson.docx', 'application/octet-stream', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'attachment'],
    ['pack.zip', 'application/zip', 'application/zip', 'attachment'],
  ])('serves "%s" (sent as %s) as %s, %s, never sniffed or run', async (filename, type, servedType, disposition) => {
    // Each row uploads the same scripted SVG, so even "fake.png" holds markup that a browser could
    // run if it guessed the type from the content.
    const { body } = await upload([{ field: 'file', filename, type, content: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>' }])
    const served = await server.app.inject({ method: 'GET', url: '/' + body.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(servedType)
    // Anchored only at the start, so parameters such as a file name may follow the disposition.
    expect(served.headers['content-disposition']).toMatch(new RegExp('^' + disposition))
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toBe('sandbox')
  })

  it('refuses a request with more than one file part and keeps none of them', async () => {
    const before = readdirSync(server.uploads.dir).length
    const { status, body } = await upload([picture('a.png'), picture('b.png'), picture('c.png')], { type: 'img' })
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: '一次只能上传一个文件', data: null })
    expect(readdirSync(server.uploads.dir)).toHaveLength(before)
    // A field after the one file is fine.
    const one = await upload([picture('a.png')], { type: 'img' })
    expect(one.body.code).toBe(1)
  })

  it('answers many parts over the parser limit the same way, over real HTTP too', async () => {
    // Port 0 lets the system pick a free port, so the request must use the address that listen()
    // returns.
    const s = testServer({ host: '127.0.0.1', port: 0 })
    const address = await s.listen()
    try {
      const { payload, headers } = multipartBody({}, Array.from({ length: 30 }, (_, i) => picture(`p${i}.png`)))
      const res = await fetch(address + '/api/shop/goods/upload', { method: 'POST', headers, body: payload })
      expect(await res.json()).toEqual({ code: 0, msg: '一次只能上传一个文件', data: null })
      expect(readdirSync(s.uploads.dir).filter((f) => f.endsWith('.png'))).toEqual([])
    } finally {
      // Runs even when an assertion fails, so the listening socket does not outlive the test.
      await s.close()
    }
  })

  it('gives a video a cover picture that is served', async () => {
    // The second row has no extension, so only video/quicktime marks it as a video. The type field
    // differs too, and both values must lead to a cover.
    for (const [file, fields] of [
      [{ field: 'file', filename: 'v.mp4', type: 'video/mp4', content: 'mp4' }, { type: '1' }],
      [{ field: 'file', filename: 'blob', type: 'video/quicktime', content: 'x' }, { type: 'vedio' }],
    ] as const) {
      const { body } = await upload([file], fields)
      expect(body.data.cover_img).toMatch(/^uploads\/[0-9a-f]{24}\.png$/)
      const cover = await server.app.inject({ method: 'GET', url: '/' + body.data.cover_img })
      expect(cover.headers['content-type']).toBe('image/png')
      expect(cover.rawPayload.subarray(0, 8).equals(png)).toBe(true)
    }
  })

  it('refuses a request without a file part', async () => {
    // A file sent under a field name other than "file" does not count as the upload.
    const { body } = await upload([{ ...picture(), field: 'other' }], { type: 'cardimg' })
    expect(body.code).toBe(0)
  })

  it('refuses a file over the size limit and keeps nothing of it', async () => {
    const s = testServer({ maxUploadBytes: 16 })
    // 65536 bytes against a limit of 16.
    const { payload, headers } = multipartBody({}, [{ field: 'file', filename: 'big.jpg', type: 'image/jpeg', content: Buffer.alloc(64 * 1024) }])
    const res = await s.app.inject({ method: 'POST', url: '/api/shop/goods/upload', headers, payload })
    expect(res.json()).toMatchObject({ code: 0, msg: '文件过大' })
    expect(readdirSync(s.uploads.dir).filter((f) => f.endsWith('.jpg'))).toEqual([])
    await s.close()
  })

  it('keeps the files in a temporary folder that close() removes', async () => {
    const s = testServer()
    const { payload, headers } = multipartBody({}, [picture()])
    await s.app.inject({ method: 'POST', url: '/api/shop/goods/upload', headers, payload })
    // Shows that the file was really stored first; without this, the folder's absence after
    // close() would prove less.
    expect(readdirSync(s.uploads.dir).some((f) => f.endsWith('.png'))).toBe(true)
    await s.close()
    expect(existsSync(s.uploads.dir)).toBe(false)
  })
})
