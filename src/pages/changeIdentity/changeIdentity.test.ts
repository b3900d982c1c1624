/*
 * Mounts the identity chooser over scripted profile replies and checks where a card tap leads. The
 * pure `choiceOf` decision is tabled first; the screen tests then follow each outcome through: a
 * dialog and the application guide, the review page, or the commit to store and storage with a
 * relaunch. A tap goes through `open` and its `tapCard`, which lets pending work finish before the
 * assertions read the router, the UI log and the storage. The last tests cover a held request,
 * failed replies and a full storage.
 */
import { describe, expect, it } from 'vitest'
import { screenLoader } from '../../platform/router/screens'
import { mountScreen, reply, settle, type Responder } from '@kit'
import { IDENTITY_CARDS } from './cards'
import ChangeIdentity from './changeIdentity.vue'
import { choiceOf } from './choice'
import type { UserProfile } from '../../types/account'


/**
 * Written without a leading slash, the form in which the router's stack reports paths; calls that
 * navigate put the slash in front.
 */
const ROUTE = 'pages/changeIdentity/changeIdentity'
/**
 * `roles` is untyped because the tests feed it lists, records, null and plain text.
 */
const profile = (roles: unknown) => ({ id: 1001, user_id: 1001, nickname: '林晓', role_id: 5, roles })
const answer = (roles: unknown): Responder => () => reply({ code: 1, msg: '', data: profile(roles) })

/**
 * `o` is spread last, so a given `query` replaces the default one whole: `query: {}` mounts the
 * screen with no token in its query.
 */
async function open(respond: Responder, o: { query?: Record<string, string>; stored?: Record<string, unknown> } = {}) {
  const s = await mountScreen(ChangeIdentity, ROUTE, { query: { token: 'tok-new' }, respond, ...o })
  // Waits after the click so that request, dialog and navigation have run. While the HTTP side is
  // held, it returns with the request still out.
  const tapCard = async (index: number) => {
    await s.wrapper.findAll('.identity__card')[index].trigger('click')
    await settle()
  }
  return { ...s, tapCard }
}

describe('choiceOf', () => {
  // The shape counts as much as the status: an empty list means no application yet, but a list
  // holding an approved record gives 'nothing'. The status may be text, as '2' shows, and a number
  // outside 1 to 3 gives 'nothing' too.
  it.each([
    [[], 'activate'],
    [{ apply_status: 1 }, 'reviewing'],
    [{ apply_status: '2' }, 'approved'],
    [{ apply_status: 3 }, 'rejected'],
    [{ apply_status: 4 }, 'nothing'],
    [[{ apply_status: 2 }], 'nothing'],
    [null, 'nothing'],
    ['x', 'nothing'],
  ])('%o -> %s', (roles, want) => {
    expect(choiceOf(profile(roles) as UserProfile)).toBe(want)
  })
})

describe('identity chooser', () => {
  it('shows the four cards in order', async () => {
    const s = await open(answer([]))
    expect(s.wrapper.findAll('.identity__name').map((n) => n.text())).toEqual(['我是商家', '我是代理', '品牌加盟商', '我是讲师'])
    // The names above are spelled out while the pictures come from the card list, so a reordered
    // list fails on the names.
    expect(s.wrapper.findAll('.identity__img').map((n) => n.attributes('src'))).toEqual(IDENTITY_CARDS.map((c) => c.img))
  })

  it('without a token in query or storage puts the login screen in its place', async () => {
    // Mounts directly, since `open` would supply a token. The one-entry stack shows that the login
    // screen replaced the chooser instead of covering it.
    const s = await mountScreen(ChangeIdentity, ROUTE)
    expect(s.router.stack.value.map((p) => p.path)).toEqual(['pages/login/login'])
  })

  it("asks with its own token even when an older one is stored", async () => {
    const s = await open(answer([]), { stored: { token: 'tok-old' } })
    // Must be set before the tap: without it the kit confirms the dialog and the guide would open.
    s.ui.answerModal({ confirm: false, cancel: true })
    await s.tapCard(1)
    const sent = s.sent('/api/user/profile')
    // Card 1 is asked about by its role, 4, not by its index.
    expect(sent.map((r) => r.data)).toEqual([{ role_id: 4 }])
    expect(sent[0].header?.token).toBe('tok-new')
  })

  it('takes the stored token when the query has none', async () => {
    const s = await open(answer({ apply_status: 1 }), { query: {}, stored: { token: 'tok-stored' } })
    await s.tapCard(0)
    expect(s.sent('/api/user/profile')[0].header?.token).toBe('tok-stored')
  })

  it.each([
    ['no record', [], '该账户未激活，确定激活？'],
    ['a rejected one', { apply_status: 3 }, '激活失败，是否重新激活？'],
  ])('%s: the dialog, and on confirm the guide with the card, the token and source 1', async (_name, roles, text) => {
    const s = await open(answer(roles))
    await s.tapCard(1)
    expect(s.ui.modals).toEqual([{ title: '温馨提示', content: text }])
    expect(s.ui.loading[0]).toEqual({ title: '加载中...', shown: true })
    const [page] = s.opened()
    expect(page.path).toBe('pages/ApplicationDesc/ApplicationDesc')
    // The card travels as JSON text inside the query, so it is parsed before the comparison; the
    // source stays the text '1'.
    expect({ ...page.query, item: JSON.parse(page.query.item) }).toEqual({ item: IDENTITY_CARDS[1], token: 'tok-new', source: '1' })
    // Opening the guide leaves the token out of storage; it is stored on approval.
    expect(s.storage.get('token')).toBeUndefined()
  })

  it('does nothing when the dialog is cancelled', async () => {
    const s = await open(answer([]))
    s.ui.answerModal({ confirm: false, cancel: true })
    await s.tapCard(2)
    expect(s.opened()).toEqual([])
  })

  it('opens the review page for an application under review', async () => {
    const s = await open(answer({ apply_status: 1 }))
    await s.tapCard(2)
    // `identity` is the role of card 2, which is 6, and both values reach the query as text.
    expect(s.opened()).toEqual([{ path: 'pages/examineStatus/examineStatus', query: { status: '1', identity: '6' } }])
  })

  it('on approval commits the five mutations in order, then relaunches the home', async () => {
    // The older stored token makes the overwrite visible: after approval the storage must hold
    // 'tok-new'.
    const s = await open(answer({ id: 701, apply_status: 2 }), { stored: { token: 'tok-old' } })
    const calls: [string, unknown][] = []
    // Subscribed before the tap so that no action is missed; the name and first argument of each
    // are kept in call order.
    s.store.$onAction(({ name, args }) => void calls.push([name, args[0]]))
    // Makes the chooser the sole page, so the final stack is one path whether the home opens or is
    // refused.
    s.router.reLaunch('/' + ROUTE)
    await s.tapCard(3)
    expect(calls).toEqual([
      ['tokenUpdate', 'tok-new'],
      ['changeCurrentIndex', 3],
      ['changeActiveIndex', 0],
      ['changeUserinfo', profile({ id: 701, apply_status: 2 })],
      ['changeRole_id', 5],
    ])
    expect([s.storage.get('token'), s.storage.get('currentIndex'), s.storage.get('role_id')]).toEqual(['tok-new', 3, 5])
    expect(s.storage.get('userInfo')).toEqual(profile({ id: 701, apply_status: 2 }))
    // The active tab is read from the store here, unlike the values above, which are read back
    // from storage.
    expect(s.store.activeIndex).toBe(0)
    // A home whose screen is not built yet is refused like any unbuilt route.
    const built = !!screenLoader('pages/teachers/index/index')
    expect(s.router.stack.value.map((p) => p.path)).toEqual([built ? 'pages/teachers/index/index' : ROUTE])
  })

  it('relaunches a built home, leaving no page behind', async () => {
    const s = await open(answer({ apply_status: 2 }))
    // Registers an empty screen for the agent home, so this test does not depend on whether the
    // real one exists.
    s.router.addRoute({ path: 'pages/agents/index/index', tab: true }, async () => ({ default: {} }))
    // Puts another page on the stack; a plain replacement of the top page would leave something
    // behind and fail the check below.
    s.router.navigateTo('/pages/login/login')
    await s.tapCard(1)
    expect(s.router.stack.value.map((p) => p.path)).toEqual(['pages/agents/index/index'])
  })

  it('asks once while a request is out, and again after a refusal', async () => {
    const s = await open(() => reply({ code: 0, msg: 'x' }))
    // Keeps the first request unanswered, so the second tap happens while it is still out.
    s.http.hold()
    await s.tapCard(0)
    await s.tapCard(0)
    expect(s.sent('/api/user/profile')).toHaveLength(1)
    // Answers the held request with a refusal. The loading mark must go and no toast may appear,
    // even though the reply carries a message.
    s.http.release({ status: 200, body: { code: 0, msg: '失败' } })
    await settle()
    expect(s.ui.loadingShown).toBe(false)
    expect(s.ui.toasts).toEqual([])
    // Goes out as request number two, which shows that the refusal released the guard against
    // double taps.
    await s.tapCard(0)
    expect(s.sent('/api/user/profile')).toHaveLength(2)
  })

  it.each([
    ['an HTTP 500', reply({ code: 500, msg: 'boom' }, 500), 'Server:500'],
    ['an unreadable reply', reply('oops'), 'Server:Json Parse Error'],
    ['no reply', 'no-reply' as const, '网络异常，请稍后再试'],
  ])('tells %s once and stays on the cards', async (_name, answerWith, told) => {
    const s = await open(() => answerWith)
    await s.tapCard(0)
    // Comparing the whole list of titles also catches a failure that is told twice.
    expect(s.ui.toasts.map((t) => t.title)).toEqual([told])
    expect(s.ui.loadingShown).toBe(false)
    expect(s.opened()).toEqual([])
  })

  it('says that the storage is full when the approved identity cannot be stored', async () => {
    const s = await open(answer({ apply_status: 2, id: 501 }))
    // Set after mounting, so it is the writes of the approved identity that fail.
    s.storage.full = true
    await s.tapCard(0)
    expect(s.ui.toasts.map((t) => t.title)).toEqual(['手机存储空间已满，请清理后重试'])
    expect(s.router.top()?.path).toBe(ROUTE)
    // With room again, the same mounted screen must complete the switch, so a failed commit may
    // not leave it blocked.
    s.storage.full = false
    await s.tapCard(0)
    expect(s.storage.get('token')).toBe('tok-new')
    // Card paths start with a slash and the router's do not, so it is stripped before comparing.
    expect(s.router.top()?.path).toBe(IDENTITY_CARDS[0].path.replace(/^\//, ''))
  })
})
