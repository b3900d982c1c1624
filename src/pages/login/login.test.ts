/*
 * Drives the login screen through its consent switch and its password, WeChat and Apple sign-ins,
 * using fake replies and fake platform sign-in steps. The helper mounts the screen and returns
 * taps that wait for the resulting work to settle, so checks can follow directly. The tests pin
 * how the three ways differ: where the token is read from, whether it is stored, and how long the
 * chooser waits. Faked timers separate what happens at once from what is planned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Login from './login.vue'
import { mountScreen, reply, settle, typeInto, type ScreenOptions } from '@kit'

const ROUTE = 'pages/login/login'
const signedIn = { code: 1, msg: '登录成功', data: { userinfo: { token: 'tok-pw' } } }

async function open(o: ScreenOptions = {}) {
  const s = await mountScreen(Login, ROUTE, o)
  // Settling after the click lets the sign-in steps and the reply run their course before a test
  // looks at the result.
  const tap = async (selector: string) => {
    await s.wrapper.find(selector).trigger('click')
    await settle()
  }
  return {
    ...s,
    login: () => tap('.login__submit'),
    wechat: () => tap('[aria-label="微信登录"]'),
    apple: () => tap('[aria-label="Apple登录"]'),
    consent: () => tap('.login__consent .van-checkbox'),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('login screen: consent', () => {
  // The switch starts on, so a single tap turns it off. Both providers are available and both
  // fields are filled, which leaves consent as the only thing that can stop the three taps.
  it('blocks all three sign-ins while off, and writes each flip to storage', async () => {
    const s = await open({
      platform: 'ios',
      signIn: { providers: ['weixin', 'apple'], login: async () => ({ authResult: {} }), userInfo: async () => ({ openId: 'o' }) },
    })
    await s.consent()
    expect(s.storage.get('checkInc')).toBe(false)
    await typeInto(s.wrapper, 0, '13800000001')
    await typeInto(s.wrapper, 1, 'pw')
    await s.login()
    await s.wechat()
    await s.apple()
    expect(s.ui.toasts.map((t) => t.title)).toEqual(Array(3).fill('请先同意下方的用户协议与隐私政策'))
    expect(s.http.requests).toHaveLength(0)
    // An empty call list shows that consent is checked before the platform sign-in is started, not
    // merely before the request.
    expect(s.signIn.calls).toEqual([])
    await s.consent()
    expect(s.storage.get('checkInc')).toBe(true)
  })

  it('starts switched on whatever was stored', async () => {
    // A stored false does not carry over: the tap gets as far as asking for the phone number, a
    // message that comes after the consent check.
    const s = await open({ stored: { checkInc: false } })
    await s.login()
    expect(s.ui.lastToast()).toBe('请输入手机号')
  })
})

describe('login screen: password', () => {
  it('sends any phone text as account, shows msg, and opens the chooser once, 1500 ms later', async () => {
    const s = await open({ respond: (p) => (p === '/api/user/login' ? reply(signedIn) : undefined) })
    // Five digits are enough here; the text goes out unchanged as account, with no check of its
    // length.
    await typeInto(s.wrapper, 0, '12345')
    await s.login()
    expect(s.ui.lastToast()).toBe('请输入密码')
    await typeInto(s.wrapper, 1, 'secret')
    await s.login()
    await s.login() // a second tap while signing in
    expect(s.sent('/api/user/login').map((r) => r.data)).toEqual([{ account: '12345', password: 'secret', client_type: 3 }])
    expect(s.ui.loading[0].title).toBe('登录中...')
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '登录成功', mask: true })
    // Nothing at 1499 ms and one opening at 1500 ms; the second tap has planned no further one.
    vi.advanceTimersByTime(1499)
    expect(s.opened()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.opened()).toEqual([{ path: 'pages/changeIdentity/changeIdentity', query: { token: 'tok-pw' } }])
    // The password sign-in passes its token in the chooser's query and leaves storage alone,
    // unlike the Apple one.
    expect(s.storage.get('token')).toBeUndefined()
  })

  it('keeps the inputs after a refusal and takes a new tap', async () => {
    const s = await open({ respond: () => reply({ code: 0, msg: '账号或密码错误' }) })
    await typeInto(s.wrapper, 0, '13800000001')
    await typeInto(s.wrapper, 1, 'bad')
    await s.login()
    // A refusal frees the lock straight away, so this tap sends a second request without the clock
    // moving.
    await s.login()
    expect(s.sent('/api/user/login')).toHaveLength(2)
    expect(s.ui.lastToast()).toBe('账号或密码错误')
    expect((s.wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('13800000001')
    // Well past the 1500 ms delay, so an opening planned by mistake would have shown up.
    vi.advanceTimersByTime(5000)
    expect(s.opened()).toEqual([])
  })

  it('shows the platform failure when no reply comes', async () => {
    const s = await open({ respond: () => 'no-reply' })
    await typeInto(s.wrapper, 0, '13800000001')
    await typeInto(s.wrapper, 1, 'pw')
    await s.login()
    // The text is the failure reported by the request itself, not the general network message.
    expect(s.ui.lastToast()).toBe('request:fail timeout')
    expect(s.ui.loadingShown).toBe(false)
  })

  it('drops the delayed opening when the screen closes first', async () => {
    const s = await open({ respond: () => reply(signedIn) })
    await typeInto(s.wrapper, 0, '13800000001')
    await typeInto(s.wrapper, 1, 'pw')
    await s.login()
    // Closing must cancel the planned opening; otherwise the chooser would appear over whatever
    // page the user has moved on to.
    s.close()
    vi.advanceTimersByTime(2000)
    expect(s.opened()).toEqual([])
  })
})

describe('login screen: WeChat', () => {
  // Builds a working WeChat sign-in in which one step can be replaced. The two ids differ, so the
  // request shows which one is used: the profile's openId, not the openid of the login step.
  const wx = (over: ScreenOptions['signIn'] = {}): ScreenOptions['signIn'] => ({
    providers: ['weixin'],
    login: async () => ({ authResult: { openid: 'ignored' } }),
    userInfo: async () => ({ openId: 'wx-open-1' }),
    ...over,
  })

  // Each row breaks a different step: finding the provider, signing in, or reading the profile.
  // All three end silently, so a user who cancels sees no error.
  it.each([
    ['no WeChat provider', { providers: [] }],
    ['a cancelled sign-in', { login: () => Promise.reject(new Error('cancel')) }],
    ['a failing profile', { userInfo: () => Promise.reject(new Error('no profile')) }],
  ])('%s sends and shows nothing', async (_name, over) => {
    const s = await open({ signIn: wx(over as ScreenOptions['signIn']) })
    await s.wechat()
    expect(s.http.requests).toHaveLength(0)
    expect(s.ui.toasts).toHaveLength(0)
  })

  // The code decides the next page: 1 opens the chooser with the reply's token, 101 opens the
  // binding screen with the WeChat id, and 0 stays here. The toast is shown in all three cases.
  it.each([
    [1, { code: 1, msg: '登录成功', data: { userinfo: { token: 'tok-wx' } } }, [{ path: 'pages/changeIdentity/changeIdentity', query: { token: 'tok-wx' } }]],
    [101, { code: 101, msg: '请先绑定手机号', data: null }, [{ path: 'pages/login/wxbind', query: { openid: 'wx-open-1' } }]],
    [0, { code: 0, msg: '授权失败', data: null }, []],
  ])('code %s: toast, then %o at once', async (_code, body, pages) => {
    const s = await open({ signIn: wx(), respond: () => reply(body) })
    await s.wechat()
    expect(s.sent('/api/user/third').map((r) => r.data)).toEqual([{ platform: 'wx', openid: 'wx-open-1' }])
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: body.msg, mask: true })
    // No timer has been advanced, so the page opens right after the reply, without the delay of
    // the other sign-ins.
    expect(s.opened()).toEqual(pages)
    expect(s.ui.loading).toHaveLength(0)
  })

  it('does nothing in a plain browser, which has no providers', async () => {
    const s = await open({ signIn: {} })
    await s.wechat()
    expect(s.signIn.calls).toEqual([])
    expect(s.http.requests).toHaveLength(0)
  })
})

describe('login screen: Apple', () => {
  const apple: ScreenOptions['signIn'] = {
    providers: ['apple'],
    // The request sends access_token as identityToken and openid as user. Both come from the login
    // step, so the empty profile below is enough.
    login: async () => ({ authResult: { access_token: 'id-token', openid: 'apple-user' } }),
    userInfo: async () => ({}),
  }

  it('shows no Apple icon off iOS', async () => {
    const s = await open({ platform: 'android' })
    expect(s.wrapper.find('[aria-label="Apple登录"]').exists()).toBe(false)
  })

  it('on iOS stores the token before opening the chooser 1000 ms later', async () => {
    // The token sits directly in data here, while the password and WeChat replies carry it inside
    // userinfo.
    const s = await open({ platform: 'ios', signIn: apple, respond: () => reply({ code: 1, msg: '登录成功', data: { token: 'tok-apple' } }) })
    await s.apple()
    // The lock is kept until the chooser opens, so this tap sends nothing.
    await s.apple()
    const sent = s.sent('/api/User/appleLogin')
    expect(sent.map((r) => r.data)).toEqual([{ identityToken: 'id-token', user: 'apple-user', role_id: 7 }])
    expect(sent[0].header?.['content-type']).toBe('application/x-www-form-urlencoded')
    // Read before the clock moves: the token must be in storage by the time the chooser opens.
    expect(s.storage.get('token')).toBe('tok-apple')
    vi.advanceTimersByTime(999)
    expect(s.opened()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.opened()).toEqual([{ path: 'pages/changeIdentity/changeIdentity', query: { token: 'tok-apple' } }])
  })

  // Code 0 tells the server's message, while a code other than 0 and 1 stays silent even though it
  // brings one. Either way the loading indicator closes and no token is stored.
  it.each([
    ['code 0 toasts msg', { code: 0, msg: '未关联' }, ['未关联']],
    ['another code shows nothing', { code: 5, msg: 'x' }, []],
  ])('%s', async (_name, body, toasts) => {
    const s = await open({ platform: 'ios', signIn: apple, respond: () => reply(body) })
    await s.apple()
    expect(s.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(s.ui.loadingShown).toBe(false)
    expect(s.storage.get('token')).toBeUndefined()
  })

  it('sends nothing when the profile step fails', async () => {
    // The login step still succeeds and already gives everything the request holds, yet a rejected
    // profile ends the sign-in before anything is sent.
    const s = await open({ platform: 'ios', signIn: { ...apple, userInfo: () => Promise.reject(new Error('x')) } })
    await s.apple()
    expect(s.http.requests).toHaveLength(0)
  })
})
