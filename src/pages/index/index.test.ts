/*
 * Mounts the merchant home over three scripted endpoints: the order list, the business figures and
 * the profile. `setup` supplies a signed-in merchant and default replies that a test can override
 * one by one, then the tests fire page events or click tiles and cards. They check both sides of
 * the screen: the request data that went out and the text, pages or toasts that came of it. The
 * sign-in tests run on fake timers, because the move to the login page is delayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { anOrder, MERCHANT, mountScreen, pagedOrders, type ScreenOptions } from '@kit'
import Home from './index.vue'

const LIST = '/api/Business/getMyGoodsOrderList'
const FIGURES = '/api/Business/getBusinessInfo'
const PROFILE = '/api/user/profile'

/**
 * Ids run from 200 to 222. With a page size of 10 the list grows to 10, 20 and then 23, so the
 * last page is a short one.
 */
const pool = Array.from({ length: 23 }, (_, i) => anOrder({ id: 200 + i }))
const figures = {
  today_order_count: 3,
  today_order_amount: '386.00',
  total_order_count: 17,
  total_order_amount: '2190.80',
  total_order_cancel_count: 2,
  total_order_npay_count: 3,
  total_order_nsh_amount: '512.00',
}

async function setup(o: ScreenOptions = {}) {
  // `o` may replace the stored data whole, but `api` is merged after it, so overriding one
  // endpoint keeps the default replies of the other two.
  const s = await mountScreen(Home, 'pages/index/index', {
    stored: MERCHANT,
    ...o,
    api: { [LIST]: pagedOrders(pool), [FIGURES]: { code: 1, data: figures }, [PROFILE]: { code: 1, data: MERCHANT.userInfo }, ...o.api },
  })
  const cards = () => s.wrapper.findAll('.home-order')
  const tile = (key: string) => s.wrapper.find(`[data-tile="${key}"]`)
  return { ...s, cards, tile }
}

afterEach(() => {
  // Done here and not at the end of a test, so a failed assertion cannot leave fake timers on for
  // the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('merchant home', () => {
  it('asks the first page of every status, the figures with shop and user id, and the profile', async () => {
    const s = await setup()
    // The empty `order_status` stands for every status; the shop id comes from the stored
    // merchant.
    expect(s.last(LIST)).toEqual({ page: 1, size: 10, order_status: '', shop_id: 501 })
    expect(s.last(FIGURES)).toEqual({ id: 501, uid: 1001 })
    expect(s.last(PROFILE)).toEqual({ role_id: 7 })
    // Value and caption are adjacent elements, so their texts join without a space.
    expect(s.tile('1').text()).toBe('3今日订单')
    expect(s.tile('2').text()).toBe('￥386.00元今日营业额(元)')
    expect(s.tile('cancel').text()).toBe('2取消订单')
    expect(s.tile('unpaid').text()).toBe('3待付款订单')
  })

  it('lists 10, then 20, then 23 orders and no more; a return to the tab starts at 10 again', async () => {
    const s = await setup()
    expect(s.cards()).toHaveLength(10)
    // The third reach expects 23 again: once the short page has come, a further reach adds no
    // cards and repeats none.
    for (const expected of [20, 23, 23]) {
      s.ctx.fire('reachBottom')
      await s.settle()
      expect(s.cards()).toHaveLength(expected)
    }
    // Each bottom reach asks the figures again.
    expect(s.sent(FIGURES)).toHaveLength(4)
    // Three pages are loaded by now, so falling back to 10 shows that the return reloads from page
    // 1 instead of keeping the list.
    await s.coverAndReturn()
    expect(s.cards()).toHaveLength(10)
  })

  it('shows a refused figures load as a failure, not as 0 on every tile, and hands "{}" to fund management then', async () => {
    const s = await setup({ api: { [FIGURES]: { code: 0, msg: 'no' } } })
    expect(s.tile('1').text()).toBe('--今日订单')
    // The dashes replace just the number; the currency sign and unit around it stay.
    expect(s.tile('4').text()).toBe('￥--元历史营业额(元)')
    expect(s.wrapper.find('.home-card__failed').text()).toContain('no')
    await s.wrapper.find('.home-card__caption').trigger('click')
    expect(s.topPath()).toBe('pages/business/foundManagement/foundManagement')
    // The figures travel as JSON text, so a failed load still hands over text that parses, as an
    // empty object.
    expect(s.router.top()!.ctx.query).toEqual({ orderData: '{}' })
  })

  it.each([
    ['1', 'pages/business/todayOder/todayOder', { id: '1' }],
    ['4', 'pages/business/todayOder/todayOder', { id: '4' }],
    ['cancel', 'pages/index/cancelOrder', {}],
    ['unpaid', 'pages/index/paidOrder', {}],
  ])('tile %s opens %s', async (key, path, query) => {
    const s = await setup()
    await s.tile(key).trigger('click')
    expect(s.topPath()).toBe(path)
    const q = s.router.top()!.ctx.query
    // A partial match, because a tile may also pass `orderData`, which is checked next.
    expect(q).toMatchObject(query)
    // Where the figures are passed, they must arrive whole and unchanged after parsing.
    if (q.orderData) expect(JSON.parse(q.orderData)).toEqual(figures)
  })

  it('opens the detail from an order card', async () => {
    const s = await setup()
    // The third card is the order with id 200 + 2, and the id reaches the query as text.
    await s.cards()[2].trigger('click')
    expect(s.topPath()).toBe('pages/business/order/details')
    expect(s.router.top()!.ctx.query).toEqual({ id: '202' })
  })

  it('shows a points order as points, the paid total, and no foot without an address', async () => {
    // Borrows a goods line from the default order, so that just its `spec` has to be replaced
    // below.
    const line = anOrder().goodslist![0]
    // Two orders in one reply: the first has type 1 and a `cost_price` of 300, shown as points;
    // the second has no address and so no foot.
    const s = await setup({
      api: {
        [LIST]: { code: 1, data: [anOrder({ type: 1, goodslist: [{ ...line, spec: { spec: '{"颜色":"蓝色"}', cost_price: '300' } }] }), anOrder({ address: null })] },
      },
    })
    expect(s.cards()[0].find('.goods-line__price').text()).toBe('300积分兑换')
    expect(s.cards()[0].find('.home-order__sum').text()).toContain('共计1件商品 实付￥126.00')
    expect(s.cards()[1].find('.home-order__foot').exists()).toBe(false)
  })

  it('without a token (not iOS): "请登陆后查看", tiles open nothing, login 2000 ms later; the requests still go out', async () => {
    // Must come before mounting, because the timer for the login page starts while the screen
    // loads.
    vi.useFakeTimers()
    const s = await setup({ stored: {} })
    expect(s.ui.lastToast()).toBe('请登陆后查看')
    expect(s.sent(LIST)).toHaveLength(1)
    // No stored profile: the ids are left out.
    expect(s.last(FIGURES)).toEqual({})
    expect(s.last(LIST)).toEqual({ page: 1, size: 10, order_status: '' })
    // Tapped before the 2000 ms are up, so any page that opened would come from the tile itself.
    await s.tile('1').trigger('click')
    expect(s.topPath()).toBe('pages/index/index')
    // The async form also lets promises run between timers, which the navigation may need.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.topPath()).toBe('pages/login/login')
  })

  it('on iOS without a token stays, and asks the figures once without fields, then with the stored ids', async () => {
    vi.useFakeTimers()
    // A stored profile without a token: the ids are available although nobody is signed in.
    const s = await setup({ stored: { userInfo: MERCHANT.userInfo }, platform: 'ios' })
    await s.settle()
    // Two requests in this order: the first goes out without ids, the second with those of the
    // stored profile.
    expect(s.sent(FIGURES).map((r) => r.data)).toEqual([{}, { id: 501, uid: 1001 }])
    expect(s.ui.toasts).toHaveLength(0)
    // Runs past the 2000 ms after which other platforms go to the login page, so staying put means
    // that no such timer was set.
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.topPath()).toBe('pages/index/index')
  })

  it('a pull-down starts again at page 1 and asks the figures; the indicator stops', async () => {
    const s = await setup()
    // Loads a second page first; otherwise the list would hold 10 cards with or without the
    // restart.
    s.ctx.fire('reachBottom')
    await s.settle()
    // Set by hand, as the event fired below does not raise the indicator; the screen has to lower
    // it when the reload ends.
    s.ctx.refreshing.value = true
    s.ctx.fire('pullDown')
    await s.settle()
    expect(s.last(LIST)).toMatchObject({ page: 1 })
    expect(s.cards()).toHaveLength(10)
    // One request each for the mount, the bottom reach and the pull-down.
    expect(s.sent(FIGURES)).toHaveLength(3)
    expect(s.ctx.refreshing.value).toBe(false)
  })
})
