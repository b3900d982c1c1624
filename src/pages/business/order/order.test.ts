/*
 * Checks a shop's order tab: which list requests it sends, when rows are appended or replaced, and
 * what an order card shows and offers. A test mounts the screen through `setup`, drives it with
 * clicks, page events or an emitted calendar choice, waits with `settle`, and then reads the
 * recorded requests, toasts and cards. Where a test is about one action, it notes the number of
 * requests or indicators first, so the later comparison covers that action alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Calendar } from 'vant'
import { anOrder, MERCHANT, mountScreen, pagedOrders, type ScreenOptions } from '@kit'
import OrderTab from './order.vue'

const LIST = '/api/Business/getMyGoodsOrderList'
const CANCEL = '/api/Shoporder/canleGoodsOrder'

/**
 * 35 orders make three full pages of ten and a fourth of five, so page 3 still brings ten rows.
 * The statuses cycle through 0 to 7, but the fake list is not narrowed by status: with the tab of
 * status 1 marked, three pages still give 30 cards although only five orders here have that
 * status.
 */
const pool = Array.from({ length: 35 }, (_, i) => anOrder({ id: 100 + i, status: i % 8 }))

async function setup(o: ScreenOptions = {}) {
  // The order of the spreads matters: a test's `stored` replaces the demo merchant as a whole,
  // while its `api` entries are merged over the default list reply, so adding another endpoint
  // keeps the paged list.
  const s = await mountScreen(OrderTab, 'pages/business/order/order', { stored: MERCHANT, ...o, api: { [LIST]: pagedOrders(pool), ...o.api } })
  const cards = () => s.wrapper.findAll('.order-card')
  // Matches the whole label. With an unknown label the result is undefined despite the `!`, and
  // the test then fails at the trigger.
  const tab = (label: string) => s.wrapper.findAll('.order-tab__tab').find((b) => b.text() === label)!
  return { ...s, cards, tab }
}

afterEach(() => {
  // Some tests replace the clock; without this the next test would start with time standing still.
  vi.useRealTimers()
  // Pickers and screens put their markup in the shared document body, so it is emptied before
  // another test searches it.
  document.body.innerHTML = ''
})

describe('order tab list', () => {
  it('asks page 1 of every status of the shop, with empty range texts, on show', async () => {
    const s = await setup()
    expect(s.last(LIST)).toEqual({ page: 1, size: 10, order_status: '', shop_id: 501, starttime: '', endtime: '' })
    expect(s.cards()).toHaveLength(10)
    expect(s.ui.loading.map((l) => l.title)).toContain('加载中...')
    expect(s.ui.loadingShown).toBe(false)
  })

  it('sends each tab\'s status, also on a tap of the marked tab, from page 1', async () => {
    const s = await setup()
    // The initial tab comes last on purpose: the first tap is then a real change, and the loop
    // ends with 全部 marked, ready for the repeated tap below.
    for (const [label, value] of [['待付款', 0], ['待发货', 1], ['待收货', 2], ['待评价', 3], ['全部', '']] as const) {
      await s.tab(label).trigger('click')
      await s.settle()
      expect(s.last(LIST)).toMatchObject({ page: 1, order_status: value })
    }
    // 全部 is already marked here, so exactly one more request proves that tapping the marked tab
    // reloads too.
    const before = s.sent(LIST).length
    await s.tab('全部').trigger('click')
    await s.settle()
    expect(s.sent(LIST)).toHaveLength(before + 1)
  })

  it('appends pages on reaching the bottom; a range asks page 1; a pull-down clears the range and keeps the tab', async () => {
    const s = await setup()
    await s.tab('待发货').trigger('click')
    await s.settle()
    // Taken after the tab's own load, which may show an indicator; the two appended pages must add
    // none to this number.
    const indicators = s.ui.loading.length
    s.ctx.fire('reachBottom')
    await s.settle()
    s.ctx.fire('reachBottom')
    await s.settle()
    expect(s.last(LIST)).toMatchObject({ page: 3 })
    // Three pages of ten: the rows of pages 1 and 2 stay while page 3 is added below them.
    expect(s.cards()).toHaveLength(30)
    // Pages appended under the list come without the masked indicator.
    expect(s.ui.loading).toHaveLength(indicators)

    s.ctx.fire('titleButton', 0)
    await s.settle()
    const cal = s.wrapper.findComponent(Calendar)
    expect(cal.props('show')).toBe(true)
    // Months count from 0 in `Date`, so these are 5 January and 9 February, sent as 2025-01-05 and
    // 2025-02-09.
    cal.vm.$emit('confirm', [new Date(2025, 0, 5), new Date(2025, 1, 9)])
    await s.settle()
    expect(s.last(LIST)).toMatchObject({ page: 1, order_status: 1, starttime: '2025-01-05', endtime: '2025-02-09' })
    // The calendar offers every day up to today and preselects the range in force, so it can be widened.
    const max = cal.props('maxDate') as Date
    // Compares the day only, since the time of day differs between the two dates.
    expect(max.toDateString()).toBe(new Date().toDateString())
    expect((cal.props('minDate') as Date) < new Date(2020, 0, 1)).toBe(true)
    expect((cal.props('defaultDate') as Date[]).map((d) => d.toDateString())).toEqual([
      new Date(2025, 0, 5).toDateString(),
      new Date(2025, 1, 9).toDateString(),
    ])

    s.ctx.fire('pullDown')
    await s.settle()
    // The full set of fields is compared: the status is still 1 from the tab, while both range
    // texts are empty again.
    expect(s.last(LIST)).toEqual({ page: 1, size: 10, order_status: 1, shop_id: 501, starttime: '', endtime: '' })
    expect(s.ctx.refreshing.value).toBe(false)
  })

  it('offers the new day in the calendar when the tab has stayed open past midnight', async () => {
    // Only `Date` is faked, so real timers keep running while the test waits for the screen.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 10, 23, 50))
    const s = await setup()
    // The day changes from 10 to 11 March after mounting. A last day worked out once at mount
    // would still be the 10th, so it has to be found anew by the time the calendar opens.
    vi.setSystemTime(new Date(2025, 2, 11, 8, 0))
    s.ctx.fire('titleButton', 0)
    await s.settle()
    const max = s.wrapper.findComponent(Calendar).props('maxDate') as Date
    expect(max.toDateString()).toBe(new Date(2025, 2, 11).toDateString())
  })

  it('reloads page 1 with its tab and range each time it is shown again', async () => {
    const s = await setup()
    await s.tab('待收货').trigger('click')
    await s.settle()
    s.ctx.fire('reachBottom')
    await s.settle()
    await s.coverAndReturn()
    expect(s.last(LIST)).toMatchObject({ page: 1, order_status: 2 })
    // Two pages were loaded before the screen was covered. Ten cards, not 20 or 30, show that the
    // reload replaces the rows instead of adding to them.
    expect(s.cards()).toHaveLength(10)
  })

  it('without a stored token: "请登陆后查看", the login screen 2000 ms later, and the list still asked', async () => {
    // Must come before `setup`: the wait for the login screen starts during mounting, and a timer
    // set on the real clock could not be advanced below.
    vi.useFakeTimers()
    const s = await setup({ stored: {} })
    expect(s.ui.lastToast()).toBe('请登陆后查看')
    expect(s.sent(LIST)).toHaveLength(1)
    // No profile stored: the shop id is left out, the screen still works.
    expect(s.last(LIST)).not.toHaveProperty('shop_id')
    // One millisecond short of 2000 the order tab is still on top; the next millisecond opens the
    // login screen.
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.topPath()).toBe('pages/business/order/order')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.topPath()).toBe('pages/login/login')
  })

  it('with a partial profile leaves the shop id out', async () => {
    // The token stays, so there is no login redirect; `roles` is an empty array and therefore has
    // no id to send.
    const s = await setup({ stored: { ...MERCHANT, userInfo: { id: 1001, roles: [] } } })
    expect(s.last(LIST)).toEqual({ page: 1, size: 10, order_status: '', starttime: '', endtime: '' })
  })

  it('keeps the rows when a page is refused, and asks the same page again next time', async () => {
    let refuse = false
    // The flag is read at each request, so page 1 loads normally and the refusal starts only when
    // the test sets it.
    const s = await setup({ api: { [LIST]: (f) => (refuse ? { code: 0, msg: 'no' } : pagedOrders(pool)(f)) } })
    refuse = true
    s.ctx.fire('reachBottom')
    await s.settle()
    expect(s.cards()).toHaveLength(10)
    refuse = false
    s.ctx.fire('reachBottom')
    await s.settle()
    // The refused page 2 must not move the counter on. Otherwise the third request would ask page
    // 3 and ten orders would be skipped.
    expect(s.sent(LIST).map((r) => r.data!.page)).toEqual([1, 2, 2])
    expect(s.cards()).toHaveLength(20)
  })
})

describe('order card', () => {
  async function card(over: Parameters<typeof anOrder>[0]) {
    // A fixed reply instead of the paged pool: each list request gets this single order, whatever
    // page or status it asks for.
    const s = await setup({ api: { [LIST]: { code: 1, data: [anOrder(over)] } } })
    return { s, card: s.cards()[0] }
  }
  // Takes the direct children of the action row in display order, whatever their element, so a
  // plain label counts as well as a button.
  const actions = (c: { findAll: (s: string) => { text(): string }[] }) =>
    c.findAll('.order-card__actions > *').map((b) => b.text())

  // Only statuses 0 to 2 offer a step of their own; 查看详情 closes the row in each case. For status 7
  // the action row also repeats the status text.
  it.each([
    [0, '待付款', ['取消订单', '查看详情']],
    [1, '待发货', ['填写快递信息', '查看详情']],
    [2, '待收货', ['查看物流', '查看详情']],
    [3, '待评价', ['查看详情']],
    [4, '已完成', ['查看详情']],
    [5, '已取消', ['查看详情']],
    [6, '退款中', ['查看详情']],
    [7, '已退款', ['已退款', '查看详情']],
  ])('status %i shows "%s" and offers %j', async (status, text, offered) => {
    const { card: c } = await card({ status })
    expect(c.find('.order-card__status').text()).toBe(text)
    expect(actions(c)).toEqual(offered)
  })

  it('shows the line\'s values, its price and its own quantity; a points order shows points', async () => {
    const { card: money } = await card({ status: 1 })
    expect(money.find('.goods-line__spec').text()).toBe('人教版;三年级;')
    expect(money.find('.goods-line__price').text()).toBe('￥42.00')
    expect(money.find('.goods-line__count').text()).toBe('x3')
    // The quantity is x3, yet the sum line says 1: it does not add up the quantities of the lines.
    expect(money.find('.order-card__sum').text()).toContain('共计1件商品 金额￥126.00')

    const line = anOrder().goodslist![0]
    // For type 1 the same `cost_price` is shown as points: 300 becomes 300积分兑换, without a currency
    // sign.
    const { card: points } = await card({ type: 1, goodslist: [{ ...line, spec: { spec: '{}', cost_price: '300' } }] })
    expect(points.find('.goods-line__price').text()).toBe('300积分兑换')
  })

  it('shows no foot without an address, and buyer texts as text', async () => {
    const { card: c } = await card({ address: null })
    expect(c.find('.order-card__foot').exists()).toBe(false)
    const { card: d } = await card({ address: { name: '<b>李</b>', mobile: '1', address_str: '<i>x</i>', address: '' } })
    // The tags appear literally only if the name was escaped; inserted as markup, they would
    // vanish from the text and become an element, which the next check rules out.
    expect(d.find('.order-card__who').text()).toContain('<b>李</b>')
    expect(d.find('b b, .order-card__who b').exists()).toBe(false)
  })

  it('opens the detail, shipping and tracking with the order id', async () => {
    const { s, card: c } = await card({ id: 77, status: 1 })
    await c.find('.order-card__goods').trigger('click')
    // The id is the number 77 in the order but text in the page's query, because it travels in the
    // address.
    expect(s.router.top()!.ctx.query).toEqual({ id: '77' })
    expect(s.topPath()).toBe('pages/business/order/details')
    s.router.navigateBack()
    await s.settle()
    // Looks the card up afresh: coming back reloads the list, so `c` may point to an element that
    // has been replaced.
    await s.cards()[0].findAll('button').find((b) => b.text() === '填写快递信息')!.trigger('click')
    expect(s.topPath()).toBe('pages/business/sendGoods/sendGoods')
    // The shipping screen reads the id under `order_id`, the detail screen under `id`.
    expect(s.router.top()!.ctx.query).toEqual({ order_id: '77' })
  })

  it('cancels once however often it is tapped, shows the message and reloads from page 1', async () => {
    const { s, card: c } = await card({ id: 5, status: 0 })
    s.api[CANCEL] = { code: 1, msg: '取消成功' }
    // Keeps the reply back, so the second tap falls while the first cancellation is still running.
    s.http.hold()
    const btn = c.findAll('button').find((b) => b.text() === '取消订单')!
    await btn.trigger('click')
    await btn.trigger('click')
    expect(s.sent(CANCEL)).toHaveLength(1)
    expect(s.sent(CANCEL)[0].data).toEqual({ order_id: 5 })
    // Both counts are taken while the cancellation is pending, so whatever they grow by afterwards
    // belongs to the reload.
    const lists = s.sent(LIST).length
    const indicators = s.ui.loading.length
    s.http.release({ status: 200, body: { code: 1, msg: '取消成功' } })
    await s.settle()
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '取消成功', mask: true, duration: 1000 })
    // The reload does not put its indicator over the message.
    expect(s.ui.loading).toHaveLength(indicators)
    expect(s.sent(LIST).length).toBe(lists + 1)
    expect(s.last(LIST)).toMatchObject({ page: 1 })
    expect(s.ui.loadingShown).toBe(false)
  })

  it('shows the server\'s message for a refused cancellation and leaves the list', async () => {
    const { s, card: c } = await card({ status: 0 })
    s.api[CANCEL] = { code: 0, msg: '只有待付款的订单可以取消' }
    const lists = s.sent(LIST).length
    await c.findAll('button').find((b) => b.text() === '取消订单')!.trigger('click')
    await s.settle()
    expect(s.ui.lastToast()).toBe('只有待付款的订单可以取消')
    // A refusal changes nothing on the server, so no new list request may follow.
    expect(s.sent(LIST).length).toBe(lists)
    expect(s.ui.loadingShown).toBe(false)
  })
})
