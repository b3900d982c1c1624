import { defineArea, ok } from '../lib/area'

/** Ending a session: the settings screen's logout. */
export default defineArea<Record<string, never>>({
  name: 'session',
  seed: () => ({}),
  routes(r) {
    // Only the session of this token ends; the user's other devices stay signed in.
    r.user('/api/user/logout', ({ token, sessions }) => {
      if (token) sessions.revoke(token)
      return ok(null, '退出成功')
    })
  },
})
