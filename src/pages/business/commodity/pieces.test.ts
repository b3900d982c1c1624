/*
 * Mounts the SKU table and the attribute row on their own, without a page stack, and checks what
 * they emit to their parent. Fake platform services stand in for the server and the dialogs, and
 * have to be set before a component is used. Deletions pass through a confirm dialog first, so
 * those tests wait for its answer before they look at requests or events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { events } from '@/platform/events'
import { createFakeHttp, createFakeUi } from '@/platform/fakes'
import { createMemoryStorage } from '@/platform/storage'
import { CHANG_PRO_STATE, type SkuRow } from '@/types/goods'
import Product from './product.vue'
import SkuTable from './skuTable.vue'

/**
 * Every request gets the same success reply, so a test tells the cases apart by the requests
 * recorded and the events emitted.
 */
function fakes() {
  const http = createFakeHttp(() => ({ status: 200, body: { code: 1, msg: '删除成功' } }))
  const ui = createFakeUi()
  setPlatform({ http, ui, storage: createMemoryStorage({ token: 't' }) })
  return { http, ui }
}

afterEach(() => {
  vi.useRealTimers()
  // The mounted rows are not unmounted here, so their listeners on the app-wide bus would
  // otherwise carry over into the next test.
  events.clearAll()
})

describe('SKU table', () => {
  // The order of the keys is the order of the labels expected below. The second row has no `id`,
  // which marks it as never stored.
  const rows: SkuRow[] = [
    { 颜色: '红', price: '10', id: 7, num: '3' },
    { 颜色: '蓝', price: 0, num: 0 },
  ]

  it('labels members in order, prices "积分" for an exchange goods, and never shows the id', () => {
    fakes()
    const w = mount(SkuTable, { props: { productArr: rows, jsJf: 1, source: 1, id: 30 } })
    expect(w.findAll('[data-test="sku-row"]')[0].findAll('.sku-table__label').map((l) => l.text())).toEqual(['颜色', '积分', '库存'])
    // 7 occurs in these rows only as the id of the first one.
    expect(w.text()).not.toContain('7')
    expect(mount(SkuTable, { props: { productArr: rows } }).findAll('button')).toHaveLength(0)
  })

  it('reports a cell that lost focus, changed or not, with the row\'s other member', async () => {
    fakes()
    const w = mount(SkuTable, { props: { productArr: rows, id: 30 } })
    const [price, num] = w.findAll('[data-test="sku-row"]')[0].findAll('input')
    // The first blur follows no edit and still reports; the second carries the new stock 8 with
    // the price 10 beside it.
    await price.trigger('blur')
    await num.setValue('8')
    await num.trigger('blur')
    expect(w.emitted('changeInput')).toEqual([
      [{ id: 30, spec_id: 7, stock: '3', price: '10', index: 0 }],
      [{ id: 30, spec_id: 7, stock: '8', price: '10', index: 0 }],
    ])
  })

  it('deletes a stored row on the server and asks a reload 1500 ms later; a row never stored leaves at once', async () => {
    const { http, ui } = fakes()
    const w = mount(SkuTable, { props: { productArr: rows, source: 1, id: 30 } })
    await w.findAll('button')[1].trigger('click')
    await vi.waitFor(() => expect(w.emitted('removeRow')).toEqual([[1]]))
    expect(http.requests).toHaveLength(0)

    // This answer serves one dialog only: the next click is confirmed again and sends the request.
    // Two modals in total show that the row never stored had asked as well.
    ui.answerModal({ confirm: false, cancel: true })
    await w.findAll('button')[0].trigger('click')
    await vi.waitFor(() => expect(ui.modals).toHaveLength(2))
    expect(http.requests).toHaveLength(0)

    vi.useFakeTimers()
    await w.findAll('button')[0].trigger('click')
    // Awaiting promises leaves the fake clock where it is, whereas `vi.waitFor` would advance it
    // and spoil the exact 1400 and 100 ms steps below.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(http.requests.map((r) => r.data)).toEqual([{ id: 7, goods_id: 30 }])
    expect(ui.lastToast()).toBe('删除成功')
    expect(ui.toasts.at(-1)?.duration).toBe(1500)
    vi.advanceTimersByTime(1400)
    expect(w.emitted('isLoadingData')).toBeUndefined()
    vi.advanceTimersByTime(100)
    expect(w.emitted('isLoadingData')).toEqual([[1]])
  })
})

describe('attribute row', () => {
  it('marks one value at a time, clears it on the app-wide event, and deletes only when confirmed', async () => {
    const { ui } = fakes()
    const item = { type: '颜色', child: ['红', '蓝'] }
    const w = mount(Product, { props: { item, i: 2 } })
    const chips = () => w.findAll('[role="radio"]').map((c) => c.attributes('aria-checked'))
    await w.findAll('[role="radio"]')[0].trigger('click')
    await w.findAll('[role="radio"]')[1].trigger('click')
    expect(chips()).toEqual(['false', 'true'])
    expect(w.emitted('childItem')).toEqual([[{ name: '颜色', childType: '红' }], [{ name: '颜色', childType: '蓝' }]])
    events.emit(CHANG_PRO_STATE, { state: true })
    // The event changes the state at once, but the DOM follows only on the next tick.
    await w.vm.$nextTick()
    expect(chips()).toEqual(['false', 'false'])

    ui.answerModal({ confirm: false, cancel: true })
    await w.find('[aria-label="删除属性"]').trigger('click')
    await vi.waitFor(() => expect(ui.modals.map((m) => m.content)).toEqual(['你确定要删除当前商品属性么？']))
    // Checked once the dialog has been recorded, so that a cancelled deletion is seen to emit
    // nothing.
    expect(w.emitted('delBtn')).toBeUndefined()
    await w.find('[aria-label="删除属性"]').trigger('click')
    await vi.waitFor(() => expect(w.emitted('delBtn')).toEqual([[{ item, i: 2 }]]))
  })
})
