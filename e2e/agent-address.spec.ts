/*
 * Tests the agent's address book and the grade upgrade that uses it. The book is reached from the
 * upgrade screen and hands a picked address back to it; the upgrade passes address and price to
 * its pay screen, and payment changes the grade on the agent's home. The tests share no state:
 * each signs in anew and opens its own starting screen. Helpers find form fields by label and read
 * which row carries the default mark.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const BOOK = 'pages/agents/address/address'
const UPGRADE = 'pages/agents/upgrade/upgrade'
const UPGRADE_PAY = 'pages/agents/upgrade/pay'

const screen = (page: Page) => page.locator('.orvl-page:visible')
/**
 * Finds the field by its label text and takes the first input or textarea inside, so single-line,
 * multi-line and picker fields can be handled alike.
 */
const field = (s: Locator, label: string) => s.locator('.van-field', { hasText: label }).locator('input, textarea').first()
const toast = (page: Page) => page.locator('.orvl-toast:visible')
/**
 * Returns the ids of the rows whose radio is checked, as text, because data attributes are
 * strings. A row without a radio is left out. It reads the page once without waiting, so callers
 * first wait for something that shows the rows are up to date.
 */
const checkedIds = (s: Locator) =>
  s.locator('.book__row').evaluateAll((rows) =>
    rows.filter((r) => r.querySelector('[role="radio"]')?.getAttribute('aria-checked') === 'true').map((r) => (r as HTMLElement).dataset.address),
  )

test.describe('address book and upgrade', () => {
  test('the book: a new default address, another default, delete with its picked copy dropped', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 1)
    await app.open(UPGRADE)
    await screen(page).locator('.address-block__heading').click()
    await expect.poll(() => app.topRoute()).toBe(BOOK)
    // Used again after the form closes: the locator then points at the book once more, because
    // that is the visible screen.
    const s = screen(page)
    await expect(s.locator('.book__row')).toHaveCount(3)
    expect(await checkedIds(s)).toEqual(['2'])

    await s.getByRole('button', { name: '新增收货地址' }).click()
    const form = screen(page)
    await field(form, '收货人').fill('周航')
    // Ten digits, one short of a mobile number, so the form refuses it and stays open for the
    // correction.
    await field(form, '手机号码').fill('1380000000')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请填写正确的手机号')
    await field(form, '手机号码').fill('13800000005')
    await form.locator('.van-field', { hasText: '所在地区' }).click()
    const picker = page.locator('.van-popup--bottom:visible')
    // The first column holds the provinces. Only this one is touched; 杭州市 and 上城区 in the result
    // come from the other two columns following along.
    const provinces = picker.locator('.van-picker-column').first()
    await provinces.locator('.van-picker-column__item', { hasText: '浙江省' }).click()
    // The column takes the option once it has scrolled there.
    await expect(provinces.locator('.van-picker-column__item--selected')).toHaveText('浙江省')
    await picker.locator('.van-picker__confirm').click()
    await expect(field(form, '所在地区')).toHaveValue('浙江省杭州市上城区')
    await field(form, '详细地址').fill('解放路 9 号')
    await form.getByRole('switch', { name: '设置默认地址' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => app.topRoute()).toBe(BOOK)
    // Status 1 comes from the default switch. The three codes stand for the three parts of the
    // region shown in the form, in the same order.
    expect((await app.requests('/api/User/addUserAddress'))[0].fields).toMatchObject({ status: '1', code_str: '330000,330100,330102' })
    await expect(s.locator('.book__row')).toHaveCount(4)
    // The new address got id 6 and is the only one marked, so saving it took the mark away from
    // address 2.
    expect(await checkedIds(s)).toEqual(['6'])

    // Tapping the default mark of another row moves it there without a reload.
    const loads = (await app.requests('/api/User/getUserAddress')).length
    await s.locator('[data-address="1"]').getByRole('radio').click()
    await expect(toast(page)).toHaveText('设置成功')
    // A single id in the list shows that the mark moved and that address 6 lost it.
    expect(await checkedIds(s)).toEqual(['1'])
    expect((await app.requests('/api/User/setUserAddress'))[0].fields).toEqual({ address_id: '1' })
    // The same number of loads as before the tap: the screen changed the mark by itself.
    expect((await app.requests('/api/User/getUserAddress')).length).toBe(loads)

    // A picked copy of the address to delete.
    await page.evaluate(() => window.__e2e!.storage.set('agentAddress', { id: 3, name: '李娜' }))
    await s.locator('[data-address="3"]').getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-dialog__message')).toHaveText('确定要删除吗?')
    // Cancelling comes first to show that the question alone deletes nothing: the book keeps its
    // four rows until the second round is confirmed.
    await page.locator('.van-dialog__cancel').click()
    await expect(s.locator('.book__row')).toHaveCount(4)
    await s.locator('[data-address="3"]').getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(s.locator('.book__row')).toHaveCount(3)
    // The picked copy had the deleted id 3. If it stayed in storage, a later upgrade could still
    // use an address that no longer exists.
    expect(await page.evaluate(() => window.__e2e!.storage.get('agentAddress'))).toBeUndefined()
  })

  test('a failed address book shows its failure in the upgrade\'s address block, not "暂无数据", and loads again', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 1)
    // Must be set before the screen opens, because the address is loaded as part of opening it.
    await app.misbehave('/api/User/getUserAddress', '500')
    await app.open(UPGRADE)
    const up = screen(page)
    await expect(up.locator('.address-block .load-state__error')).toHaveText('Server:500')
    // An empty book and a failed load have to look different: the none text may appear only when
    // the load worked.
    await expect(up.locator('.address-block__none')).toHaveCount(0)
    // The retry gets a normal answer without any further set-up and shows the default address.
    await up.locator('.address-block').getByRole('button', { name: '重新加载' }).click()
    await expect(up.locator('.address-block__where')).toHaveText('地址：浙江省宁波市海曙区中山西路 12 号')
    await expect(up.locator('.address-block .load-state__failed')).toHaveCount(0)
  })

  test('the upgrade takes the address picked with "使用", pays, and the header shows the partner grade', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 1)
    // Starts on the agent's home, so that going back at the end leads there and the header can be
    // checked.
    await app.open('pages/agents/index/index')
    await screen(page).getByRole('button', { name: '升级' }).click()
    await expect.poll(() => app.topRoute()).toBe(UPGRADE)
    const up = screen(page)
    await expect(up.locator('.upgrade__fee')).toHaveText('￥9800.00')
    await expect(up.locator('.address-block__where')).toHaveText('地址：浙江省宁波市海曙区中山西路 12 号')

    await up.locator('.address-block__heading').click()
    await expect.poll(() => app.topRoute()).toBe(BOOK)
    await screen(page).locator('[data-address="3"]').getByRole('button', { name: '使用' }).click()
    await expect.poll(() => app.topRoute()).toBe(UPGRADE)
    // The default address was shown before, so this proves that the picked one takes its place on
    // return.
    await expect(up.locator('.address-block__who')).toContainText('李娜')

    await up.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => app.topRoute()).toBe(UPGRADE_PAY)
    const query = await page.evaluate(() => window.__e2e!.router().top()!.ctx.query)
    // Compared as text, so key order and types count: the address id is a number, the money a
    // string that keeps its two decimals.
    expect(query.data).toBe('{"address_id":3,"money":"9800.00"}')
    const pay = screen(page)
    await expect(pay.locator('.pay__money')).toHaveText('￥9800.00')
    // The outcome has to be chosen before the payment is confirmed. The cast is there only to give
    // use a type.
    await page.evaluate(() => (window.__e2e!.wallet as { use(o: string): void }).use('ok'))
    await pay.getByRole('radio', { name: '微信支付' }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
    await expect.poll(() => app.topRoute()).toBe(UPGRADE)
    // The values from the query arrive as form text, so the id 3 is now a string. Pay type 1 goes
    // with the choice 微信支付.
    expect((await app.requests('/api/agent/agent/upgrange'))[0].fields).toEqual({ address_id: '3', money: '9800.00', pay_type: '1' })
    // The payment is a second request, tied to the order by id_order, and its amount must equal
    // the money sent with the upgrade.
    expect((await app.requests('/api/agent/Agent_Order/pay'))[0].fields).toEqual({ id_order: '90001', pay_type: '1', amount: '9800.00', role_id: '3' })

    // One step back from the upgrade reaches the home, so neither the pay screen nor the address
    // book was left in the stack.
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe('pages/agents/index/index')
    // The home was opened before the upgrade, so it has to show the new grade on return and drop
    // the upgrade button with it.
    await expect(screen(page).locator('.tel-user-header__grade-name')).toHaveText('合伙人')
    await expect(screen(page).getByRole('button', { name: '升级' })).toHaveCount(0)
  })
})
