/*
 * Mounts the add-coupon page on a fake platform with a fixed date and drives it through its picker
 * columns, inputs and submit button. `setup` hands each test the page, readers for the shown texts
 * and the requests sent to the add path. One test follows the date picker through a pick, a
 * confirm and a second opening; the other follows a submit through a held request, a refusal and a
 * new attempt. The real clock comes back and the body is emptied after each test, because the page
 * is attached to the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountOnPage } from '@kit'
import { createMemoryHistory, createRouter, setRouter } from '@/platform/router'
import AddCoupon from './addCoupon.vue'

const ADD = '/api/shop/coupon/add'

async function setup() {
  // Only the clock is fixed: the screen's opening positions come from it.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month index 2 is March, so the clock stands at 31 March 10:05:30. The 31st matters: one step
  // back to February forces the day to shrink.
  vi.setSystemTime(new Date(2026, 2, 31, 10, 5, 30))
  const { http, ui, sent } = fakePlatform({ stored: { token: 'tok', role_id: 7, currentIndex: 0 } })
  const r = createRouter(createMemoryHistory())
  setRouter(r)
  const page = mountOnPage(AddCoupon, 'pages/business/coupons/addCoupon', { attach: true })
  await page.open()
  const w = page.wrapper
  const columns = () => w.findAllComponents({ name: 'van-picker-column' })
  const text = (field: string) => w.find(`[data-field="${field}"] .coupon-form__value`).text()
  return { http, ui, w, page, columns, text, sent: () => sent(ADD) }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('coupon editor', () => {
  it('keeps a picked day within a shorter month and opens again at the screen\'s own moment', async () => {
    const t = await setup()
    expect(t.text('start')).toBe('2026-3-31 10:5')
    await t.w.find('[data-field="start"]').trigger('click')
    await t.page.settle()
    const picker = t.w.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual([2026, 3, 31, 10, 5])
    // The month column moves to February.
    t.columns()[1].vm.$emit('change', 2)
    await t.page.settle()
    expect(picker.props('modelValue')).toEqual([2026, 2, 28, 10, 5])
    expect(t.columns()[2].props('options')).toHaveLength(28)
    // The first pick also changes the text's form: the opening text shows the minute as a plain 5,
    // a picked one as 05.
    expect(t.text('start')).toBe('2026-2-28 10:05')
    t.columns()[3].vm.$emit('change', 0)
    await t.page.settle()
    expect(t.text('start')).toBe('2026-2-28 00:05')
    expect(t.text('end')).toBe('2026-3-31 10:5')

    document.querySelector<HTMLButtonElement>('.coupon-form__confirm')!.click()
    await t.w.find('[data-field="end"]').trigger('click')
    await t.page.settle()
    // The start now stands at 28 February 00:05, yet the end opens at 31 March 10:05, so nothing
    // of the first pick leaks into the other field.
    expect(picker.props('modelValue')).toEqual([2026, 3, 31, 10, 5])
    expect(t.text('end')).toBe('2026-3-31 10:5')
  })

  it('sends one request however often it is tapped, and shows a refusal\'s message and stays', async () => {
    const t = await setup()
    await t.w.find('[data-field="name"] input').setValue('新客立减')
    await t.w.find('[data-field="num"] input').setValue('20')
    await t.w.find('[data-field="money"] input').setValue('5')
    // Held before the first tap, so that the request is still open when the second tap comes.
    t.http.hold()
    const button = t.w.find('.coupon-form__submit')
    await button.trigger('click')
    await button.trigger('click')
    expect(t.sent()).toHaveLength(1)
    // The clock's 30 seconds are dropped: a form stamp is built from whole minutes. Start and end
    // are equal here, which the check accepts, as it refuses only a start after the end.
    const stamp = Math.floor(new Date(2026, 2, 31, 10, 5).getTime() / 1000)
    expect(t.sent()[0].data).toEqual({ name: '新客立减', issued_num: '20', use_start_time: stamp, use_end_time: stamp, least: '0', money: '5' })
    t.http.release({ status: 200, body: { code: 0, msg: '店铺未通过审核' } })
    await t.page.settle()
    expect(t.ui.lastToast()).toBe('店铺未通过审核')
    // A refusal frees the button again, so this tap makes the second request.
    await button.trigger('click')
    expect(t.sent()).toHaveLength(2)
  })
})
