/*
 * Checks the screens that list a shop's orders under a month picker: the order-figure screen in
 * its four modes, and the unpaid and cancelled lists. The figures arrive ready-made in the page's
 * query, while the rows come from the paged list endpoint, so the tests look at both the
 * handed-over texts and the fields sent. Page events and emitted picker choices drive the paging,
 * and `settle` must follow each of them before the result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { anOrder, MERCHANT, mountScreen, pagedOrders } from '@kit'
import TodayOrder from './todayOder.vue'
import PaidOrder from '../../index/paidOrder.vue'
import CancelOrder from '../../index/cancelOrder.vue'

const LIST = '/api/Business/getMyGoodsOrderList'
/**
 * 40 orders keep the first three pages full. Order 300 gets `pay_status` 0 and `pay_type` 1, order
 * 301 gets 1 and 2, so the first two rows cover both texts of each field.
 */
const pool = Array.from({ length: 40 }, (_, i) => anOrder({ id: 300 + i, pay_status: i % 2, pay_type: i % 3 === 0 ? 1 : 2 }))
/**
 * The today and total values differ, so a mode that reads the wrong pair shows up.
 */
const figures = { today_order_count: 3, today_order_amount: '386.00', total_order_count: 17, total_order_amount: '2190.80' }

/**
 * `orderData` travels as JSON text in the query, the way the screen expects its figures from the
 * page that opens it.
 */
function figureScreen(mode: number | string, orderData: unknown = figures) {
  return mountScreen(TodayOrder, 'pages/business/todayOder/todayOder', {
    stored: MERCHANT,
    query: { id: mode, orderData: JSON.stringify(orderData) },
    api: { [LIST]: pagedOrders(pool) },
  })
}

/** Picks a month in the screen's month picker. */
async function pickMonth(s: Awaited<ReturnType<typeof figureScreen>>, y: string, m: string) {
  await s.wrapper.find('.month-picker').trigger('click')
  await s.settle()
  // Year and month come as separate texts and are sent joined: 2024 and 05 become 2024-05.
  s.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: [y, m] })
  await s.settle()
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('order-figure screen', () => {
  // Modes 1 and 2 cover today, 3 and 4 the history. The last column drives two checks: a today
  // mode sends `starttime_day` and has no month picker, a history mode the reverse.
  it.each([
    [1, '今日订单', '3今日订单数', '￥386.00今日营业额', true],
    [2, '今日营业数据', '3今日订单数', '￥386.00今日营业额', true],
    [3, '历史订单', '17历史订单数', '￥2190.80历史营业额', false],
    [4, '历史营业数据', '17历史订单数', '￥2190.80历史营业额', false],
  ])('mode %i: title "%s", figures handed over, today filter %s', async (mode, title, count, amount, today) => {
    const s = await figureScreen(mode)
    expect(s.ctx.title.value).toBe(title)
    const cells = s.wrapper.findAll('.figures__cell').map((c) => c.text())
    expect(cells).toEqual([count, amount])
    expect(s.wrapper.find('.month-picker').exists()).toBe(!today)
    const fields = s.last(LIST)!
    expect(fields).toMatchObject({ page: 1, size: 10, order_status: '', pay_status: 1, shop_id: 501 })
    expect('starttime_day' in fields).toBe(today)
    // Until a month is picked, no month is sent although the picker shows the current one.
    expect(fields).not.toHaveProperty('starttime')
  })

  // Day 5 has to gain a zero, day 10 must not; month index 8 is September, sent as 09.
  it.each([
    [new Date(2024, 8, 10, 12), '2024-09-10'],
    [new Date(2024, 8, 5, 12), '2024-09-05'],
  ])('sends today as a padded date (%s)', async (now, text) => {
    // Set before mounting, because the date already goes out with the first request.
    vi.useFakeTimers({ toFake: ['Date'], now })
    const s = await figureScreen(1)
    expect(s.last(LIST)).toMatchObject({ starttime_day: text })
  })

  it('shows 0 for missing figures and an unreadable orderData', async () => {
    // The text is not valid JSON; the screen must still open and show zeros instead of failing.
    const s = await mountScreen(TodayOrder, 'pages/business/todayOder/todayOder', { stored: MERCHANT, query: { id: 3, orderData: '{oops' } })
    expect(s.wrapper.findAll('.figures__cell').map((c) => c.text())).toEqual(['0历史订单数', '￥0历史营业额'])
  })

  it('shows plain order rows with payment and time texts', async () => {
    const s = await figureScreen(3)
    const rows = s.wrapper.findAll('.order-row')
    expect(rows).toHaveLength(10)
    expect(rows[0].text()).toContain('订单编号：SO000300')
    expect(rows[0].text()).toContain('128.00元')
    // The request asks for paid orders, but the fake list does not filter, so an unpaid order
    // appears and its text can be checked.
    expect(rows[0].text()).toContain('支付失败')
    expect(rows[1].text()).toContain('支付成功')
    expect(rows[0].text()).toContain('微信支付')
    expect(rows[1].text()).toContain('支付宝支付')
    // Only the shape is matched, so the check holds in whatever time zone the tests run.
    expect(rows[0].text()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(s.ui.loading.map((l) => l.title)).toEqual(['加载中...'])
    expect(s.ui.loadingShown).toBe(false)
  })

  it('after page 3, a picked month asks page 1 of that month; a pull-down keeps the month', async () => {
    const s = await figureScreen(3)
    s.ctx.fire('reachBottom')
    await s.settle()
    s.ctx.fire('reachBottom')
    await s.settle()
    expect(s.last(LIST)).toMatchObject({ page: 3 })
    await pickMonth(s, '2024', '05')
    // A month changes the list, so counting has to restart; going on from page 3 would skip the
    // month's first orders.
    expect(s.last(LIST)).toMatchObject({ page: 1, starttime: '2024-05' })
    expect(s.wrapper.find('.month-picker__text').text()).toBe('2024-05')
    // Down from 30 rows to 10: those of the former filter are gone.
    expect(s.wrapper.findAll('.order-row')).toHaveLength(10)
    s.ctx.fire('pullDown')
    await s.settle()
    expect(s.last(LIST)).toMatchObject({ page: 1, starttime: '2024-05' })
  })

  it('does not append its page again when it is shown again', async () => {
    const s = await figureScreen(1)
    s.ctx.fire('reachBottom')
    await s.settle()
    const asked = s.sent(LIST).length
    await s.coverAndReturn()
    // Unlike the order tab, this screen asks nothing when it is shown again, and the 20 loaded
    // rows stay.
    expect(s.sent(LIST)).toHaveLength(asked)
    expect(s.wrapper.findAll('.order-row')).toHaveLength(20)
  })
})

describe('unpaid and cancelled screens', () => {
  // Both screens run the same steps and differ only in the status they send: 0 for unpaid, 5 for
  // cancelled.
  it.each([
    ['pages/index/paidOrder', PaidOrder, 0],
    ['pages/index/cancelOrder', CancelOrder, 5],
  ] as const)('%s lists status %i, pages on, and starts again at page 1', async (route, screen, status) => {
    const s = await mountScreen(screen, route, { stored: MERCHANT, api: { [LIST]: pagedOrders(pool) } })
    // The whole set of fields is compared, so a month sent before one was picked would fail here.
    expect(s.last(LIST)).toEqual({ page: 1, size: 10, order_status: status, shop_id: 501 })
    s.ctx.fire('reachBottom')
    await s.settle()
    s.ctx.fire('reachBottom')
    await s.settle()
    expect(s.sent(LIST).map((r) => r.data!.page)).toEqual([1, 2, 3])
    s.ctx.fire('pullDown')
    await s.settle()
    expect(s.last(LIST)).toMatchObject({ page: 1 })
    await s.wrapper.find('.month-picker').trigger('click')
    await s.settle()
    s.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2025', '01'] })
    await s.settle()
    // Picking a month adds `starttime` and leaves the status and shop id in place.
    expect(s.last(LIST)).toEqual({ page: 1, size: 10, order_status: status, shop_id: 501, starttime: '2025-01' })
  })

  it('shows noData when there is no order', async () => {
    // An empty list with code 1 is a success, so the screen shows its empty text.
    const s = await mountScreen(CancelOrder, 'pages/index/cancelOrder', { stored: MERCHANT, api: { [LIST]: { code: 1, data: [] } } })
    expect(s.wrapper.find('.no-data').text()).toBe('暂无数据')
  })
})
