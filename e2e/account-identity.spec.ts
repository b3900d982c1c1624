/*
 * Follows the identity chooser through the states a role can have for an account: no record, under
 * review, rejected and approved, plus a visit without a token. Most tests take a token straight
 * from the login endpoint with tokenOf, pass it in the chooser's query, tap one card and check
 * where the router goes. Up to approval the token travels from screen to screen in the query;
 * approval writes it to storage together with the role. Requests to the profile endpoint are
 * filtered by role_id wherever they are counted.
 */
import { existsSync } from 'node:fs'
import { test, expect } from './fixtures'
import type { APIRequestContext, Page } from '@playwright/test'

const CHOOSER = 'pages/changeIdentity/changeIdentity'
const GUIDE = 'pages/ApplicationDesc/ApplicationDesc'
// A role's home or application screen may not be built yet; the router refuses those.
const built = (route: string) => existsSync(new URL(`../src/pages/${route}.vue`, import.meta.url))

/**
 * Signs in over HTTP without touching the login screen, so the app's storage and screen stack stay
 * as they were. It works only for accounts that have this password.
 */
async function tokenOf(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/api/user/login', { form: { account: mobile, password: 'demo1234', client_type: '3' } })
  return (await res.json()).data.userinfo.token as string
}

const screenOf = (page: Page) => page.locator('.orvl-page:visible')
/**
 * The text filter matches part of a card's text, so the name passed in must occur on one card
 * only.
 */
const card = (page: Page, name: string) => screenOf(page).locator('.identity__card', { hasText: name })

test.describe('identity chooser', () => {
  test('no record: the activation dialog leads to the guide, which opens the application with the token', async ({ page, app }) => {
    const token = await tokenOf(page.request, '13800000004')
    await app.open(`${CHOOSER}?token=${token}`)
    // With a list, the check covers the number of cards and their order as well as the names.
    await expect(screenOf(page).locator('.identity__name')).toHaveText(['我是商家', '我是代理', '品牌加盟商', '我是讲师'])
    // Card pictures are packaged with the app.
    await expect.poll(() => screenOf(page).locator('.identity__img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

    await card(page, '我是代理').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('该账户未激活，确定激活？')
    await dialog.locator('.van-dialog__cancel').click()
    // The dialog has to be gone before the same card is tapped again, or it could still cover the
    // card.
    await expect(dialog).toBeHidden()
    expect(await app.topRoute()).toBe(CHOOSER)

    await card(page, '我是代理').click()
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => app.topRoute()).toBe(GUIDE)
    const query = await page.evaluate(() => window.__e2e!.router().top()!.ctx.query)
    // The item travels as JSON text inside the query. Parsing it first makes the comparison
    // independent of key order, while toEqual still rejects an extra query field.
    expect({ ...query, item: JSON.parse(query.item) }).toEqual({
      item: { id: 1, name: '我是代理', type: 'agent', role: 4, routerLink: '/pages/agents/agentApply/agentApply', img: '../../static/agent.png', path: '/pages/agents/index/index' },
      token,
      source: '1',
    })
    // Only the chooser's requests: the chat set-up asks for the profile on its own.
    const profile = (await app.requests('/api/user/profile')).filter((r) => r.fields.role_id)
    const sentToken = await app.secret(token)
    // Two entries because the card was tapped twice: the cancelled round asked for the profile as
    // well, and nothing was remembered for the second.
    expect(profile.map((r) => [r.fields, r.headers.token])).toEqual([
      [{ role_id: '4' }, sentToken],
      [{ role_id: '4' }, sentToken],
    ])

    const guide = screenOf(page)
    await expect(guide.locator('.orvl-titlebar__title')).toHaveText('申请说明')
    await expect(guide.locator('.guide__img')).toHaveCount(2)
    const brief = await app.requests('/api/other/profitBrief')
    // The role_id is the tapped card's role. Source 1 in the guide's query goes with type 2 in
    // this request; the invitation guide in account-screens has source 2 and type 1.
    expect(brief.map((r) => [r.fields, r.headers.token])).toEqual([[{ role_id: '4', type: '2' }, sentToken]])
    await guide.getByRole('button', { name: '去申请' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/agents/agentApply/agentApply')
    // The application gets the token in its query again, since the app has not been signed in on
    // the way.
    expect(await page.evaluate(() => window.__e2e!.router().top()!.ctx.query.token)).toBe(token)
  })

  test('under review opens the review page', async ({ page, app }) => {
    await app.open(`${CHOOSER}?token=${await tokenOf(page.request, '13800000002')}`)
    await card(page, '品牌加盟商').click()
    await expect.poll(() => app.topRoute()).toBe('pages/examineStatus/examineStatus')
    const review = screenOf(page)
    await expect(review.locator('.orvl-titlebar__title')).toHaveText('审核状态')
    await expect(review.locator('.examine__title')).toHaveText('审核中')
    await expect(review.locator('.examine__text')).toHaveText('您的信息已提交，品牌加盟商申请正在人工审核...')
    // Going back reaches the chooser, so the review page was opened on top of it and did not
    // replace it.
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe(CHOOSER)
  })

  test('rejected asks to apply again and leads to the guide', async ({ page, app }) => {
    await app.open(`${CHOOSER}?token=${await tokenOf(page.request, '13800000003')}`)
    await card(page, '我是讲师').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('激活失败，是否重新激活？')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => app.topRoute()).toBe(GUIDE)
    // Role 5 belongs to the card 我是讲师, so the guide was given the tapped role and not a default
    // one.
    expect(JSON.parse(await page.evaluate(() => window.__e2e!.router().top()!.ctx.query.item)).role).toBe(5)
    // Nothing of the login state was written on the way.
    expect(await page.evaluate(() => window.__e2e!.storage.keys())).toEqual([])
  })

  test('approved: the chooser\'s token wins over a stored one, five commits in order, then the home', async ({ page, app }) => {
    // A different account is signed in first, so the stored token and the one in the query differ
    // and the request header can show which of them was used.
    const older = await app.signIn('13800000005', 'demo1234', 1)
    const token = await tokenOf(page.request, '13800000001')
    await app.open(`${CHOOSER}?token=${token}`)
    // The listener has to be in place before the card is tapped. The log hangs on window because
    // each evaluate call returns only a serialised copy, and later calls need the same array.
    await page.evaluate(() => {
      const log: [string, unknown][] = []
      ;(window as unknown as { commits: typeof log }).commits = log
      // Pinia calls this listener as each action starts, so the log keeps the order of the calls.
      // Only the first argument is recorded.
      window.__e2e!.store.$onAction(({ name, args }) => void log.push([name, args[0]]))
    })
    await card(page, '我是讲师').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { commits: unknown[] }).commits.length)).toBe(5)
    const commits = await page.evaluate(() => (window as unknown as { commits: [string, unknown][] }).commits)
    expect(commits.map(([n]) => n)).toEqual(['tokenUpdate', 'changeCurrentIndex', 'changeActiveIndex', 'changeUserinfo', 'changeRole_id'])
    expect(commits[0][1]).toBe(token)
    // Entries 1 and 2 of the log are changeCurrentIndex with 3 and changeActiveIndex with 0. The
    // user info in entry 3 is checked through storage further down.
    expect(commits.slice(1, 3).map(([, v]) => v)).toEqual([3, 0])
    expect(commits[4][1]).toBe(5)
    const sent = (await app.requests('/api/user/profile')).filter((r) => r.fields.role_id)
    // The last request is the one made by this tap.
    expect(sent.at(-1)!.headers.token).toBe(await app.secret(token))
    expect(sent.at(-1)!.headers.token).not.toBe(await app.secret(older))
    // All four values are read in a single call, so they belong to the same moment.
    const stored = await page.evaluate(() => {
      const s = window.__e2e!.storage
      return { token: s.get('token'), currentIndex: s.get('currentIndex'), role_id: s.get('role_id'), userInfo: s.get('userInfo') }
    })
    // Numbers must come back from storage as numbers here. The user info may hold more fields than
    // these; its own id 1001 and the role record's id 701 are separate values.
    expect(stored).toMatchObject({ token, currentIndex: 3, role_id: 5, userInfo: { id: 1001, role_id: 5, roles: { id: 701, apply_status: 2 } } })
    // One route in the stack means the chooser is gone and the back button cannot return to it.
    await expect.poll(() => app.stackRoutes()).toEqual(['pages/teachers/index/index'])
  })

  test('approved merchant relaunches the merchant home', async ({ page, app }) => {
    await app.open(`${CHOOSER}?token=${await tokenOf(page.request, '13800000001')}`)
    await card(page, '我是商家').click()
    // The role is the last of the five commits in the test above, so once it is stored the index
    // can be read without polling.
    await expect.poll(() => page.evaluate(() => window.__e2e!.storage.get('role_id'))).toBe(7)
    expect(await page.evaluate(() => window.__e2e!.storage.get('currentIndex'))).toBe(0)
    // The role is stored whether or not the home screen exists. Without the screen the router
    // refuses the route, and the chooser must then still be the only screen.
    if (built('index/index')) await expect.poll(() => app.stackRoutes()).toEqual(['pages/index/index'])
    else expect(await app.stackRoutes()).toEqual([CHOOSER])
  })

  test('without a token the login screen takes the chooser\'s place', async ({ page, app }) => {
    await app.open(CHOOSER)
    // A single entry shows that the login screen replaced the chooser; had it been pushed, both
    // would be listed.
    await expect.poll(() => app.stackRoutes()).toEqual(['pages/login/login'])
    await expect(screenOf(page).locator('.login__heading')).toHaveText('欢迎，请登录')
  })
})
