import { CONTROL_HEADER, CONTROL_HEADER_VALUE } from './lib/controls'
import { createDevServer } from './server'
import type { DevServer, DevServerOptions } from './server'

// Tests read replies loosely: the shapes are what they assert.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Envelope = { code: number; msg: string; data: any }

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
/** What the test controls require of a request. */
export const CONTROL = { [CONTROL_HEADER]: CONTROL_HEADER_VALUE }

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

/** A server for app.inject: controls on, no dist folder, a clock the test can move. */
export function testServer(options: DevServerOptions = {}): DevServer & { clock: { t: number } } {
  const clock = { t: Date.UTC(2025, 0, 1) }
  const server = createDevServer({ devControls: true, distDir: '/nonexistent-dist', now: () => clock.t, ...options })
  return Object.assign(server, { clock })
}

export async function post(server: DevServer, url: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const control = url.startsWith('/__dev/') ? CONTROL : {}
  const res = await server.app.inject({ method: 'POST', url, headers: { ...FORM, ...control, ...headers }, payload: form(fields) })
  return {
    status: res.statusCode,
    // Parsed on first use: some replies are meant not to be JSON.
    get body() {
      return res.json<Envelope>()
    },
    res,
  }
}

export async function login(server: DevServer, mobile = '13800000001', password = 'demo1234'): Promise<string> {
  const { body } = await post(server, '/api/user/login', { account: mobile, password, client_type: '3' })
  if (body.code !== 1) throw new Error('login failed: ' + body.msg)
  return body.data.userinfo.token as string
}

/** What a phone's WeChat ("wx") or Apple sign-in would hand the app for `subject`, issued by the server's test control. */
export async function assertion(server: DevServer, provider: 'wx' | 'apple', subject: string): Promise<string> {
  return (await post(server, '/__dev/third-party-assertion', { provider, subject })).body.data as string
}

export interface FilePart {
  field: string
  filename: string
  type: string
  content: Buffer | string
}

/** A multipart body written by hand, so tests control file names and types exactly. */
export function multipartBody(fields: Record<string, string>, files: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----orvltest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
    )
    chunks.push(Buffer.isBuffer(f.content) ? f.content : Buffer.from(f.content))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
