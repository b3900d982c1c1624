/*
 * Checks how the app keeps its own page stack in step with the browser's history, and what a
 * reload, a logout, a pull-down or a hidden window does to the page on show. Tests sign in first,
 * open a page and then use the real back, forward and reload of the browser. They compare the
 * stack or top route as well as the visible elements, since a layer can close while the page
 * beneath is wrongly left.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { pullDown } from './touch'

const screen = (page: Page) => page.locator('.orvl-page:visible')
const line = { image: 'uploads/demo/as-goods-1.png', title: '儿童启蒙绘本（全10册）', price: '59.00', number: 1, product_id: 3001 }
/**
 * The goods line travels as JSON in the query, so it is encoded to keep its punctuation and
 * Chinese text from breaking the address.
 */
const reviews = 'pages/business/evaluate/evaluate?goods_id=3001&goodslist=' + encodeURIComponent(JSON.stringify(line))
/**
 * A reload returns before the app has necessarily built its page, so this waits for the test
 * handle and for at least one page on the stack.
 */
const ready = (page: Page) => page.waitForFunction(() => !!window.__e2e && window.__e2e.router().stack.value.length > 0)

test.describe('back button, reload and relaunch', () => {
  test('back with the reply sheet or a dialog open closes that first; the screen and what was typed stay', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open(reviews)
    // The same route is opened a second time, so there is a page to fall back to, and a wrong back
    // would show as a stack of one.
    await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/business/evaluate/evaluate?goods_id=3001'))
    await expect.poll(() => app.stackRoutes()).toEqual(['pages/business/evaluate/evaluate', 'pages/business/evaluate/evaluate'])
    const s = screen(page)
    await s.locator('[data-test="review"] [data-test="reply"]').first().click()
    const sheet = page.locator('.review__popup:visible')
    await sheet.locator('textarea').fill('谢谢支持')
    await page.goBack()
    await expect(page.locator('.review__popup:visible')).toHaveCount(0)
    expect(await app.stackRoutes()).toHaveLength(2)
    await s.locator('[data-test="review"] [data-test="reply"]').first().click()
    // Reopening the sheet for the same review brings the typed text back, so closing by the back
    // button does not discard it.
    await expect(sheet.locator('textarea')).toHaveValue('谢谢支持')
    // Closed by its own means, the sheet takes its history entry along: back now leaves the screen.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(page.locator('.review__popup:visible')).toHaveCount(0)

    // A dialog (here the app's own modal) is a layer too, and back answers it as cancelled.
    const answer = page.evaluate(() => window.__e2e!.ui.modal({ title: '温馨提示', content: '确定吗？' }))
    await expect(page.locator('.van-dialog')).toBeVisible()
    await page.goBack()
    // The evaluate call above is left unawaited because its promise settles only when the dialog
    // is answered; awaiting it there would block the test before it could go back.
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(await app.stackRoutes()).toHaveLength(2)

    // With no layer open, one back must leave the screen. A history entry left behind by the sheet
    // or the dialog would use up this step and keep the stack at two.
    await page.goBack()
    await expect.poll(() => app.stackRoutes()).toEqual(['pages/business/evaluate/evaluate'])
  })

  test('back with the picture preview or the calendar open closes it, not the screen', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/business/applyOrder/applyOrder')
    await screen(page).locator('[data-test="apply-row"]').first().click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/applyOrder/afterSale')
    await screen(page).locator('[data-test="desc-pic"]').first().click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    expect(await app.topRoute()).toBe('pages/business/applyOrder/afterSale')
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/business/applyOrder/applyOrder')

    // Going to a separate document ends the running app, so the order page starts with a fresh
    // stack instead of on top of the pages above.
    await page.goto('/xieyi.html')
    await app.open('pages/business/order/order')
    await screen(page).locator('.orvl-titlebar__button').first().click()
    await expect(page.locator('.van-calendar')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.van-calendar')).toBeHidden()
    expect(await app.topRoute()).toBe('pages/business/order/order')
  })

  test('a reload on a tab page marks that page own tab', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/index/index')
    await screen(page).locator('.footer-nav').getByText('订单管理').click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/order/order')
    // The reload discards what the app held in memory, so the active tab has to be worked out from
    // the page that is opened again.
    await page.reload()
    await ready(page)
    await expect(screen(page).locator('.footer-nav__item.is-active')).toHaveText('订单管理')
    await screen(page).locator('.footer-nav').getByText('首页').click()
    await expect.poll(() => app.topRoute()).toBe('pages/index/index')
    await expect(screen(page).locator('.footer-nav__item.is-active')).toHaveText('首页')
  })

  test('after a logout the back button does not reopen the signed-in pages, also those of before a reload', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/index/index')
    await page.evaluate(() => window.__e2e!.router().navigateTo('/pages/agents/setTing/setTing'))
    await expect.poll(() => app.topRoute()).toBe('pages/agents/setTing/setTing')
    // After this the browser still has the earlier entries while the app's memory of them is gone,
    // which is the harder case for the logout.
    await page.reload()
    await ready(page)
    await screen(page).getByText('退出登录').click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => app.stackRoutes()).toEqual(['pages/login/login'])
    // The login takes over the entry it was sent back to: the address is its own again.
    const atLogin = () => page.evaluate(() => location.hash.startsWith('#/pages/login/login'))
    await page.goBack()
    await expect.poll(atLogin).toBe(true)
    // The address can be right before the pages have caught up, so the stack is read only after
    // things settle.
    await app.settled()
    expect(await app.stackRoutes()).toEqual(['pages/login/login'])
    await expect(page.locator('.orvl-page[data-route="pages/login/login"]')).toBeVisible()
    // Forward is tried as well, because it too could lead to an entry from the signed-in time.
    await page.goForward()
    await expect.poll(atLogin).toBe(true)
    await app.settled()
    expect(await app.stackRoutes()).toEqual(['pages/login/login'])
  })

  test('the tab bar stays in place during a pull-down, which shows the only loading indicator', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/business/order/order')
    const bar = screen(page).locator('.footer-nav')
    await expect(bar).toBeVisible()
    await expect(screen(page).locator('[data-order]').first()).toBeVisible()
    await expect(page.locator('.orvl-loading:visible')).toHaveCount(0)
    const before = await bar.boundingBox()
    // The first load must be over before the list request is made to hang, or the wrong request
    // could be caught.
    await app.settled()
    await app.misbehave('/api/Business/getMyGoodsOrderList', 'hang')
    // The pull is held until release is called, which allows the bar to be measured in the middle
    // of the gesture.
    const release = await pullDown(page)
    expect(await bar.boundingBox()).toEqual(before)
    await release()
    // The hanging request keeps the refresh in its loading state, so the checks that follow do not
    // race against its end.
    await expect(screen(page).locator('.van-pull-refresh__head')).toContainText('加载中')
    await expect(bar).toBeInViewport()
    expect(await bar.boundingBox()).toEqual(before)
    await expect(page.locator('.orvl-loading:visible')).toHaveCount(0)
  })

  test('the tab bar poll pauses while the app is hidden and asks at once when it is back', async ({ page, app }) => {
    let polls = 0
    // The answer is given here and counted, so polls holds exactly the requests that the page has
    // made.
    await page.route('**/api/chatc/chat/roomList', async (route) => {
      polls++
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '', data: [{ id: 1, unRead: 2 }] }) })
    })
    // The clock is replaced before the app loads, so that the timers the app sets are fake ones
    // and move only with runFor.
    await page.clock.install()
    // The fake clock would otherwise also run on in real time, which a loaded machine makes long.
    await page.clock.pauseAt(Date.now() + 1000)
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/index/index')
    await expect(screen(page).locator('.footer-nav')).toBeVisible()
    await page.clock.runFor(5000)
    // The fake time has passed, but the request still reaches the handler in real time, so the
    // counter is polled.
    await expect.poll(() => polls).toBe(1)
    // visibilityState cannot be assigned, so a getter on the document covers it. It must be
    // configurable to be defined again on the second call, and the event has to be sent by hand.
    const setHidden = (hidden: boolean) =>
      page.evaluate((hidden) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
        document.dispatchEvent(new Event('visibilitychange'))
      }, hidden)
    await setHidden(true)
    // Twenty seconds would be time for several polls at the pace seen above, so an unchanged count
    // means the polling has paused.
    await page.clock.runFor(20000)
    expect(polls).toBe(1)
    await setHidden(false)
    // The clock has not moved since the window was shown again, so this request comes from the
    // event and not from a timer. The next 5 seconds then bring the regular third one.
    await expect.poll(() => polls).toBe(2)
    await page.clock.runFor(5000)
    await expect.poll(() => polls).toBe(3)
  })
})
