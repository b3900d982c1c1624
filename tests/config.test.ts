/*
 * Checks how the site, chat, older API and store addresses are worked out from three inputs: build
 * variables, the page's origin and the ports the page names. The cases start with no build
 * variables, then set all four, then only the site address, which shows the order of precedence.
 */
import { describe, expect, it } from 'vitest'
import { resolveAddresses } from '@/config'
import { parseServedSettings } from '@/platform/system'

describe('server addresses', () => {
  // Without `outside-port`, the older API and the store share the origin's port plus one: 8443
  // gives 8444, and a plain http origin without a port counts as 80 and gives 81. Chat falls back
  // to 8888, and its scheme follows the origin's, https giving wss.
  it.each([
    // [what the page says, origin, chat, older, store]
    ['', 'http://127.0.0.1:5180', 'ws://127.0.0.1:8888', 'http://127.0.0.1:5181/api/', 'http://127.0.0.1:5181'],
    ['chat-port=6501, outside-port=6502', 'http://127.0.0.1:6500', 'ws://127.0.0.1:6501', 'http://127.0.0.1:6502/api/', 'http://127.0.0.1:6502'],
    ['chat-port=7001', 'https://partner.example:8443', 'wss://partner.example:7001', 'https://partner.example:8444/api/', 'https://partner.example:8444'],
    ['outside-port=9000', 'http://[::1]:6500', 'ws://[::1]:8888', 'http://[::1]:9000/api/', 'http://[::1]:9000'],
    // A malformed setting is no setting.
    ['chat-port=0, outside-port=99999, other=1', 'http://10.0.0.5', 'ws://10.0.0.5:8888', 'http://10.0.0.5:81/api/', 'http://10.0.0.5:81'],
  ])('the page says %j on %s', (meta, origin, chat, older, store) => {
    const a = resolveAddresses({}, origin, parseServedSettings(meta))
    expect(a).toEqual({ baseURL: origin, chatSocketUrl: chat, olderApiBase: older, storeServiceBase: store })
  })

  it('addresses given to the build win over what the page says', () => {
    const a = resolveAddresses(
      { VITE_BASE_URL: 'https://api.example/', VITE_CHAT_URL: 'wss://chat.example', VITE_OLDER_API_BASE: 'https://old.example/api', VITE_STORE_SERVICE_BASE: 'https://store.example/' },
      'http://127.0.0.1:6500',
      { chatPort: 6501, outsidePort: 6502 },
    )
    // The site and store addresses lose their trailing slash while the older API base gains one.
    expect(a).toEqual({ baseURL: 'https://api.example', chatSocketUrl: 'wss://chat.example', olderApiBase: 'https://old.example/api/', storeServiceBase: 'https://store.example' })
  })

  it('the site address given to the build is where the ports the page names are', () => {
    const a = resolveAddresses({ VITE_BASE_URL: 'http://api.test:5180' }, 'http://127.0.0.1:6500', { chatPort: 6501 })
    expect([a.chatSocketUrl, a.olderApiBase]).toEqual(['ws://api.test:6501', 'http://api.test:5181/api/'])
  })
})
