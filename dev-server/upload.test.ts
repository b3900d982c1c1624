// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { login, multipartBody, testServer } from './test-helpers'
import type { Envelope, FilePart } from './test-helpers'

const server = testServer()
afterAll(() => server.close())

const png = Buffer.from('89504e470d0a1a0a', 'hex')
const picture = (filename = 'photo.png', type = 'image/png'): FilePart => ({ field: 'file', filename, type, content: png })

async function upload(files: FilePart[], fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const { payload, headers: mp } = multipartBody(fields, files)
  const res = await server.app.inject({ method: 'POST', url: '//api/shop/goods/upload', headers: { ...mp, host: 'localhost:5180', ...headers }, payload })
  return { status: res.statusCode, body: res.json<Envelope>() }
}

describe('/api/shop/goods/upload', () => {
  it('stores the file and answers an UploadedFile, with or without a token', async () => {
    const token = await login(server)
    for (const headers of [{}, { token }, { token: 'expired-or-unknown' }] as Record<string, string>[]) {
      const { status, body } = await upload([picture()], {}, headers)
      expect(status).toBe(200)
      expect(body.code).toBe(1)
      expect(body.data.url).toMatch(/^uploads\/[0-9a-f]{24}\.png$/)
      expect(body.data.imgUrl).toBe('http://localhost:5180/' + body.data.url)
      expect(body.data).not.toHaveProperty('cover_img')
      const served = await server.app.inject({ method: 'GET', url: '/' + body.data.url })
      expect(served.statusCode).toBe(200)
      expect(served.rawPayload.equals(png)).toBe(true)
    }
  })

  it.each([
    ['a.JPG', 'image/jpeg', /\.jpg$/],
    ['no-extension', 'image/webp', /[0-9a-f]{24}\.webp$/],
    ['clip.toolongext', 'video/mp4', /[0-9a-f]{24}\.mp4$/],
    ['../../../etc/passwd', 'application/x-unknown', /^uploads\/[0-9a-f]{24}$/],
    ['shell.php%00.sh;rm', 'text/plain', /^uploads\/[0-9a-f]{24}$/],
  ])('names the stored copy of "%s" itself', async (filename, type, pattern) => {
    const { body } = await upload([picture(filename, type)])
    expect(body.data.url).toMatch(pattern)
    expect(body.data.url).not.toContain('passwd')
  })

  it('never lets an uploaded page run as part of the site', async () => {
    const { body } = await upload([{ field: 'file', filename: 'x.html', type: 'text/html', content: '<script>alert(1)</script>' }])
    const served = await server.app.inject({ method: 'GET', url: '/' + body.data.url })
    expect(served.headers['content-security-policy']).toBe('sandbox')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('gives a video a cover picture that is served', async () => {
    for (const [file, fields] of [
      [{ field: 'file', filename: 'v.mp4', type: 'video/mp4', content: 'mp4' }, { type: '1' }],
      [{ field: 'file', filename: 'blob', type: 'application/octet-stream', content: 'x' }, { type: 'vedio' }],
    ] as const) {
      const { body } = await upload([file], fields)
      expect(body.data.cover_img).toMatch(/^uploads\/[0-9a-f]{24}\.png$/)
      const cover = await server.app.inject({ method: 'GET', url: '/' + body.data.cover_img })
      expect(cover.headers['content-type']).toBe('image/png')
      expect(cover.rawPayload.subarray(0, 8).equals(png)).toBe(true)
    }
  })

  it('refuses a request without a file part', async () => {
    const { body } = await upload([{ ...picture(), field: 'other' }], { type: 'cardimg' })
    expect(body.code).toBe(0)
  })

  it('refuses a file over the size limit and keeps nothing of it', async () => {
    const s = testServer({ maxUploadBytes: 16 })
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
    expect(readdirSync(s.uploads.dir).some((f) => f.endsWith('.png'))).toBe(true)
    await s.close()
    expect(existsSync(s.uploads.dir)).toBe(false)
  })
})
