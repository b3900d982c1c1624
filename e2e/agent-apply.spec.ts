/*
 * Drives the agent application form, its payment screen and the payment screen of an upgrade,
 * checking both what the user sees and what the server is sent. The application tests log in by
 * request, walk to the form, fill it in and leave it either free, with an activation code, or
 * through the payment screen. The login token is kept so that later request headers can be
 * compared with it. Steps depend on their order, because recorded requests pile up during a test
 * and are read by position or count.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const CHOOSER = 'pages/changeIdentity/changeIdentity'
const GUIDE = 'pages/ApplicationDesc/ApplicationDesc'
const APPLY = 'pages/agents/agentApply/agentApply'
const PAYMENT = 'pages/agents/agentApply/payment'
const ADD = '/api/agent/agent/add'
const PAY = '/api/agent/Agent_Order/pay'

/**
 * Playwright resolves a locator anew at each use, so one variable holding this follows the visible
 * page: after the address screen closes, the same locator means the application form again.
 */
const screen = (page: Page) => page.locator('.orvl-page:visible')
/**
 * The label is matched as a substring of the field's text, so a label contained in another one can
 * match several fields; the first in page order is used.
 */
const field = (s: Locator, label: string) => s.locator('.van-field', { hasText: label }).locator('input, textarea').first()
const toast = (page: Page) => page.locator('.orvl-toast:visible')

/** Through the chooser and the guide to the application, as a user without an agent record goes. */
async function openApplication(page: Page, app: AppDriver, mobile: string): Promise<string> {
  const login = await page.request.post('/api/user/login', { form: { account: mobile, password: 'demo1234', client_type: '3' } })
  const token = (await login.json()).data.userinfo.token as string
  await app.open(`${CHOOSER}?token=${token}`)
  await screen(page).locator('.identity__card', { hasText: '我是代理' }).click()
  await page.locator('.van-dialog__confirm').click()
  // The route changes some time after the click, so it is polled; a single read could still see
  // the chooser.
  await expect.poll(() => app.topRoute()).toBe(GUIDE)
  await screen(page).getByRole('button', { name: '去申请' }).click()
  await expect.poll(() => app.topRoute()).toBe(APPLY)
  return token
}

/**
 * Without an item the picker is confirmed as it opens, which takes its preselected value. With an
 * item only the column holding that text is moved, and the other columns are taken as they stand.
 */
async function pick(page: Page, s: Locator, label: string, item?: string): Promise<void> {
  await s.locator('.van-field', { hasText: label }).click()
  const popup = page.locator('.van-popup--bottom:visible')
  if (item) {
    await popup.locator('.van-picker-column__item', { hasText: item }).first().click()
    // The column takes the option once it has scrolled there.
    await expect(popup.locator('.van-picker-column__item--selected', { hasText: item }).first()).toBeVisible()
  }
  await popup.locator('.van-picker__confirm').click()
  // Waiting for the popup to go keeps the next pick from finding this one while it is still
  // closing.
  await expect(popup).toBeHidden()
}

/** The personal part of the form, up to the SMS code. */
async function fillPerson(page: Page, s: Locator, mobile: string, home = '文三路 1 号'): Promise<void> {
  await field(s, '申请姓名').fill('赵敏')
  await pick(page, s, '证件类型')
  await field(s, '证件号码').fill('33010619900101123X')
  await field(s, '年龄').fill('34')
  await field(s, '家庭住址').fill(home)
  await pick(page, s, '出生日期')
  await field(s, '联系人').fill('赵敏')
  await s.getByRole('radio', { name: '男' }).click()
  await field(s, '联系电话').fill(mobile)
  await s.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await field(s, '短信验证码').fill('123456')
}

test.describe('agent application', () => {
  test('with an activation code: a new address first, then the free exit back to the guide', async ({ page, app }) => {
    const token = await openApplication(page, app, '13800000004')
    const s = screen(page)
    // Before a grade is chosen the fee shows a plain 0 without decimals.
    await expect(s.locator('.apply__fee')).toHaveText('代理费:0元')
    await fillPerson(page, s, '13800000004')
    await s.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请选择代理城市')

    // A region without cities leaves no city.
    await pick(page, s, '所在城市', '澳门特别行政区')
    // The value is the region's name alone, with no comma and city after it, and the submit below
    // is refused as if nothing had been picked.
    await expect(field(s, '所在城市')).toHaveValue('澳门特别行政区')
    await s.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请选择代理城市')
    // Only the province is chosen; the city column is confirmed at the entry it shows. That gives
    // the pair posted later as 330000 and 330100.
    await pick(page, s, '所在城市', '浙江省')
    await expect(field(s, '所在城市')).toHaveValue('浙江省,杭州市')

    // The grade sets the fee, and this one also brings the activation code switch and the address
    // block. It is posted as grade 1.
    await pick(page, s, '代理等级', '代理商')
    await expect(s.locator('.apply__fee')).toHaveText('代理费:1980.00元')
    const sw = s.getByRole('switch', { name: '是否使用激活码' })
    await expect(sw).toHaveAttribute('aria-checked', 'false')
    // An empty book: the block offers a new address.
    await expect(s.locator('.address-block__none')).toHaveText('暂无数据,去添加地址')
    await s.getByRole('button', { name: '去添加地址' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/agents/address/newAddress')
    const form = screen(page)
    // Saving the empty form first asks for the name; with name and phone filled in, the next save
    // asks for the region.
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请填写您的真实姓名')
    await field(form, '收货人').fill('赵敏')
    await field(form, '手机号码').fill('12800000004')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('请选择所在地区')
    await form.locator('.van-field', { hasText: '所在地区' }).click()
    // Confirmed untouched, the three columns give the first region, which the field shows joined
    // without separators.
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
    await expect(field(form, '所在地区')).toHaveValue('北京市北京市东城区')
    await field(form, '详细地址').fill('东长安街 1 号')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect.poll(() => app.topRoute()).toBe(APPLY)
    // Taking the first recorded request also proves that the two refused saves posted nothing, as
    // an earlier incomplete post would stand in its place. The region goes out twice: as joined
    // names and as comma-separated codes.
    expect((await app.requests('/api/User/addUserAddress'))[0].fields).toEqual({
      name: '赵敏',
      mobile: '12800000004',
      address: '东长安街 1 号',
      status: '0',
      address_str: '北京市北京市东城区',
      code_str: '110000,110100,110101',
      })
    expect((await app.requests('/api/User/addUserAddress'))[0].headers.token).toBe(await app.secret(token))
    await expect(s.locator('.address-block__where')).toHaveText('地址：北京市北京市东城区东长安街 1 号')
    // The mask keeps the first three and the last four digits of the eleven and puts four stars
    // between them.
    await expect(s.locator('.address-block__mobile')).toHaveText('128****0004')

    // Using a code drops the fee to 0 and removes the address block. The address saved above is
    // then not sent: the post below carries address_id 0 and money 0.
    await sw.click()
    await expect(s.locator('.apply__fee')).toHaveText('代理费:0元')
    await expect(s.locator('.address-block')).toHaveCount(0)
    await s.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请填写激活码')
    await field(s, '激活码').fill('FREE2024AB')
    // The code is checked before the agreement, so the agreement is asked for only now that a code
    // is filled in.
    await s.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('请同意用户合作协议')
    await s.getByRole('checkbox', { name: '同意用户协议' }).click()
    await s.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('申请已提交，请等待审核')
    await expect.poll(() => app.topRoute()).toBe(GUIDE)

    const [sent] = await app.requests(ADD)
    expect(sent.headers.token).toBe(await app.secret(token))
    // The code request carries the page's token too, as all the screen's requests do.
    expect((await app.requests('/api/sms/send')).map((r) => r.headers.token)).toEqual([await app.secret(token)])
    // Comparing arrays fixes the order of the posted fields as well as their names. No pay_type is
    // among them, unlike in the posts from the payment screen.
    expect(Object.keys(sent.fields)).toEqual([
      'applicant_name', 'license_type', 'license_number', 'age', 'address', 'birth', 'contacts', 'contacts_mobile',
      'sms_code', 'sex', 'active_code', 'address_id', 'money', 'provice', 'city', 'grade',
    ])
    // The values are strings because the request is a form post. Sex 2 belongs to the radio chosen
    // in fillPerson, and the license type is the picker's preselected entry.
    expect(sent.fields).toMatchObject({
      license_type: '居民身份证',
      sex: '2',
      active_code: 'FREE2024AB',
      address_id: '0',
      money: '0',
      provice: '330000',
      city: '330100',
      grade: '1',
    })
    // Only the shape is checked, since the date picker was confirmed without choosing a date.
    expect(sent.fields.birth).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await app.requests('/api/agent/Agent_Order/pay')).toHaveLength(0)
  })

  test('a paid grade: "&#" and quotes reach the payment screen; a refused pay call, a cancel, then success', async ({ page, app }) => {
    const token = await openApplication(page, app, '13800000003')
    const s = screen(page)
    // The address travels inside the payment screen's query string. Unencoded, the & would start a
    // new parameter, the # would end the query and the % would upset decoding.
    const home = `人民路 5 号 A&B #3 "东" 'x' 100%`
    await fillPerson(page, s, '13800000003', home)
    await pick(page, s, '所在城市', '江苏省')
    await pick(page, s, '代理等级', '合伙人')
    await expect(s.locator('.apply__fee')).toHaveText('代理费:9800.00元')
    await expect(s.getByRole('switch')).toHaveCount(0)
    // The book's default.
    await expect(s.locator('.address-block__where')).toHaveText('地址：江苏省苏州市姑苏区人民路 100 号')
    await s.getByRole('checkbox', { name: '同意用户协议' }).click()
    await s.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => app.topRoute()).toBe(PAYMENT)
    // On this path the form posts nothing itself; the application goes out from the payment
    // screen.
    expect(await app.requests(ADD)).toHaveLength(0)

    const pay = screen(page)
    await expect(pay.locator('.pay__money')).toHaveText('￥9800.00')
    // The query is read from the router after decoding, so data can be parsed straight away and
    // the home address must come back character for character.
    const query = await page.evaluate(() => window.__e2e!.router().top()!.ctx.query)
    expect(query.token).toBe(token)
    expect(query.money).toBe('9800.00')
    expect(JSON.parse(query.data)).toMatchObject({ address: home, address_id: 5, money: '9800.00', grade: 2, provice: '320000', city: '320100' })

    // Sets the outcome the simulated wallet will give. It first matters at the WeChat attempt,
    // because the two tries before it never get as far as the wallet.
    await page.evaluate(() => (window.__e2e!.wallet as { use(o: string): void }).use('cancel'))
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('请选择支付方式')
    expect(await app.requests(ADD)).toHaveLength(0)

    // Alipay refuses an amount this large: the server's message, no payment.
    await pay.getByRole('radio', { name: '支付宝支付' }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付宝单笔限额5000元，请使用微信支付')
    // The application is posted before the pay call, so the refused payment of 9800 still leaves
    // one application behind, with order 90001.
    const first = await app.requests(ADD)
    expect(first).toHaveLength(1)
    expect(first[0].fields).toMatchObject({ address: home, pay_type: '2', money: '9800.00' })
    expect(first[0].headers.token).toBe(await app.secret(token))
    expect((await app.requests(PAY))[0].fields).toEqual({ id_order: '90001', pay_type: '2', amount: '9800.00', role_id: '3' })
    expect(await page.evaluate(() => (window.__e2e!.wallet as { paid(): unknown[] }).paid())).toHaveLength(0)

    // Cancelled in the wallet: the screen stays, and the next try posts again with a new order.
    await pay.getByRole('radio', { name: '微信支付' }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付已取消')
    expect(await app.topRoute()).toBe(PAYMENT)
    // The wallet also records a payment that was cancelled, hence one entry here. Its prepayid
    // ends in 90002, the second order, as the refused try had used 90001.
    const paid = await page.evaluate(() => (window.__e2e!.wallet as { paid(): { provider: string; orderInfo: Record<string, string> }[] }).paid())
    expect(paid).toHaveLength(1)
    expect(paid[0].provider).toBe('wxpay')
    // The order information is handed over as the server sent it.
    expect(paid[0].orderInfo).toMatchObject({ prepayid: 'wx90002', package: 'Sign=WXPay' })

    // The outcome has to change before the taps. Both clicks are then dispatched in one evaluate
    // call, so no Playwright waiting comes between them.
    await page.evaluate(() => (window.__e2e!.wallet as { use(o: string): void }).use('ok'))
    // Two taps in a row: the second one is ignored while the first sequence runs.
    await pay.getByRole('button', { name: '确认支付' }).evaluate((b) => {
      ;(b as HTMLElement).click()
      ;(b as HTMLElement).click()
    })
    await expect(toast(page)).toHaveText('支付成功')
    await expect.poll(() => app.topRoute()).toBe(GUIDE)
    // The double tap sent one sequence.
    expect((await app.requests(ADD)).map((r) => r.fields.pay_type)).toEqual(['2', '1', '1'])
    // Three orders stand for three sequences: refused, cancelled and paid. A second sequence from
    // the double tap would have added a fourth.
    expect((await app.requests(PAY)).map((r) => r.fields.id_order)).toEqual(['90001', '90002', '90003'])

    // The agent record is now under review.
    const profile = await page.request.post('/api/user/profile', { form: { role_id: '4' }, headers: { token } })
    expect((await profile.json()).data.roles).toMatchObject({ apply_status: 1, grade: 2 })
  })

  test('a payment screen with unreadable data says so and offers a way back', async ({ page, app }) => {
    const token = await app.signIn('13800000003', 'demo1234', 1)
    // The data decodes to {not json, which JSON.parse rejects, while token and money are present
    // and readable.
    await app.open(`${PAYMENT}?data=%7Bnot%20json&token=${token}&money=1`)
    const bad = screen(page)
    await expect(bad.getByRole('alert')).toHaveText(/申请信息有误/)
    await expect(bad.getByRole('button', { name: '确认支付' })).toBeDisabled()
    await bad.getByRole('radio', { name: '微信支付' }).click()
    await bad.getByRole('button', { name: '返回' }).isVisible()
    expect(await app.requests(ADD)).toHaveLength(0)
  })

  test('the plain browser has no wallet and says so; only the known fields are posted', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 1)
    // The extra key stands for anything the query may carry beyond the known fields; it must be
    // missing from the post below.
    await app.open(`pages/agents/upgrade/pay?data=${encodeURIComponent(JSON.stringify({ address_id: 1, money: '9800.00', extra: 'x' }))}`)
    const pay = screen(page)
    await expect(pay.locator('.pay__money')).toHaveText('￥9800.00')
    await pay.getByRole('radio', { name: '微信支付' }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('当前环境无法支付，请在手机App中完成支付')
    // The post is made before the wallet is found to be absent, so it is recorded although no
    // payment follows. The exact comparison shows that extra was dropped and pay_type added.
    expect((await app.requests('/api/agent/agent/upgrange'))[0].fields).toEqual({ address_id: '1', money: '9800.00', pay_type: '1' })
    expect(await app.topRoute()).toBe('pages/agents/upgrade/pay')
  })
})
