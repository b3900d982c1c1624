/*
 * Checks the unread badge in the tab bar, using a controlled clock and a stubbed room list in
 * place of the server's. Each intercepted request is stored in `polls`, so advancing the clock and
 * counting entries shows when the bar asks and whether a hidden page has stopped asking.
 */
import { test, expect } from './fixtures'

test('the tab bar polls the unread count of its shown page and switches tabs', async ({ page, app }) => {
  const polls: { fields: Record<string, string>; token: string | undefined }[] = []
  // Read when a request is answered, so assigning a new list later changes the next poll's reply.
  let unread = [2, 3]
  await page.route('**/api/chatc/chat/roomList', async (route) => {
    const req = route.request()
    polls.push({ fields: Object.fromEntries(new URLSearchParams(req.postData() ?? '')), token: req.headers()['token'] })
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '', data: unread.map((n, i) => ({ id: i + 1, unRead: n })) }),
    })
  })
  // Installed before the app opens, so that its timers are created on the fake clock.
  await page.clock.install()
  // The fake clock would otherwise also run on in real time, which a loaded machine makes long.
  await page.clock.pauseAt(Date.now() + 1000)
  const token = await app.signIn('13800000001', 'demo1234', 0)
  await app.open('pages/index/index')
  const bar = page.locator('.orvl-page:visible .footer-nav')
  await expect(bar.locator('.footer-nav__name')).toHaveText(['首页', '订单管理', '商品管理', '消息', '我的'])

  // The two steps add up to 5000 ms and pin the first poll to that mark: none at 4900, one at
  // 5000.
  await page.clock.runFor(4900)
  expect(polls).toHaveLength(0)
  await page.clock.runFor(100)
  await expect.poll(() => polls.length).toBe(1)
  expect(polls[0]).toEqual({ fields: { role_id: '7', keywords: '', page: '1', size: '20' }, token })
  // The badge adds up the rooms: 2 + 3 = 5.
  await expect(bar.locator('.footer-nav__bubble')).toHaveText('5')

  // The order tab has its own bar; the home page's stops while it is hidden.
  await bar.getByText('订单管理').click()
  await expect.poll(() => app.topRoute()).toBe('pages/business/order/order')
  const orderBar = page.locator('.orvl-page:visible .footer-nav')
  await expect(orderBar.locator('.footer-nav__item.is-active')).toHaveText('订单管理')
  unread = [150]
  await page.clock.runFor(5000)
  await expect.poll(() => polls.length).toBe(2)
  // A total of 150 is shown as 99, without a plus sign.
  await expect(orderBar.locator('.footer-nav__bubble')).toHaveText('99')
  await page.clock.runFor(10000)
  // Ten seconds add two polls, 2 + 2 = 4. A home bar still running would push the count higher.
  await expect.poll(() => polls.length).toBe(4)
  await page.clock.runFor(1000)
  expect(polls).toHaveLength(4)
})
