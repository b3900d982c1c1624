/*
 * Tests the goods tab: its three filters with their paging, taking goods off sale, deleting
 * several at once, and recovering from failed requests. Cards are found by their text or position,
 * and the recorded list, status and delete requests show what the page asked for. Changing a
 * card's status leaves the list as loaded, while a delete loads it again. Faults are set before
 * the action that should meet them.
 */
import { test, expect, toBottom } from './fixtures'
import type { Page } from '@playwright/test'

const LIST = '/api/shop/goods/lists'
const STATUS = '/api/shop/goods/changeGoodsStatus'
const DEL = '/api/shop/goods/del'

const screen = (page: Page) => page.locator('.orvl-page:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test.describe('goods tab', () => {
  test('three filters, pages of 10, an unlist that keeps the card on its tab', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/business/commodity/commodity')
    const tab = screen(page)
    const cards = tab.locator('[data-test="goods-card"]')
    await expect(cards).toHaveCount(10)
    // The unfiltered list sends no is_up field at all; toEqual would fail if one were there.
    expect((await app.requests(LIST))[0].fields).toEqual({ role_id: '7', page: '1', rows: '10' })
    await toBottom(page)
    await expect(cards).toHaveCount(12)
    expect((await app.requests(LIST)).at(-1)!.fields.page).toBe('2')

    // A goods without views shows 0; an exchange goods its points.
    const copybook = cards.filter({ hasText: '书法练字帖' })
    await expect(copybook).toContainText('浏览量:0')
    await expect(cards.filter({ hasText: '定制笔记本' })).toContainText('300积分')

    await tab.getByRole('tab', { name: '出售中' }).click()
    await expect(cards).toHaveCount(8)
    // Changing the filter starts again at page 1, although page 2 was the last one loaded before.
    expect((await app.requests(LIST)).at(-1)!.fields).toEqual({ role_id: '7', page: '1', rows: '10', is_up: '1' })
    await expect(cards.getByRole('button', { name: '上架' })).toHaveCount(0)

    // The card is looked up by its text each time it is used, so the locator still finds it after
    // its button has changed from 下架 to 上架.
    const lamp = cards.filter({ hasText: '儿童护眼台灯' })
    await lamp.getByRole('button', { name: '下架' }).click()
    await expect(dialog(page)).toContainText('您确定将此产品下架吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('下架成功')
    expect((await app.requests(STATUS)).at(-1)!.fields).toEqual({ id: '3002', is_up: '2' })
    // Still on "出售中" until the next reload, now offering "上架".
    await expect(lamp.getByRole('button', { name: '上架' })).toBeVisible()
    // The card now offers 上架 but still counts among the 8 here. Dropping it at once would move the
    // cards below it under the user's finger.
    await expect(cards).toHaveCount(8)

    await tab.getByRole('tab', { name: '暂停中' }).click()
    // The full list held 12 goods, 8 of them on sale, which leaves 4 paused; the lamp makes 5. The
    // filter loads from the server, so the change has been stored.
    await expect(cards).toHaveCount(5)
    expect((await app.requests(LIST)).at(-1)!.fields.is_up).toBe('2')
    await expect(cards.filter({ hasText: '儿童护眼台灯' })).toHaveCount(1)

    // A card opens the detail editor with its id.
    await cards.filter({ hasText: '儿童护眼台灯' }).locator('.goods-card__name').click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/commodity/detail')
  })

  test('batch delete: nothing marked, then two marked cards deleted and the list reloaded', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/business/commodity/commodity')
    const tab = screen(page)
    const cards = tab.locator('[data-test="goods-card"]')
    await expect(cards).toHaveCount(10)
    const remove = tab.getByRole('button', { name: '批量删除' })

    await remove.click()
    await expect(dialog(page)).toContainText('请选择需要删除的商品')
    // This dialog is a notice and asks nothing, so it has no cancel button.
    await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确定' }).click()

    // Marking and unmarking leaves nothing selected.
    const first = cards.nth(0).getByRole('checkbox', { name: '选择商品' })
    await first.click()
    await expect(first).toHaveAttribute('aria-checked', 'true')
    await first.click()
    await expect(first).toHaveAttribute('aria-checked', 'false')

    // The names are read before deleting because nth goes by position: afterwards the same
    // positions hold other cards.
    const names = [await cards.nth(1).locator('.goods-card__name').textContent(), await cards.nth(3).locator('.goods-card__name').textContent()]
    await cards.nth(1).getByRole('checkbox').click()
    await cards.nth(3).getByRole('checkbox').click()
    await remove.click()
    await expect(dialog(page)).toContainText('确定要删除这些商品么？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling sends nothing and keeps both marks, as the next attempt deletes the same two
    // cards without marking them again.
    expect(await app.requests(DEL)).toHaveLength(0)

    await remove.click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('删除成功')
    // Both ids go out in one request, joined by a comma.
    expect((await app.requests(DEL)).at(-1)!.fields).toEqual({ ids: '3011,3009' })
    // One list request from opening and one after the delete: the page loads its list again and
    // does not just take the cards away.
    await expect.poll(async () => (await app.requests(LIST)).length).toBe(2)
    await expect(cards).toHaveCount(10)
    // There were ten cards before and there are ten now, so the count alone would not prove the
    // delete; the missing names do.
    for (const n of names) await expect(cards.filter({ hasText: n! })).toHaveCount(0)
    await expect(tab.getByRole('checkbox', { checked: true })).toHaveCount(0)
  })

  test('a failed page shows its failure and is asked again; a refused unlist tells why', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.misbehave(LIST, '500')
    await app.open('pages/business/commodity/commodity')
    const tab = screen(page)
    await expect(tab.getByRole('alert')).toContainText('Server:500')
    // A failed load must not look like an empty shop: the alert shows without the no-data notice.
    await expect(tab.locator('.no-data')).toHaveCount(0)
    await tab.getByRole('button', { name: '点击重试' }).click()
    await expect(tab.locator('[data-test="goods-card"]')).toHaveCount(10)
    // The retry asks for page 1 again. Had the failure moved the page counter on, the first ten
    // goods would be skipped.
    expect((await app.requests(LIST)).map((r) => r.fields.page)).toEqual(['1', '1'])

    await app.misbehave(STATUS, '500')
    const first = tab.locator('[data-test="goods-card"]').first()
    await first.getByRole('button', { name: '下架' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('Server:500')
    // The button still reads 下架: the card changes after the server has agreed, not at the tap.
    await expect(first.getByRole('button', { name: '下架' })).toBeVisible()
  })
})
