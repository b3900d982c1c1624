/*
 * Checks uploading a file, and picking one first, against fake HTTP, UI and media layers. Failures
 * come back as a result with ok set to false and a message, so these tests await a value and never
 * a rejection. The fake UI records the loading indicator, which has to be closed however the
 * upload ends.
 */
import { describe, expect, it } from 'vitest'
import { pickAndUpload, uploadFile } from '../src/app/upload'
import { baseURL } from '../src/config'
import { setPlatform } from '../src/platform'
import { createFakeHttp, createFakeMedia, createFakeUi, fakeFile } from '../src/platform/fakes'
import { createMemoryStorage } from '../src/platform/storage'

function setup() {
  const http = createFakeHttp()
  const ui = createFakeUi()
  setPlatform({ http, ui, storage: createMemoryStorage({ token: 'T', pushCId: 'P123456789' }) })
  return { http, ui }
}

describe('upload', () => {
  it('posts the part "file" with the token only, and gives the stored path', async () => {
    const { http, ui } = setup()
    // The upload reply carries its body as text, so the envelope is passed as a JSON string.
    http.replyUpload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: { url: 'uploads/x.png', imgUrl: 'http://h/uploads/x.png' } }) })
    const r = await uploadFile(fakeFile(), { formData: { type: 1 } })
    expect(r).toMatchObject({ ok: true, file: { url: 'uploads/x.png' } })
    expect(http.uploads[0]).toMatchObject({ url: baseURL + '/api/shop/goods/upload', name: 'file', header: { token: 'T' }, formData: { type: 1 }, timeout: 60000 })
    // Storage also holds a push id. toMatchObject would let an extra header field pass, so the
    // keys are compared on their own.
    expect(Object.keys(http.uploads[0].header ?? {})).toEqual(['token'])
    expect(ui.loading[0]).toEqual({ title: '提交中...', shown: true })
    expect(ui.loadingShown).toBe(false)
  })

  // The message is the server's own msg when there is an envelope, otherwise the raw body. The
  // text 'null' parses well but gives no object, so it counts as raw too.
  it.each([
    ['code 0', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '格式不支持' }) }, '格式不支持'],
    ['HTTP 413', { statusCode: 413, data: 'too big' }, 'too big'],
    ['unreadable body', { statusCode: 200, data: '<html>' }, '<html>'],
    ['a body that is JSON but no envelope', { statusCode: 200, data: 'null' }, 'null'],
    ['no reply', 'no-reply' as const, 'uploadFile:fail timeout'],
  ])('%s stores nothing and closes the loading indicator', async (_n, reply, msg) => {
    const { http, ui } = setup()
    http.replyUpload(reply)
    const r = await uploadFile(fakeFile(), { withToken: false, loading: '上传中...' })
    expect(r).toMatchObject({ ok: false, msg })
    expect(ui.loadingShown).toBe(false)
    // A token is stored, but withToken false leaves the header empty.
    expect(http.uploads[0].header).toEqual({})
  })

  it('shows no indicator when the caller shows its own progress', async () => {
    const { ui } = setup()
    expect(await uploadFile(fakeFile(), { loading: false })).toMatchObject({ ok: true })
    expect(ui.loading).toEqual([])
  })

  it('uploads nothing when the user picked nothing', async () => {
    const { http } = setup()
    setPlatform({ media: createFakeMedia({ images: [] }) })
    // Null sets an empty choice apart from a failed upload, which gives a result object.
    expect(await pickAndUpload({ kind: 'image' })).toBeNull()
    expect(http.uploads).toHaveLength(0)
  })
})
