/*
 * Checks the shipping form: the rule that judges its fields, and the screen that loads the courier
 * companies, takes a choice and a tracking number, sends the shipment and goes back. The rule is
 * called directly with plain values; the screen is mounted through `setup` and driven by clicks,
 * input and an emitted picker choice. Tests of the way back need pages underneath and a faked
 * clock, and hold the reply to act while the request is running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { type Api, MERCHANT, mountScreen } from '@kit'
import { checkShipping } from '../order/checks'
import SendGoods from './sendGoods.vue'

const COMPANIES = '/api/Shoporder/getKuaidiCompany'
const SHIP = '/api/Shoporder/deliverGoods'
/**
 * The order counts: the picker's values are the positions in this list as text, and the chosen
 * entry's `type` is what gets sent.
 */
const companies = [
  { name: '顺丰速运', type: 'shunfeng' },
  { name: '中通快递', type: 'zhongtong' },
]

/**
 * `under` names the pages below the screen, the topmost last, so that going back has somewhere to
 * land. Entries in `api` replace the default replies.
 */
async function setup(api: Api = {}, under?: string[]) {
  const s = await mountScreen(SendGoods, 'pages/business/sendGoods/sendGoods', {
    stored: MERCHANT,
    under,
    query: { order_id: 9001 },
    api: { [COMPANIES]: { code: 1, data: companies }, [SHIP]: { code: 1, msg: '发货成功' }, ...api },
  })
  const number = s.wrapper.find('.send-goods__number input')
  const confirm = s.wrapper.find('.send-goods__submit')
  /** Opens the picker and confirms the entry at `index`. */
  async function pick(index: number) {
    await s.wrapper.find('[data-field="company"]').trigger('click')
    await s.settle()
    const picker = s.wrapper.findComponent(Picker)
    // The picker must open on the first company. The tests here pick once per screen, so no
    // earlier choice is involved.
    expect(picker.props('modelValue')).toEqual(['0'])
    // One value per column, as text: `pick(1)` emits ['1'], which stands for 中通快递.
    picker.vm.$emit('confirm', { selectedValues: [String(index)] })
    await s.settle()
  }
  return { ...s, number, confirm, pick }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('shipping form check', () => {
  // The company is judged first, so a missing one is reported even beside a good number. Nine
  // characters are refused, 10 and 20 accepted; null means there is no problem.
  it.each([
    [{ company: '请选择', expnumber: '' }, '请选择快递公司'],
    [{ company: '请选择', expnumber: '1234567890' }, '请选择快递公司'],
    [{ company: '顺丰速运', expnumber: '123456789' }, '请输入快递单号'],
    [{ company: '顺丰速运', expnumber: '1234567890' }, null],
    [{ company: '顺丰速运', expnumber: '1'.repeat(20) }, null],
  ])('%j gives %s', (form, problem) => {
    expect(checkShipping(form)).toBe(problem)
  })
})

describe('shipping screen', () => {
  it('loads the companies under the loading indicator and offers their names in order, from the first', async () => {
    const s = await setup()
    expect(s.sent(COMPANIES)).toHaveLength(1)
    expect(s.ui.loading.map((l) => l.title)).toEqual(['加载中...'])
    expect(s.ui.loadingShown).toBe(false)
    await s.wrapper.find('[data-field="company"]').trigger('click')
    await s.settle()
    expect(s.wrapper.findComponent(Picker).props('columns')).toEqual([
      { text: '顺丰速运', value: '0' },
      { text: '中通快递', value: '1' },
    ])
    // Searches the whole body, which also finds a popup rendered outside the screen's own element.
    expect(document.body.textContent).toContain('中通快递')
  })

  it('stops at the company, then at a short number, and takes no 21st character', async () => {
    const s = await setup()
    await s.confirm.trigger('click')
    expect(s.ui.lastToast()).toBe('请选择快递公司')
    await s.pick(1)
    expect(s.wrapper.find('.send-goods__value').text()).toBe('中通快递')
    await s.number.setValue('123456789')
    await s.confirm.trigger('click')
    expect(s.ui.lastToast()).toBe('请输入快递单号')
    expect(s.sent(SHIP)).toHaveLength(0)
    // Ten digits and eleven letters make 21 characters; the field must keep 20.
    await s.number.setValue('1234567890ABCDEFGHIJK')
    expect((s.number.element as HTMLInputElement).value).toHaveLength(20)
  })

  it('ships once however often it is tapped, says "发货成功" and goes back 1000 ms later', async () => {
    // Faked before mounting, so the delay before going back runs on the clock that the test
    // advances.
    vi.useFakeTimers()
    const s = await setup({}, ['/pages/business/order/details'])
    await s.pick(0)
    await s.number.setValue('SF1234567890')
    // Only now, after the companies have loaded; held earlier, their reply would be missing and
    // there would be nothing to pick.
    s.http.hold()
    await s.confirm.trigger('click')
    await s.confirm.trigger('click')
    expect(s.sent(SHIP)).toHaveLength(1)
    // The order id is text because it comes from the page's query. Position 0 gives the code
    // shunfeng, not the company's display name.
    expect(s.sent(SHIP)[0].data).toEqual({ order_id: '9001', expressCode: 'shunfeng', expressNumber: 'SF1234567890' })
    expect(s.sent(SHIP)[0].header).toMatchObject({ role: '1', appport: 2, token: 'tok-1', 'content-type': 'application/x-www-form-urlencoded' })
    s.http.release({ status: 200, body: { code: 1, msg: '发货成功' } })
    await s.settle()
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '发货成功', mask: true, duration: 1000 })
    // A third tap, after the success but before the screen closes: the form stays locked, or the
    // order would be shipped twice.
    await s.confirm.trigger('click')
    expect(s.sent(SHIP)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(s.topPath()).toBe('pages/business/sendGoods/sendGoods')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.topPath()).toBe('pages/business/order/details')
  })

  it('after the merchant left during the request, a late success takes nobody back', async () => {
    vi.useFakeTimers()
    // Two pages lie underneath, so a wrong second step back would be seen: it would leave the
    // order list on top instead of the details.
    const s = await setup({}, ['/pages/business/order/order', '/pages/business/order/details'])
    await s.pick(0)
    await s.number.setValue('SF1234567890')
    s.http.hold()
    await s.confirm.trigger('click')
    s.router.navigateBack()
    await s.settle()
    expect(s.topPath()).toBe('pages/business/order/details')
    s.http.release({ status: 200, body: { code: 1, msg: '发货成功' } })
    await s.settle()
    // Well past the 1000 ms after which a success normally goes back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.topPath()).toBe('pages/business/order/details')
  })

  it('shows the server\'s message for a refused shipment and lets the merchant try again', async () => {
    const s = await setup({ [SHIP]: { code: 0, msg: '订单当前状态不能发货' } })
    await s.pick(0)
    await s.number.setValue('SF1234567890')
    await s.confirm.trigger('click')
    await s.settle()
    expect(s.ui.lastToast()).toBe('订单当前状态不能发货')
    expect(s.topPath()).toBe('pages/business/sendGoods/sendGoods')
    // Unlike after a success, a refusal unlocks the form, so the same input can be sent again and
    // the count reaches two.
    await s.confirm.trigger('click')
    await s.settle()
    expect(s.sent(SHIP)).toHaveLength(2)
  })

  it('without companies (no reply) the picker is empty and the check stops at the company', async () => {
    const s = await setup({ [COMPANIES]: 'no-reply' })
    expect(s.ui.loadingShown).toBe(false)
    // The number is valid, so the missing company is the only thing left to stop at.
    await s.number.setValue('SF1234567890')
    await s.confirm.trigger('click')
    expect(s.ui.lastToast()).toBe('请选择快递公司')
    expect(new DOMWrapper(document.body).findAll('.van-picker-column__item')).toHaveLength(0)
  })
})
