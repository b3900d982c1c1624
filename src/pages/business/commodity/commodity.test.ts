/*
 * Mounts the merchant's goods list over a paged pool of goods and checks the marks, the add
 * button, deleting and unlisting. Marks are read from `aria-checked`, and the title bar's button 0
 * starts the delete of what is marked. Requests, dialogs and toasts are recorded by the kit, so a
 * test can also show that something was not sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { aGoods, MERCHANT, mountScreen, pagedGoods, type Api, type ScreenOptions } from '@kit'
import Commodity from './commodity.vue'

const LIST = '/api/shop/goods/lists'
const STATUS = '/api/shop/goods/changeGoodsStatus'
const DEL = '/api/shop/goods/del'

/**
 * Twelve goods with ids 100 to 111, more than the 10 rows of one page. Indexes 0, 3, 6 and 9 have
 * `is_up` 2, the others 1.
 */
const pool = Array.from({ length: 12 }, (_, i) => aGoods({ id: 100 + i, is_up: i % 3 === 0 ? 2 : 1 }))

async function setup(o: ScreenOptions & { api?: Api } = {}) {
  // `api` is merged after `...o`; otherwise a test's own replies would replace the list reply
  // instead of joining it.
  const s = await mountScreen(Commodity, 'pages/business/commodity/commodity', { stored: MERCHANT, ...o, api: { [LIST]: pagedGoods(pool), ...o.api } })
  const cards = () => s.wrapper.findAll('[data-test="goods-card"]')
  const marks = () => s.wrapper.findAll('[role="checkbox"]').map((m) => m.attributes('aria-checked'))
  return { ...s, cards, marks }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('goods tab', () => {
  it('never shows a mark once the list is emptied: pull-down, another tab, coming back', async () => {
    const s = await setup()
    expect(s.last(LIST)).toEqual({ role_id: 7, page: 1, rows: 10 })
    // Both reloads run on the same screen, so a card is marked anew before each one.
    for (const reload of [() => s.ctx.fire('pullDown'), () => s.wrapper.findAll('[role="tab"]')[1].trigger('click')]) {
      await s.cards()[0].find('[role="checkbox"]').trigger('click')
      expect(s.marks()[0]).toBe('true')
      await reload()
      await s.settle()
      expect(s.marks().every((m) => m === 'false')).toBe(true)
      // Emptied so that the check below sees the dialogs of this round alone. Being asked to
      // select goods shows that the selection itself is gone, not just its display.
      s.ui.modals.length = 0
      s.ctx.fire('titleButton', 0)
      await s.settle()
      expect(s.ui.modals.map((m) => m.content)).toEqual(['请选择需要删除的商品'])
    }
    expect(s.sent(DEL)).toHaveLength(0)
  })

  // The columns are the stored user, the answer to the dialog, the number of dialogs and the final
  // route. A missing `roles` and an empty list are different cases: the first does nothing, the
  // second offers the application.
  it.each([
    ['no roles at all: nothing happens', { id: 1001 }, true, 0, 'pages/business/commodity/commodity'],
    ['never applied (an empty list): the dialog, then the application', { id: 1001, roles: [] }, true, 1, 'pages/business/businessApply/businessApply'],
    ['under review, dialog cancelled', { id: 1001, roles: { id: 502, apply_status: 1 } }, false, 1, 'pages/business/commodity/commodity'],
    ['approved: the new-goods editor', MERCHANT.userInfo, true, 0, 'pages/business/commodity/add'],
  ])('add button, %s', async (_, userInfo, confirm, dialogs, route) => {
    const s = await setup({ stored: { ...MERCHANT, userInfo } })
    // The answer is set before the tap, because the dialog opens during it.
    s.ui.answerModal({ confirm, cancel: !confirm })
    await s.wrapper.find('[aria-label="添加商品"]').trigger('click')
    await s.settle()
    expect(s.ui.modals.map((m) => m.content)).toEqual(dialogs ? ['商家功能未开通，确定需要开通？'] : [])
    expect(s.topPath()).toBe(route)
  })

  it('a refused delete tells the server\'s message and keeps the list; an unlist without reply closes its indicator', async () => {
    const s = await setup({ api: { [DEL]: { code: 0, msg: '商品有未完成订单' }, [STATUS]: 'no-reply' } })
    await s.cards()[1].find('[role="checkbox"]').trigger('click')
    await s.cards()[2].find('[role="checkbox"]').trigger('click')
    s.ctx.fire('titleButton', 0)
    await s.settle()
    expect(s.last(DEL)).toEqual({ ids: [101, 102] })
    expect(s.ui.lastToast()).toBe('商品有未完成订单')
    // One list request is the opening one: a refused delete does not load again, and both marks
    // stay for another try.
    expect(s.sent(LIST)).toHaveLength(1)
    expect(s.marks().filter((m) => m === 'true')).toHaveLength(2)

    await s.cards()[1].find('.goods-card__up').trigger('click')
    await s.settle()
    // Goods 101 comes from index 1 and has `is_up` 1, so the tap asks for 2. Without a reply the
    // button must still read "下架".
    expect(s.last(STATUS)).toEqual({ id: 101, is_up: 2 })
    expect(s.ui.loading.at(-1)?.title).toBe('提交中....')
    expect(s.ui.loadingShown).toBe(false)
    expect(s.ui.lastToast()).toBe('网络异常，请稍后再试')
    expect(s.cards()[1].find('.goods-card__up').text()).toBe('下架')
  })
})
