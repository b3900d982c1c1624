/*
 * Drives the document upload from pick to result with a fake picker and fake HTTP. The upload's
 * answer is queued before the call, then the result is read through `uploadedUrl` and
 * `uploadFailureText`, the way a screen would tell success from failure.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '../platform'
import { createFakeHttp, createFakeMedia, createFakeUi, fakeFile } from '../platform/fakes'
import { pickAndUploadDocument, uploadedUrl, uploadFailureText } from './document-upload'
import type { UploadResult } from './upload'

/**
 * The body is JSON text, so `code` is the server's verdict inside it, apart from the HTTP
 * `statusCode`: a refusal is 200 with code 0.
 */
const reply = (code: number, data: unknown, msg = '上传成功') => ({ statusCode: 200, data: JSON.stringify({ code, msg, data }) })

describe('document uploads', () => {
  it('sends the picked document without token or fields and keeps its path', async () => {
    const http = createFakeHttp()
    const media = createFakeMedia({ document: fakeFile('plan.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document') })
    const ui = createFakeUi()
    setPlatform({ http, media, ui })
    http.replyUpload(reply(1, { url: 'uploads/p.docx', imgUrl: 'http://x/uploads/p.docx' }))
    const res = await pickAndUploadDocument({ accept: ['.docx'] })
    expect(uploadedUrl(res)).toBe('uploads/p.docx')
    // An empty header shows that `withToken: false` reached the upload.
    expect(http.uploads[0]).toMatchObject({ name: 'file', formData: undefined, header: {} })
    expect(media.documentPicks).toEqual([['.docx']])
  })

  // A cancelled pick ends before `uploadFile`, so null means nothing was sent, not that sending
  // failed.
  it('gives nothing when no document was picked', async () => {
    const http = createFakeHttp()
    setPlatform({ http, media: createFakeMedia({ document: null }), ui: createFakeUi() })
    expect(await pickAndUploadDocument()).toBeNull()
    expect(http.uploads).toHaveLength(0)
  })

  // Each row holds a name, the answer, the expected path and the failure text. Code 1 alone is no
  // success: an empty or absent path counts as failed.
  it.each([
    ['a refusal', reply(0, null, '文件类型不支持'), undefined, '文件类型不支持'],
    ['a success without path', reply(1, { url: '' }), undefined, '上传失败'],
    ['a success without data', reply(1, null), undefined, '上传失败'],
    ['an HTTP 413', { statusCode: 413, data: 'too big' }, undefined, '上传失败'],
    ['an unreadable body', { statusCode: 200, data: '<html>' }, undefined, '上传失败'],
    ['a success', reply(1, { url: 'uploads/a.pdf', imgUrl: 'x' }), 'uploads/a.pdf', ''],
  ])('counts %s as %j', async (_name, answer, url, failure) => {
    const http = createFakeHttp()
    setPlatform({ http, media: createFakeMedia(), ui: createFakeUi() })
    http.replyUpload(answer)
    const res: UploadResult | null = await pickAndUploadDocument()
    expect(uploadedUrl(res)).toBe(url)
    // The text is compared only for rows without a path.
    if (!url) expect(uploadFailureText(res)).toBe(failure)
  })
})
