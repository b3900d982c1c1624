/*
 * Takes coupons through creating, editing, taking down and putting back, and compares the rows on
 * screen with the form fields each request carried. The list loads ten rows at a time for one
 * status tab. Counting its requests tells a reload from a change made only on screen, which is
 * what separates the actions tested here. The row counts rest on the server's seed: twelve active
 * coupons and three taken down.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const LIST = '/api/shop/coupon/lists'
const ADD = '/api/shop/coupon/add'
const SAVE = '/api/shop/Coupon/editsave'
/**
 * This path and the next differ in the case of one letter only, and the checks look them up
 * separately, so the spelling has to be kept.
 */
const DOWN = '/api/shop/coupon/edit'
const BACK = '/api/shop/Coupon/edit'
const COUPONS = 'pages/business/coupons/coupons'

const screen = (page: Page) => page.locator('.orvl-page:visible')
const rows = (page: Page) => screen(page).locator('[data-test="coupon-row"]')

// The editors read the phone's clock and zone: both are fixed here.
test.use({ timezoneId: 'Asia/Shanghai' })

test.describe('shop coupons', () => {
  test('a coupon is created with picked times, then edited, and the list shows it each time from page 1', async ({ page, app }) => {
    const token = await app.signIn('13800000001', 'demo1234', 0)
    // Only the date stands still; timers go on, so toasts and page changes work as usual. It is
    // set before the screens open, because the form takes its default times from it.
    await page.clock.setFixedTime(new Date('2026-03-30T10:05:27+08:00'))
    await app.open(COUPONS)
    await expect(screen(page).locator('.orvl-titlebar__title')).toHaveText('优惠券')
    await expect(rows(page)).toHaveCount(10)
    const first = (await app.requests(LIST))[0]
    expect(first.fields).toEqual({ page: '1', rows: '10', status: '1' })
    expect(first.headers).toMatchObject({ token: await app.secret(token), role: '1', appport: '2' })

    await screen(page).getByRole('button', { name: '立即创建' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/coupons/addCoupon')
    const add = screen(page)
    await expect(add.locator('.orvl-titlebar__title')).toHaveText('创建优惠券')
    // The default times are written without padding: five past ten is 10:5. After a pick the
    // minute has two digits, 10:05.
    await expect(add.locator('[data-field="start"] .coupon-form__value')).toHaveText('2026-3-30 10:5')
    await expect(add.locator('[data-field="end"] .coupon-form__value')).toHaveText('2026-3-30 10:5')

    // Checks stop at the first bad field and nothing is sent.
    await add.getByRole('button', { name: '立即创建' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请输入名称')
    await add.locator('[data-field="name"] input').fill('春日特惠')
    await add.locator('[data-field="num"] input').fill('50')
    await add.locator('[data-field="least"] input').fill('100')
    await add.getByRole('button', { name: '立即创建' }).click()
    // The count and the threshold are filled by now, so the check has moved on to the amount.
    await expect(page.locator('.orvl-toast')).toHaveText('请输入优惠金额')
    await add.locator('[data-field="money"] input').fill('15')

    // The end a month later: the picker opens at the current moment.
    await add.locator('[data-field="end"]').click()
    const box = page.locator('.coupon-form__box')
    await expect(box.locator('.van-picker-column').nth(0).locator('.van-picker-column__item--selected')).toHaveText('2026年')
    await expect(box.locator('.van-picker-column').nth(3).locator('.van-picker-column__item--selected')).toHaveText('10时')
    // The columns are year, month, day, hour and minute from 0 to 4, so this is the minute.
    await expect(box.locator('.van-picker-column').nth(4).locator('.van-picker-column__item--selected')).toHaveText('05分')
    await box.locator('.van-picker-column').nth(1).getByText('4月', { exact: true }).click()
    // The field follows the picker at once; the button below only closes the box.
    await expect(add.locator('[data-field="end"] .coupon-form__value')).toHaveText('2026-4-30 10:05')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(box).toBeHidden()
    // Neither of the two refused tries has reached the server.
    expect(await app.requests(ADD)).toHaveLength(0)

    await add.getByRole('button', { name: '立即创建' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('创建成功')
    const created = await app.requests(ADD)
    expect(created).toHaveLength(1)
    // The times go out as Unix seconds cut to the full minute: the clock stands at 27 seconds
    // past, the start at 0. The end is 2678400 seconds later, which is 31 days of 86400.
    expect(created[0].fields).toEqual({
      name: '春日特惠',
      issued_num: '50',
      use_start_time: '1774836300',
      use_end_time: '1777514700',
      least: '100',
      money: '15',
    })

    await expect.poll(() => app.topRoute()).toBe(COUPONS)
    // One request from opening the screen and one from coming back to it, so the list is loaded
    // again after a coupon is created.
    await expect.poll(async () => (await app.requests(LIST)).length).toBe(2)
    expect((await app.requests(LIST))[1].fields).toMatchObject({ page: '1', status: '1' })
    const row = rows(page).first()
    await expect(row.locator('.coupon-row__rule')).toHaveText('店铺满100减15元')
    await expect(row.locator('.coupon-row__money')).toHaveText('￥15')
    await expect(row.locator('.coupon-row__time')).toHaveText(['2026-03-30 10:05:00', '至', '2026-04-30 10:05:00'])

    await row.click()
    await expect.poll(() => app.topRoute()).toBe('pages/business/coupons/editCoupon')
    const edit = screen(page)
    await expect(edit.locator('.orvl-titlebar__title')).toHaveText('编辑')
    await expect(edit.locator('[data-field="name"] input')).toHaveValue('春日特惠')
    await expect(edit.locator('[data-field="start"] .coupon-form__value')).toHaveText('2026-03-30 10:05:00')
    // Zero is a valid threshold; a form that took it for an empty field would refuse it here.
    await edit.locator('[data-field="least"] input').fill('0')
    await edit.locator('[data-field="money"] input').fill('20')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    const saved = await app.requests(SAVE)
    expect(saved).toHaveLength(1)
    // Keys keep the order in which they were added, so this checks that the id is the first field
    // sent.
    expect(Object.keys(saved[0].fields)[0]).toBe('id')
    // The later entries override the spread ones, so everything but the threshold and the amount
    // must equal what was created. The times were shown as text on this screen and still have to
    // come back as the same seconds. The id is taken from the request itself, so only its presence
    // and place are tested.
    expect(saved[0].fields).toEqual({ ...created[0].fields, id: saved[0].fields.id, least: '0', money: '20' })

    await expect.poll(() => app.topRoute()).toBe(COUPONS)
    // A threshold of 0 is saved and shown as it is.
    await expect(rows(page).first().locator('.coupon-row__rule')).toHaveText('店铺满0减20元')
  })

  test('after a take-down the next page still brings every active coupon, none twice', async ({ page, app }) => {
    const token = await app.signIn('13800000001', 'demo1234', 0)
    await app.open(COUPONS)
    await expect(rows(page)).toHaveCount(10)
    await rows(page).nth(3).getByRole('button', { name: '下架' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('下架成功')
    await expect(rows(page)).toHaveCount(9)
    // Stops 300 pixels short and then goes to the very end, so the list gets two scrolls near its
    // bottom and must still not load the same rows twice.
    await screen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await screen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Twelve were active and one is down, which leaves eleven. Nine are on screen, but for the
    // server the old eleventh now stands tenth, on page 1. Page 2 alone would bring one row and
    // end at ten, with that coupon missing.
    await expect(rows(page)).toHaveCount(11)
    const rules = await rows(page).locator('.coupon-row__rule').allTextContents()
    const active = ((await page.request.post('/api/shop/coupon/lists', {
      form: { page: '1', rows: '50', status: '1' },
      headers: { token },
    }).then((r) => r.json())) as { data: { least: number; money: number }[] }).data
    // The list asked for in one piece gives the expected order, so a gap, a double or a swapped
    // row would each fail.
    expect(rules).toEqual(active.map((c) => `店铺满${c.least}减${c.money}元`))
  })

  test('"下架" removes the row without a reload; "上架" reloads the tab; a refusal shows why and changes nothing', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open(COUPONS)
    await expect(rows(page)).toHaveCount(10)
    // The rule text serves as the row's name here, to find the coupon again on the other tab.
    const name = await rows(page).first().locator('.coupon-row__rule').textContent()
    await rows(page).first().getByRole('button', { name: '下架' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('下架成功')
    expect((await app.requests(DOWN)).map((r) => r.fields)).toEqual([{ id: '12', status: '0' }])
    await expect(rows(page)).toHaveCount(9)
    await expect(rows(page).first().locator('.coupon-row__rule')).not.toHaveText(name ?? '')
    // Still the one request from opening the screen: the row was taken out on the phone alone.
    expect(await app.requests(LIST)).toHaveLength(1)
    expect(await app.topRoute()).toBe(COUPONS)

    await screen(page).getByRole('tab', { name: '下架' }).click()
    await expect.poll(async () => (await app.requests(LIST)).at(-1)?.fields).toEqual({ page: '1', rows: '10', status: '0' })
    // The three from the seed and the one just taken down.
    await expect(rows(page)).toHaveCount(4)
    const downRow = rows(page).filter({ hasText: name ?? '' })
    await expect(downRow).toHaveCount(1)
    await expect(downRow.locator('.coupon-row__money')).toHaveText('￥12')

    await app.misbehave(BACK, '500')
    await downRow.getByRole('button', { name: '上架' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('Server:500')
    // After the refusal the row must still be there, since it goes only when the server has
    // agreed.
    await expect(rows(page)).toHaveCount(4)

    // Counted just before the second try, so the check below can ask for exactly one more list
    // request. The fault set above was used up by the first try.
    const asked = (await app.requests(LIST)).length
    await downRow.getByRole('button', { name: '上架' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('上架成功')
    expect((await app.requests(BACK)).at(-1)?.fields).toEqual({ id: '12', status: '1' })
    await expect.poll(async () => (await app.requests(LIST)).length).toBe(asked + 1)
    expect((await app.requests(LIST)).at(-1)?.fields).toEqual({ page: '1', rows: '10', status: '0' })
    // Unlike a take-down, this row goes because the tab was loaded again, and the server no longer
    // lists it there.
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).filter({ hasText: name ?? '' })).toHaveCount(0)

    await screen(page).getByRole('tab', { name: '活动中' }).click()
    await expect(rows(page)).toHaveCount(10)
    // Back in its old first place: putting a coupon back restores its position among the active
    // ones.
    await expect(rows(page).first().locator('.coupon-row__rule')).toHaveText(name ?? '')
  })
})
