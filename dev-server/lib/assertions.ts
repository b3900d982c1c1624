import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/**
 * Sign-in assertions of the third-party providers (WeChat, Apple), as this back end
 * plays them: a phone would hand the app a provider's signed statement of who
 * signed in; here only statements this process issued itself are believed, so a
 * client cannot name an open id and get that account's token.
 */
export type Provider = 'wx' | 'apple'

// Per process: assertions of an earlier run are worthless.
const KEY = randomBytes(32)

function mac(provider: Provider, subject: string): string {
  return createHmac('sha256', KEY).update(provider + '\n' + subject).digest('base64url').slice(0, 32)
}

/** "demo-<provider>.<subject in base64url>.<keyed checksum>" */
export function issueAssertion(provider: Provider, subject: string): string {
  return `demo-${provider}.${Buffer.from(subject).toString('base64url')}.${mac(provider, subject)}`
}

/** The subject (open id, Apple user) of an assertion this process issued for `provider`, else null. */
export function assertionSubject(provider: Provider, text: string | undefined): string | null {
  const m = /^demo-(wx|apple)\.([A-Za-z0-9_-]{1,400})\.([A-Za-z0-9_-]{32})$/.exec(text ?? '')
  if (!m || m[1] !== provider) return null
  const subject = Buffer.from(m[2], 'base64url').toString()
  const want = Buffer.from(mac(provider, subject))
  const got = Buffer.from(m[3])
  return subject !== '' && want.length === got.length && timingSafeEqual(want, got) ? subject : null
}

export function isProvider(text: string | undefined): text is Provider {
  return text === 'wx' || text === 'apple'
}
