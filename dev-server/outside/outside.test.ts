/*
 * Exercises the older server and store service from the outside, sending requests through
 * app.inject and then looking at the replies and at the service's own state(). Each test builds a
 * fresh instance with outside(), which leaves its closer in a module variable for afterEach to
 * run. Uploads are written out by hand with multipart(), so a test decides the file names, types
 * and number of parts itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appOriginsFor, createOutside } from './index'

const APP = 'http://127.0.0.1:5180'
let close: (() => Promise<void>) | undefined
// Clearing the closer keeps a later test that fails before calling outside() from closing the same
// instance twice.
afterEach(async () => {
  await close?.()
  close = undefined
})

/**
 * Remembers one closer only: a second call within one test would leave the first instance open.
 */
function outside() {
  const o = createOutside({ host: '127.0.0.1', port: 5181, appOrigins: appOriginsFor('127.0.0.1', 5180) })
  close = () => o.app.close()
  return o
}

/**
 * The CRLFs are part of the format: an empty line ends the headers of a part, and the last
 * boundary carries two extra dashes. The header must name the same boundary as the body.
 */
function multipart(parts: { name: string; file: string; type: string; body: string }[]) {
  const boundary = 'xBOUNDARYx'
  const text = parts
    .map((p) => `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.file}"\r\nContent-Type: ${p.type}\r\n\r\n${p.body}\r\n`)
    .join('') + `--${boundary}--\r\n`
  return { payload: text, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, origin: APP } }
}

describe('older server and store service', () => {
  it('answers the app origin through CORS and refuses a preflight from any other', async () => {
    const { app } = outside()
    const mine = await app.inject({ method: 'OPTIONS', url: '/api/index/ucard', headers: { origin: APP, 'access-control-request-method': 'POST' } })
    expect(mine.statusCode).toBe(204)
    expect(mine.headers['access-control-allow-origin']).toBe(APP)
    const other = await app.inject({ method: 'OPTIONS', url: '/api/index/ucard', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } })
    expect(other.statusCode).toBe(403)
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('keeps one picture per upload and nothing that is not a picture', async () => {
    const o = outside()
    const url = '/index.php?c=utility&a=upload_image'
    const script = await o.app.inject({ method: 'POST', url, ...multipart([{ name: 'avatar', file: 'x.js', type: 'application/javascript', body: 'alert(1)' }]) })
    expect(script.json()).toMatchObject({ code: 415 })
    const two = await o.app.inject({
      method: 'POST',
      url,
      ...multipart([
        { name: 'avatar', file: 'a.png', type: 'image/png', body: 'a' },
        { name: 'avatar', file: 'b.png', type: 'image/png', body: 'b' },
      ]),
    })
    // Either picture would be accepted alone, so the empty store below shows that the first one is
    // dropped together with the second.
    expect(two.statusCode).toBeGreaterThanOrEqual(400)
    expect(o.state().pictures.size).toBe(0)
    const one = await o.app.inject({ method: 'POST', url, ...multipart([{ name: 'avatar', file: 'a.png', type: 'image/png', body: 'a' }]) })
    const image = (one.json() as { code: number; data: { image: string } }).data.image
    expect(one.json()).toMatchObject({ code: 200 })
    // The upload answers with an absolute address; only its path is needed to fetch the picture
    // from the same instance.
    const served = await o.app.inject({ method: 'GET', url: new URL(image).pathname })
    expect([served.headers['content-type'], served.headers['x-content-type-options']]).toEqual(['image/png', 'nosniff'])
  })

  it('adds a bank card once, with its bank', async () => {
    const o = outside()
    const form = 'username=a&idcard=110101199003071234&card_no=6222020200009999&area_id=110101&mobile=13800000001&code=1&bank_id=2'
    const send = () => o.app.inject({ method: 'POST', url: '/api/index/addcard', payload: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect((await send()).json()).toMatchObject({ code: 1 })
    expect((await send()).json()).toMatchObject({ code: 0, msg: '该银行卡已添加' })
    // The form carries only bank_id=2; the name is filled in by the service.
    expect(o.state().cards.at(-1)).toMatchObject({ bank_name: '中国建设银行', card_no: '6222020200009999' })
  })

  it('answers only its own host names, and builds upload addresses from its own setting', async () => {
    const o = outside()
    const url = '/index.php?c=utility&a=upload_image'
    const body = multipart([{ name: 'avatar', file: 'a.png', type: 'image/png', body: 'a' }])
    // The later headers key replaces the one spread from body, so its content type and origin have
    // to be spread in again.
    const rebound = await o.app.inject({ method: 'POST', url, ...body, headers: { ...body.headers, host: 'rebind.evil.example' } })
    expect(rebound.statusCode).toBe(421)
    expect(rebound.json()).toEqual({ code: 0, msg: '请求的主机名无效', data: null })
    expect(o.state().pictures.size).toBe(0)
    const mine = await o.app.inject({ method: 'POST', url, ...body, headers: { ...body.headers, host: 'localhost:5181' } })
    expect(mine.json().data.image).toMatch(/^http:\/\/127\.0\.0\.1:5181\/store-uploads\/[0-9a-f]{16}\.png$/)
  })

  it('lists the older agent team', async () => {
    const { app } = outside()
    const res = await app.inject({ method: 'POST', url: '/api/agent/team', headers: { origin: APP } })
    expect(res.json().data.team).toHaveLength(3)
  })
})
