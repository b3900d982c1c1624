/*
 * These tests check a merchant's view of the reviews of one product and the reply to a review. The
 * product comes in through the route: its id selects the reviews, and a JSON record supplies what
 * the page shows about it. The reply test picks an unanswered review, tries an empty text, sends a
 * real one with a double click and then finds the same review again in the reloaded list.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const LIST = '/api/Hotel/getGoodsComment'
const REPLY = '/api/Hotel/addGoodsComment'

const line = { image: 'uploads/demo/as-goods-1.png', title: '儿童启蒙绘本（全10册）', price: '59.00', number: 1, product_id: 3001 }
/**
 * The record must be encoded, since raw JSON holds quotes and other characters that do not belong
 * in a query.
 */
const route = 'pages/business/evaluate/evaluate?goods_id=3001&goodslist=' + encodeURIComponent(JSON.stringify(line))

const screen = (page: Page) => page.locator('.orvl-page:visible')

test.describe('buyer reviews', () => {
  test('a reply is sent once, shows under its review, and the list starts again at page 1', async ({ page, app }) => {
    const token = await app.signIn('13800000001', 'demo1234', 0)
    await app.open(route)
    const s = screen(page)
    await expect(s.locator('.orvl-titlebar__title')).toHaveText('评价管理')
    // The heading gives the total of 12, while the list holds just the first page of 10.
    await expect(s.locator('[data-test="heading"]')).toHaveText('用户评价（12）')
    await expect(s.getByText('儿童启蒙绘本（全10册）')).toBeVisible()
    await expect(s.locator('[data-test="review"]')).toHaveCount(10)
    expect((await app.requests(LIST))[0].fields).toEqual({ id: '3001', page: '1', size: '10', status: '1' })

    // Buyer texts are plain text; a buyer without avatar gets the default picture.
    await expect(s.getByText('<script>alert(1)</script>').first()).toBeVisible()
    await expect(s.getByText('<img src=x onerror=alert(1)> 还可以').first()).toBeVisible()
    // Limited to the review text, because avatars are images too. A count of 0 shows that the
    // buyer's img tag was not turned into an element.
    await expect(s.locator('.review__content img')).toHaveCount(0)
    await expect(s.locator('[data-test="avatar"] img[src="/static/head.png"]').first()).toBeAttached()

    // Picks the first review that still has a reply button. Once it is answered, this locator
    // would move on to another review, so the name and time are read now to find it again later.
    const target = s.locator('[data-test="review"]').filter({ has: page.locator('[data-test="reply"]') }).first()
    const nickname = (await target.locator('.review__name').textContent()) ?? ''
    const createtime = (await target.locator('.review__time').textContent()) ?? ''
    await target.locator('[data-test="reply"]').click()
    const popup = page.locator('.review__popup:visible')
    await expect(popup.locator('textarea')).toHaveAttribute('placeholder', '请输入回复内容...')

    // An empty reply is not sent.
    await popup.locator('textarea').fill('   ')
    // The text is spaces only, which has to count as empty: the toast appears and no request goes
    // out.
    await popup.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请输入回复内容')
    expect(await app.requests(REPLY)).toHaveLength(0)

    await popup.locator('textarea').fill('感谢您的评价，我们会继续努力')
    // The double click presses the button twice in quick succession; the single recorded request
    // shows that the second press was ignored.
    await popup.getByRole('button', { name: '提交' }).dblclick()
    await expect(page.locator('.orvl-toast')).toHaveText('回复成功')
    const sent = await app.requests(REPLY)
    expect(sent).toHaveLength(1)
    expect(sent[0].headers).toMatchObject({ token: await app.secret(token), role: '1', appport: '2' })
    // user_id is the signed-in merchant's own id, not the buyer's.
    expect(sent[0].fields).toMatchObject({ status: '1', user_id: '1001', goods_id: '3001', content: '感谢您的评价，我们会继续努力', type: '1' })
    await expect(page.locator('.review__popup:visible')).toHaveCount(0)

    // The second list request is for page 1 again and not page 2, so the list was started afresh
    // after the reply.
    await expect.poll(async () => (await app.requests(LIST)).map((r) => r.fields.page)).toEqual(['1', '1'])
    // Name and time are used together, as a buyer may have written more than one review.
    const answered = screen(page).locator('[data-test="review"]').filter({ hasText: nickname }).filter({ hasText: createtime })
    await expect(answered.locator('[data-test="answer"]')).toHaveText('Orvella示范店回复:感谢您的评价，我们会继续努力')
    // An answered review loses its button, so it cannot be replied to a second time.
    await expect(answered.locator('[data-test="reply"]')).toHaveCount(0)
  })

  test('a goods without reviews shows the empty state', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    // The id is changed in both places, the query and the record, so that they still describe the
    // same product.
    await app.open('pages/business/evaluate/evaluate?goods_id=3002&goodslist=' + encodeURIComponent(JSON.stringify({ ...line, product_id: 3002 })))
    await expect(screen(page).locator('[data-test="heading"]')).toHaveText('用户评价（0）')
    await expect(screen(page).getByText('暂无数据')).toBeVisible()
  })
})
