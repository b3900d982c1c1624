/*
 * Follows a shop's after-sale requests through two screens: the list, which pages through requests
 * by status, and the handling screen, which agrees to or refuses one of them. The list passes the
 * tapped row on as JSON text in the query, and the handling tests open their screen with the same
 * kind of text. Setup builds a fake platform and a router with the list at the bottom, so going
 * back after an answer has somewhere to land. Tests queue a reply before the action that needs it,
 * settle, then read requests, toasts and the top page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fakePlatform, mountOnPage } from '@kit'
import type { FakeAnswer } from '@/platform/fakes'
import { createMemoryHistory, createRouter, setRouter } from '@/platform/router'
import type { AfterSaleRequest } from '@/types/aftersale'
import AfterSale from './afterSale.vue'
import ApplyOrder from './applyOrder.vue'

const LIST = '/api/shoporder/getApplyShopOrderList'
/**
 * Spelled with a capital S, unlike the list path; the tests find the sent answers by this text.
 */
const ANSWER = '/api/Shoporder/shopAgreeApply'

/**
 * The role record's id, 501, is what the list sends as shop_id.
 */
const merchant = { id: 1001, nickname: '店主', roles: { id: 501, apply_status: 2 } }

/**
 * A request still open (status 1) with every field filled; a test overrides only what it is about.
 * The reason holds markup on purpose, to show that buyer text is not rendered as HTML.
 */
function request(over: Partial<AfterSaleRequest> = {}): AfterSaleRequest {
  return {
    id: 31,
    order_id: 9006,
    status: 1,
    order_status_before: 2,
    createtime: '2025-01-03 10:20:30',
    goods: { cover: 'uploads/demo/g1.png', goods_name: '绘本套装' },
    price: '59.00',
    after_ramark: '<b>少发了一本</b>',
    expressNumber: 'SF12345678',
    description: ['uploads/demo/d1.png', 'uploads/demo/d2.png'],
    ...over,
  }
}

/**
 * Code 1 is success. A refusal is code 0 with a msg, under the same HTTP status 200.
 */
const reply = (data: unknown, code = 1, msg = 'ok'): FakeAnswer => ({ status: 200, body: { code, msg, data } })

function setup(route: string, screen: Component, opts: { profile?: unknown; query?: Record<string, string> } = {}) {
  // An empty object counts as a given profile; only a missing one falls back to the merchant.
  const { http, ui, media, sent } = fakePlatform({ stored: { token: 'tok', currentIndex: 0, role_id: 7, userInfo: opts.profile ?? merchant } })
  const r = createRouter(createMemoryHistory())
  setRouter(r)
  r.reLaunch('/pages/business/applyOrder/applyOrder')
  // The handling screen goes on top of the list. For the list's own route nothing is pushed, or it
  // would lie there twice.
  if (route !== 'pages/business/applyOrder/applyOrder') r.navigateTo('/' + route)
  const { wrapper, ctx, settle, open } = mountOnPage(screen, route, { query: opts.query, attach: true })
  return { http, ui, media, r, ctx, wrapper, settle, open, sent }
}

afterEach(() => {
  // Removes what the attached screen left in the body, so that the next test starts with an empty
  // document.
  document.body.innerHTML = ''
})

describe('after-sale list', () => {
  it('loads page 1 of "退款中" for the stored shop and lists only requests with goods', async () => {
    const t = setup('pages/business/applyOrder/applyOrder', ApplyOrder)
    // Of these three requests the one with null goods is left out, so two rows remain.
    t.http.reply(reply([request(), request({ id: 32, goods: null }), request({ id: 33, goods: { cover: 'a.png', goods_name: '<i>拼图</i>' }, price: '8.50' })]))
    await t.open()
    expect(t.sent(LIST).map((q) => q.data)).toEqual([{ page: 1, size: 10, status: 1, shop_id: 501 }])
    expect(t.ui.loading).toEqual([{ title: '加载中...', shown: true }])
    expect(t.ui.loadingShown).toBe(false)
    const rows = t.wrapper.findAll('[data-test="apply-row"]')
    expect(rows.map((w) => w.text())).toEqual(['绘本套装￥59.00', '<i>拼图</i>￥8.50'])
    // The text check shows the tag's characters; this one proves that no element was made from
    // them.
    expect(rows[1].find('i').exists()).toBe(false)
    expect(t.wrapper.find('.van-tab--active').text()).toBe('退款中')
  })

  // In the second case roles is an empty array instead of a record, so it has no id to send.
  it.each([
    ['an empty profile', {}],
    ['a profile without a role record', { id: 1001, roles: [] }],
  ])('drops shop_id with %s', async (_, profile) => {
    const t = setup('pages/business/applyOrder/applyOrder', ApplyOrder, { profile })
    t.http.reply(reply([]))
    await t.open()
    expect(t.sent(LIST)[0].data).toEqual({ page: 1, size: 10, status: 1 })
    expect(t.wrapper.find('.no-data').exists()).toBe(true)
  })

  it('appends page after page, and a tab tap starts again at page 1 of that tab', async () => {
    const t = setup('pages/business/applyOrder/applyOrder', ApplyOrder)
    t.http.reply(reply([request({ id: 1 })]))
    await t.open()
    t.http.reply(reply([request({ id: 2 })]))
    // Page 1 held a single row, fewer than the size of 10, yet the bottom still asks for page 2: a
    // short page does not end this list.
    t.ctx.fire('reachBottom')
    await t.settle()
    t.http.reply(reply([request({ id: 3 })]))
    t.ctx.fire('reachBottom')
    await t.settle()
    expect(t.sent(LIST).map((q) => q.data?.page)).toEqual([1, 2, 3])
    expect(t.wrapper.findAll('[data-test="apply-row"]')).toHaveLength(3)

    t.http.reply(reply([request({ id: 9, status: 2 })]))
    await t.wrapper.findAll('.van-tab')[1].trigger('click')
    await t.settle()
    expect(t.sent(LIST).at(-1)?.data).toEqual({ page: 1, size: 10, status: 2, shop_id: 501 })
    // The new tab's row replaces the three old ones; appending would give four.
    expect(t.wrapper.findAll('[data-test="apply-row"]')).toHaveLength(1)
    expect(t.wrapper.find('.van-tab--active').text()).toBe('退款成功')

    // A return from the handling screen reloads the same tab from page 1.
    t.http.reply(reply([]))
    t.ctx.fire('show')
    await t.settle()
    expect(t.sent(LIST).at(-1)?.data).toEqual({ page: 1, size: 10, status: 2, shop_id: 501 })
    expect(t.wrapper.find('.no-data').exists()).toBe(true)
  })

  it('keeps the rows on a refused page and on a page without reply, and closes the indicator', async () => {
    const t = setup('pages/business/applyOrder/applyOrder', ApplyOrder)
    t.http.reply(reply([request()]))
    await t.open()
    // Page 2 fails twice: first with a reply whose msg becomes the toast, then with no reply at
    // all, where the screen shows a text of its own. The first row must survive both.
    t.http.reply(reply(null, 0, '店铺未通过审核'))
    t.ctx.fire('reachBottom')
    await t.settle()
    t.http.reply('no-reply')
    t.ctx.fire('reachBottom')
    await t.settle()
    expect(t.wrapper.findAll('[data-test="apply-row"]')).toHaveLength(1)
    expect(t.ui.loadingShown).toBe(false)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['店铺未通过审核', '网络异常，请下拉刷新重试'])
    expect(t.wrapper.find('.list-state__failed').text()).toContain('网络异常，请下拉刷新重试')
    // The failed page is asked again.
    expect(t.sent(LIST).map((q) => q.data?.page)).toEqual([1, 2, 2])
  })

  it('opens the handling screen with the row as JSON text', async () => {
    const t = setup('pages/business/applyOrder/applyOrder', ApplyOrder)
    // A bare & would cut the query value short and a bare % would upset its decoding, so this row
    // comes through whole only if the JSON text is encoded on the way.
    const row = request({ after_ramark: '质量问题 & 破损 100%' })
    t.http.reply(reply([row]))
    await t.open()
    await t.wrapper.find('[data-test="apply-row"]').trigger('click')
    const top = t.r.top()!
    expect(top.path).toBe('pages/business/applyOrder/afterSale')
    expect(JSON.parse(top.ctx.query.item)).toEqual(row)
  })
})

describe('after-sale handling', () => {
  const open = async (item: unknown, profile?: unknown) => {
    const t = setup('pages/business/applyOrder/afterSale', AfterSale, { query: { item: JSON.stringify(item) }, profile })
    await t.open()
    return t
  }

  it('shows the request, buyer texts as plain text', async () => {
    const t = await open(request())
    const text = t.wrapper.text()
    expect(text).toContain('订单时间:2025-01-03 10:20:30')
    expect(text).toContain('绘本套装')
    expect(t.wrapper.find('[data-test="status"]').text()).toBe('退款中')
    expect(t.wrapper.find('[data-test="reason"]').text()).toBe('<b>少发了一本</b>')
    expect(t.wrapper.find('[data-test="reason"] b').exists()).toBe(false)
    expect(text).toContain('退款金额：￥59.00')
    const area = t.wrapper.find('[data-test="refuse-text"] textarea')
    expect(area.attributes('placeholder')).toBe('请输入...')
    await area.setValue('退'.repeat(150))
    // 150 characters go in and 140 stay, which is the limit of the description.
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(140)
  })

  // The number is shown from 8 characters on: "SF12345" has 7 and counts as no data, "SF123456"
  // has 8.
  it.each([
    ['SF12345', '暂无数据'],
    ['SF123456', 'SF123456'],
    [undefined, '暂无数据'],
    [null, '暂无数据'],
  ])('shows the return tracking number %s as %s', async (expressNumber, shown) => {
    // An undefined number vanishes when the item is turned into JSON, while null stays null, so
    // the two cases reach the screen differently.
    const t = await open(request({ expressNumber }))
    expect(t.wrapper.find('[data-test="express"]').text()).toBe(shown)
  })

  it.each([2, 3] as const)('shows a request in status %i read-only', async (status) => {
    const t = await open(request({ status }))
    expect(t.wrapper.find('[data-test="status"]').text()).toBe(status === 2 ? '退款成功' : '退款失败')
    expect(t.wrapper.find('textarea').exists()).toBe(false)
    expect(t.wrapper.find('[data-test="agree"]').exists()).toBe(false)
    expect(t.wrapper.find('[data-test="refuse"]').exists()).toBe(false)
  })

  it('previews the buyer pictures from the one tapped', async () => {
    const t = await open(request())
    await t.wrapper.findAll('[data-test="desc-pic"]')[1].trigger('click')
    expect(t.media.previews).toHaveLength(1)
    // The index counts from 0, so the second picture is 1.
    expect(t.media.previews[0].current).toBe(1)
    // The part before "uploads" is cut off, so the test does not depend on the address the
    // pictures are served from.
    expect(t.media.previews[0].urls.map((u) => u.replace(/^.*\/uploads/, 'uploads'))).toEqual(['uploads/demo/d1.png', 'uploads/demo/d2.png'])
  })

  it('refuses without a description: no defail_content, the msg, back 1500 ms later', async () => {
    // The fake clock has to run before the answer is sent, since the way back is started by a
    // timer.
    vi.useFakeTimers()
    try {
      const t = await open(request())
      t.http.reply(reply(null, 1, '已拒绝退款'))
      await t.wrapper.find('[data-test="refuse"]').trigger('click')
      await t.settle()
      // Status 3 is the refusal and 2 the agreement. With nothing typed, the description field is
      // not part of the request.
      expect(t.sent(ANSWER).map((q) => q.data)).toEqual([{ id: 31, order_id: 9006, status: 3, order_status_before: 2 }])
      expect(t.ui.loading).toEqual([{ title: '加载中...', shown: true }])
      expect(t.ui.loadingShown).toBe(false)
      // The toast lasts 1300 ms, so it is over before the screen leaves at 1500.
      expect(t.ui.toasts).toEqual([{ title: '已拒绝退款', icon: 'none', mask: true, duration: 1300 }])
      expect(t.r.top()?.path).toBe('pages/business/applyOrder/afterSale')
      // The answered request cannot be sent a second time while the screen goes back.
      await t.wrapper.find('[data-test="agree"]').trigger('click')
      // 1499 ms and then 1 more pin the return to exactly 1500 ms. The async form also lets
      // pending promises run between timers.
      await vi.advanceTimersByTimeAsync(1499)
      expect(t.r.top()?.path).toBe('pages/business/applyOrder/afterSale')
      await vi.advanceTimersByTimeAsync(1)
      expect(t.r.top()?.path).toBe('pages/business/applyOrder/applyOrder')
      // Still one answer: the tap on agree during the wait sent nothing.
      expect(t.sent(ANSWER)).toHaveLength(1)
    } finally {
      // Done in finally, so that a failed check does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('sends a typed description with a refusal and with an agreement, trimmed', async () => {
    const t = await open(request())
    await t.wrapper.find('textarea').setValue('  图片与商品不符  ')
    // The refusal is answered with code 0 to keep the screen open, so the same text can be sent
    // again with the agreement.
    t.http.reply(reply(null, 0, '处理失败'))
    await t.wrapper.find('[data-test="refuse"]').trigger('click')
    await t.settle()
    t.http.reply(reply(null, 1, '已同意退款'))
    await t.wrapper.find('[data-test="agree"]').trigger('click')
    await t.settle()
    expect(t.sent(ANSWER).map((q) => [q.data?.status, q.data?.defail_content])).toEqual([
      [3, '图片与商品不符'],
      [2, '图片与商品不符'],
    ])
  })

  it('ignores taps while the answer is in flight', async () => {
    const t = await open(request())
    t.http.hold()
    await t.wrapper.find('[data-test="agree"]').trigger('click')
    await t.wrapper.find('[data-test="agree"]').trigger('click')
    await t.wrapper.find('[data-test="refuse"]').trigger('click')
    // Checked while the first answer is still held: neither the repeated agree nor the refuse got
    // through.
    expect(t.sent(ANSWER)).toHaveLength(1)
    t.http.release({ status: 200, body: { code: 0, msg: '该申请已处理' } })
    await t.settle()
    expect(t.ui.lastToast()).toBe('该申请已处理')
  })

  it('stays open on a refused answer or no reply, and takes a new tap', async () => {
    vi.useFakeTimers()
    try {
      const t = await open(request())
      t.http.reply(reply(null, 0, '该申请已处理'))
      await t.wrapper.find('[data-test="agree"]').trigger('click')
      await t.settle()
      t.http.reply('no-reply')
      await t.wrapper.find('[data-test="agree"]').trigger('click')
      await t.settle()
      // 3000 ms is twice the delay of a successful return, so a return started by either failure
      // would have happened by now.
      await vi.advanceTimersByTimeAsync(3000)
      expect(t.ui.toasts.map((x) => x.title)).toEqual(['该申请已处理', '网络异常，请稍后重试'])
      expect(t.ui.loadingShown).toBe(false)
      expect(t.r.top()?.path).toBe('pages/business/applyOrder/afterSale')
      // The second tap was sent, so a failed answer has to lift the block on further taps.
      expect(t.sent(ANSWER)).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['missing', undefined],
    ['malformed', '{"id":'],
  ])('shows the empty state for a %s item', async (_, text) => {
    // For the missing case the query has no item key at all; the malformed text is JSON cut off
    // after a colon, which makes JSON.parse throw.
    const t = setup('pages/business/applyOrder/afterSale', AfterSale, { query: text === undefined ? {} : { item: text } })
    await t.open()
    expect(t.wrapper.find('.no-data').exists()).toBe(true)
    // Without a readable request there is no id to answer for, so the buttons must not appear.
    expect(t.wrapper.find('[data-test="agree"]').exists()).toBe(false)
  })
})
