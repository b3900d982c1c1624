/*
 * Works the app with Tab, Enter, Space and Escape and checks focus, ARIA attributes, the router
 * stack, storage and the requests that were sent. The steps share one path: `screenOf` narrows to
 * the visible page, `tabTo` brings real focus to a control, a key press works it, and a polled
 * check waits for the result. A key goes to whatever has focus at that moment, so a press relies
 * on the `tabTo` or the focus check before it.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

// The keyboard roads: what a keyboard or switch user reaches with Tab and works with Enter,
// Space and Escape alone.

const screenOf = (page: Page) => page.locator('.orvl-page:visible')
/**
 * True for the element itself and for anything inside it, so a dialog passes whichever of its
 * controls holds focus.
 */
const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))

/** Presses Tab (Shift+Tab with `back`) until `target` has focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  // A hidden element can't take focus, so this fails early with a clear message instead of after a
  // long run of Tabs.
  await expect(target).toBeVisible()
  // Focus is tested before each press, so a target that already has it costs no key. The test in
  // the last round comes after 59 presses; the 60th press is followed by the throw.
  for (let i = 0; i < 60; i++) {
    // An exact match, unlike in `focused`: the next Enter or Space goes to the element that holds
    // focus, so focus on a child wouldn't do.
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error('Tab never reached ' + target.toString())
}

test.describe('keyboard', () => {
  test('the identity chooser: Tab reaches every card, Enter picks one', async ({ page, app }) => {
    const res = await page.request.post('/api/user/login', { form: { account: '13800000001', password: 'demo1234', client_type: '3' } })
    // This login bypasses the app's own form, and the token reaches the chooser through its query.
    const token = ((await res.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
    await app.open(`pages/changeIdentity/changeIdentity?token=${token}`)
    const cards = screenOf(page).locator('.identity__card')
    await expect(cards).toHaveCount(4)
    // `all()` takes the elements present at that moment and doesn't wait, so the count above has
    // to be right first.
    for (const card of await cards.all()) {
      await tabTo(page, card)
      await expect(card).toHaveAttribute('role', 'button')
    }
    // The loop leaves focus on the last card, so the merchant card is looked for backwards from
    // there.
    await tabTo(page, screenOf(page).getByRole('button', { name: '我是商家' }), true)
    await page.keyboard.press('Enter')
    // The role is stored as the number 7, not as text. The stack then holds the index alone, with
    // no chooser left under it to go back to.
    await expect.poll(() => page.evaluate(() => window.__e2e!.storage.get('role_id'))).toBe(7)
    await expect.poll(() => app.stackRoutes()).toEqual(['pages/index/index'])
  })

  test('a settings row opens with Enter and with Space; 退出登录 asks in a dialog that keeps focus and closes on Escape', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/business/mine/mine')
    const screen = screenOf(page)
    await tabTo(page, screen.getByRole('button', { name: '店铺信息' }))
    await page.keyboard.press('Enter')
    await expect.poll(() => app.topRoute()).toBe('pages/business/mine/info')
    await page.goBack()
    // `screen` is looked up again at each use, so it serves after the return too, but only once
    // the route has changed back: until then it may match the page being left.
    await expect.poll(() => app.topRoute()).toBe('pages/business/mine/mine')

    await tabTo(page, screen.getByRole('button', { name: '商家活动' }))
    await page.keyboard.press(' ')
    await expect.poll(() => app.topRoute()).toBe('pages/business/coupons/coupons')
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/business/mine/mine')

    // The dialog: named by its title, focus moves in and stays in, Escape cancels as back does.
    const logout = screen.getByRole('button', { name: '退出登录' })
    await tabTo(page, logout)
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toBeVisible()
    // Focus may move in a little after the dialog shows, so it is polled. The loop below reads
    // once after each press, so a Tab that puts focus outside fails at once.
    await expect.poll(() => focused(dialog)).toBe(true)
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      expect(await focused(dialog)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    // The Space pressed further down opens the dialog again from this row with no Tab in between,
    // so focus must be back here.
    await expect.poll(() => focused(logout)).toBe(true)
    expect(await app.topRoute()).toBe('pages/business/mine/mine')
    expect(await page.evaluate(() => window.__e2e!.storage.get('token'))).toBeTruthy()

    // Again, and confirmed by keys.
    await page.keyboard.press(' ')
    await expect(dialog).toBeVisible()
    await tabTo(page, dialog.getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    // This screen's logout forgets the login on the phone alone.
    await expect.poll(() => app.stackRoutes()).toEqual(['pages/login/login'])
    expect(await page.evaluate(() => window.__e2e!.storage.get('token'))).toBeFalsy()
  })

  test('the SMS button is a button: Enter sends the code once, then it is disabled while it counts down', async ({ page, app }) => {
    await app.open('pages/login/register')
    const screen = screenOf(page)
    await screen.getByRole('textbox', { name: '手机号' }).fill('13900000009')
    const code = screen.getByRole('button', { name: '获取验证码' })
    await tabTo(page, code)
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await app.requests('/api/sms/send')).map((r) => r.fields)).toEqual([{ mobile: '13900000009', event: 'register' }])
    // The countdown changes the button's text, so from here on it is found by its class.
    await expect(screen.locator('.account-form__code')).toHaveText('重新获取(60)')
    await expect(screen.locator('.account-form__code')).toHaveAttribute('aria-disabled', 'true')
    // `aria-disabled` alone doesn't take focus away, so these keys can still land on the button
    // and the refusal has to come from the app.
    await page.keyboard.press('Enter')
    await page.keyboard.press(' ')
    // The countdown refuses the second ask; the first stays the only one.
    await expect(screen.locator('.account-form__code')).toHaveText(/重新获取\(\d+\)/)
    expect(await app.requests('/api/sms/send')).toHaveLength(1)
    // The links of the form are reached too.
    await tabTo(page, screen.getByRole('link', { name: '去登录' }))
  })

  test('a picker: opened by Enter, an option chosen and confirmed by keys, focus back on its row', async ({ page, app }) => {
    await app.open('pages/login/register')
    const screen = screenOf(page)
    const row = screen.getByRole('button', { name: /请选择身份/ })
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: /请选择身份/ })
    await expect(sheet).toBeVisible()
    await expect.poll(() => focused(sheet)).toBe(true)
    const option = sheet.getByRole('option', { name: '品牌商' })
    await tabTo(page, option)
    await page.keyboard.press('Enter')
    await expect(option).toHaveAttribute('aria-selected', 'true')
    // Sought with Shift+Tab, starting from the option just chosen.
    await tabTo(page, sheet.getByRole('button', { name: '确认' }), true)
    await page.keyboard.press('Enter')
    await expect(sheet).toBeHidden()
    await expect(screen.locator('.identity-row__value')).toHaveText('品牌商')
    // The next Enter relies on this too: it opens the sheet again without a new Tab.
    await expect.poll(() => focused(row)).toBe(true)

    // Escape closes it as the back button does: nothing picked, the page stays.
    await page.keyboard.press('Enter')
    await expect(sheet).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    // The value is the one confirmed in the first round: Escape neither clears nor changes it.
    await expect(screen.locator('.identity-row__value')).toHaveText('品牌商')
    expect(await app.topRoute()).toBe('pages/login/register')
  })

  test('the consent checkbox is named and toggles with Space', async ({ page, app }) => {
    await app.open('pages/login/login')
    const box = screenOf(page).getByRole('checkbox', { name: '同意用户协议与隐私政策' })
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, box)
    await page.keyboard.press(' ')
    await expect(box).toHaveAttribute('aria-checked', 'false')
  })
})
