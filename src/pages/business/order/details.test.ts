/*
 * Runs the order detail screen against a fake back end, first as a page to read and then through
 * the popup that changes a tracking number. `setup` answers the detail request with an order built
 * by `detailOf`, so a test states only the fields it cares about. `open` goes on from there to an
 * order with status 2 and the popup showing. The ship path has no default answer; a test that
 * cares about the outcome sets `s.api[SHIP]` before it submits. Real timers and an empty body are
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { anOrder, MERCHANT, mountScreen } from '@kit'
import Details from './details.vue'
import type { GoodsOrder } from '@/types/order'

const DETAIL = '/api/Shoporder/getMyGoodsOrderDetail'
const SHIP = '/api/Shoporder/deliverGoods'

/**
 * The order from `anOrder` keeps its address under `address`, while the detail reply has it under
 * `address_id`, so it is moved. The `in` test lets a given null stand: `{ address_id: null }`
 * means an order without an address, where `??` would bring the default one back.
 */
function detailOf(over: Partial<GoodsOrder> = {}): GoodsOrder {
  const { address, ...o } = anOrder({ id: 42, ...over })
  return { ...o, address_id: 'address_id' in over ? over.address_id : address }
}

async function setup(over: Partial<GoodsOrder> = {}) {
  const s = await mountScreen(Details, 'pages/business/order/details', { stored: MERCHANT, query: { id: 42 }, api: { [DETAIL]: { code: 1, data: detailOf(over) } } })
  const text = () => s.wrapper.text()
  const button = (label: string) => s.wrapper.findAll('button').filter((b) => b.text() === label)
  return { ...s, text, button }
}

// Done for each test, though only one fakes the timers: if that one fails halfway, the next still
// gets a real clock.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('order detail', () => {
  it('loads the order by its id with the loading indicator, and again on every show', async () => {
    const s = await setup()
    expect(s.last(DETAIL)).toEqual({ order_id: '42' })
    expect(s.ui.loading.at(-1)?.title).toBe('加载中...')
    expect(s.ui.loadingShown).toBe(false)
    // Covering the page and coming back shows it again without a new mount, so the second request
    // comes from the show itself.
    await s.coverAndReturn()
    expect(s.sent(DETAIL)).toHaveLength(2)
  })

  // Status 4 is the row where the columns part: reviews are no longer offered and the completion
  // time appears, while tracking and change stay as in 2 and 3.
  it.each([
    [0, '订单待付款', false, false, false, false],
    [1, '订单待发货', false, false, false, false],
    [2, '订单待收货', true, true, false, true],
    [3, '订单待评价', true, true, false, true],
    [4, '订单已完成', true, false, true, true],
    [5, '订单已取消', false, false, false, false],
    [6, '订单退款中', false, false, false, false],
    [7, '已退款', false, false, false, false],
  ])('status %i: head "%s", reviews %s, tracking %s, completion time %s, change %s', async (status, head, reviews, tracking, done, change) => {
    const s = await setup({ status })
    expect(s.wrapper.find('.detail__head').text()).toBe(head)
    expect(s.button('查看评价').length > 0).toBe(reviews)
    expect(s.button('查看物流').length > 0).toBe(tracking)
    expect(s.text().includes('完成时间：')).toBe(done)
    // Changing posts the ship endpoint: never offered before the goods have left.
    expect(s.button('修改').length > 0).toBe(change)
  })

  it('shows the goods, the money rows, the shop name and the buyer\'s note as text', async () => {
    const s = await setup({ remark: '<b>请尽快发货</b>', score: 0 })
    expect(s.text()).toContain('Orvella示范店')
    expect(s.text()).toContain('人教版;三年级;')
    expect(s.text()).toContain('x3')
    expect(s.text()).toContain('积分抵扣0分')
    expect(s.text()).toContain('实付款￥126.00')
    expect(s.wrapper.find('.detail__remark').text()).toBe('<b>请尽快发货</b>')
    // An empty note is replaced by a fixed text, so the row is never blank.
    const empty = await setup({ remark: '' })
    expect(empty.wrapper.find('.detail__remark').text()).toBe('未留言')
  })

  it('opens the reviews of a line and the tracking of the order', async () => {
    const s = await setup({ status: 2 })
    await s.button('查看评价')[0].trigger('click')
    expect(s.topPath()).toBe('pages/business/evaluate/evaluate')
    const q = s.router.top()!.ctx.query
    expect(q.goods_id).toBe('3001')
    // The line travels as JSON text in the query and has to come back equal to the order's first
    // goods line.
    expect(JSON.parse(q.goodslist)).toEqual(detailOf().goodslist![0])
    // Back to the detail page first, since its tracking button is tapped next.
    s.router.navigateBack()
    await s.settle()
    await s.button('查看物流')[0].trigger('click')
    expect(s.topPath()).toBe('pages/business/logistics/logistics')
    expect(s.router.top()!.ctx.query).toEqual({ order_id: '42' })
  })

  it('copies the address with the mobile, and the two numbers', async () => {
    const s = await setup()
    await s.wrapper.find('[data-copy="address"]').trigger('click')
    await s.settle()
    expect(s.device.copied.at(-1)).toBe('浙江省 杭州市 西湖区文三路 100 号--13912345678')
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', mask: true, duration: 2000 })
    await s.wrapper.find('[data-copy="order"]').trigger('click')
    await s.settle()
    expect(s.device.copied.at(-1)).toBe('SO000042')
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '拷贝成功', duration: 1500 })
    // From here on the clipboard refuses each copy, which brings out the failure toast.
    s.device.setClipboard = () => Promise.reject(new Error('denied'))
    await s.wrapper.find('[data-copy="address"]').trigger('click')
    await s.settle()
    expect(s.ui.lastToast()).toBe('复制失败')
    // Compares the number of toasts, because the last one would read 复制失败 with or without a new
    // toast. This order's express row adds none, neither success nor failure.
    const toasts = s.ui.toasts.length
    await s.wrapper.find('[data-copy="express"]').trigger('click')
    await s.settle()
    expect(s.ui.toasts).toHaveLength(toasts)
  })

  it('shows no address block without an address', async () => {
    const s = await setup({ address_id: null })
    expect(s.text()).not.toContain('收货地址')
  })
})

describe('changing the tracking number', () => {
  async function open() {
    // Status 2 is one of those that offer the change button, and the company code is set because
    // it is sent along with the new number.
    const s = await setup({ status: 2, expressCode: 'zhongtong' })
    await s.button('修改')[0].trigger('click')
    await s.settle()
    // The popup is drawn at the end of the document.
    const input = new DOMWrapper(document.querySelector<HTMLInputElement>('.change input')!)
    const submit = new DOMWrapper(document.querySelector<HTMLElement>('.change__submit')!)
    return { ...s, input, submit }
  }

  it('refuses an empty number with "请输入新的快递单号！" and sends nothing', async () => {
    const s = await open()
    await s.input.setValue('')
    await s.submit.trigger('click')
    expect(s.ui.lastToast()).toBe('请输入新的快递单号！')
    expect(s.sent(SHIP)).toHaveLength(0)
  })

  // Both values are shorter than `TRACKING_MIN`: the second has 9 characters, one too few for
  // `checkShipping`, which guards the first shipment and not this change.
  it.each(['A', '123456789'])('sends "%s": a changed number has no length rule', async (value) => {
    const s = await open()
    await s.input.setValue(value)
    await s.submit.trigger('click')
    expect(s.sent(SHIP).map((r) => r.data)).toEqual([{ order_id: '42', expressCode: 'zhongtong', expressNumber: value }])
  })

  it('takes at most 20 characters', async () => {
    const s = await open()
    // 21 characters go in and the last one, K, is cut.
    await s.input.setValue('1234567890ABCDEFGHIJK')
    expect((s.input.element as HTMLInputElement).value).toBe('1234567890ABCDEFGHIJ')
  })

  it('sends once with the order\'s company, then closes 500 ms later, reloads and clears the input', async () => {
    // Faked before the screen is mounted, so that the 500 ms wait runs on the test's clock and
    // passes only when it is advanced.
    vi.useFakeTimers()
    const s = await open()
    s.api[SHIP] = { code: 1, msg: '修改成功' }
    await s.input.setValue('ZT99887766')
    // With the request held, the second tap falls while the first is still open.
    s.http.hold()
    await s.submit.trigger('click')
    await s.submit.trigger('click')
    expect(s.sent(SHIP)).toHaveLength(1)
    expect(s.sent(SHIP)[0].data).toEqual({ order_id: '42', expressCode: 'zhongtong', expressNumber: 'ZT99887766' })
    s.http.release({ status: 200, body: { code: 1, msg: '修改成功' } })
    await s.settle()
    expect(s.ui.lastToast()).toBe('修改成功！')
    // The change has succeeded but the popup is still open for its 500 ms; a tap in that gap must
    // not send the number again.
    await s.submit.trigger('click')
    expect(s.sent(SHIP)).toHaveLength(1)
    // Counted before the clock moves, so the one extra load can only come from the closing step.
    const loads = s.sent(DETAIL).length
    await vi.advanceTimersByTimeAsync(500)
    await s.settle()
    expect(s.wrapper.findComponent(Popup).props('show')).toBe(false)
    expect(s.sent(DETAIL)).toHaveLength(loads + 1)
    expect((s.input.element as HTMLInputElement).value).toBe('')
  })

  it('shows the server\'s message for a refused change and keeps the popup with the number', async () => {
    const s = await open()
    // Set after the popup is open; the fake back end looks its answer up when the request arrives.
    s.api[SHIP] = { code: 0, msg: '订单当前状态不能发货' }
    await s.input.setValue('ZT99887766')
    await s.submit.trigger('click')
    await s.settle()
    expect(s.ui.lastToast()).toBe('订单当前状态不能发货')
    expect(s.wrapper.findComponent(Popup).props('show')).toBe(true)
    // The number stays in the input, so the merchant can send it again without typing it anew.
    expect((s.input.element as HTMLInputElement).value).toBe('ZT99887766')
    expect(s.ui.loadingShown).toBe(false)
  })
})
