/*
 * Mounts the earnings, history, fund and withdrawal screens with a table of replies keyed by path,
 * and checks what they show when a request gets no reply, a refusal or data. Tests change that
 * table between steps, and the next request to the path gets the new entry. The pull-down cases
 * run one shared sequence over five screens, while the later tests follow the figures and the
 * withdrawal form from missing data onward.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { type Api, MERCHANT, mountScreen } from '@kit'
import Earnings from './profit.vue'
import EarningsHistory from '../profitHistoryData/profitHistoryData.vue'
import ShareHistory from '../tel/historyData.vue'
import ShareProfit from '../business/mine/shareProfit.vue'
import Funds from '../business/foundManagement/foundManagement.vue'
import Withdrawal from '../business/foundManagement/withDrawal.vue'

const TODAY_MONEY = '/api/user_money_log/todayLists'
const MONEY = '/api/user_money_log/Lists'
const TODAY_SHARE = '/api/user_commission_log/todayLists'
const SHARE = '/api/user_commission_log/lists'
const page = { today: '10.00', total: '99.00', lists: [{ nickname: '李想', money: '10.00' }] }

// Clears what a mounted screen left in the document, also when a test fails before its `close`.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('every pull-down ends when its request ends, reply or not', () => {
  it.each<[string, string, Component, Record<string, string | number>, string, unknown]>([
    ['earnings page', 'pages/profit/profit', Earnings, { source: 6 }, TODAY_MONEY, page],
    ['earnings history', 'pages/profitHistoryData/profitHistoryData', EarningsHistory, { source: 11 }, MONEY, []],
    ['commission history', 'pages/tel/historyData', ShareHistory, {}, SHARE, []],
    ['share commission', 'pages/business/mine/shareProfit', ShareProfit, {}, TODAY_SHARE, page],
    ['fund management', 'pages/business/foundManagement/foundManagement', Funds, {}, MONEY, []],
  ])('%s', async (_, route, screen, query, path, data) => {
    const api: Api = { [path]: { code: 1, data }, '/api/user/profile': { code: 1, data: { user_money: '5.00' } } }
    const s = await mountScreen(screen, route, { stored: MERCHANT, query, api })
    // The two failures come before the good reply, so the last round also shows that a screen
    // recovers from them.
    for (const reply of ['no-reply', { code: 0, msg: '系统繁忙' }, { code: 1, data }] as const) {
      s.api[path] = reply
      // Mounting and earlier rounds may have sent requests to this path, so each round counts from
      // here.
      const before = s.sent(path).length
      // The indicator is switched on by hand, otherwise finding it off afterwards would prove
      // nothing.
      s.ctx.refreshing.value = true
      s.ctx.fire('pullDown')
      await s.settle()
      expect(s.sent(path).length).toBe(before + 1)
      expect(s.ctx.refreshing.value).toBe(false)
      // The masked loading indicator never stays.
      expect(s.ui.loadingShown).toBe(false)
    }
    s.close()
  })
})

describe('earnings page', () => {
  it('shows 0 in all three figures until the first reply, then the figures', async () => {
    const s = await mountScreen(Earnings, 'pages/profit/profit', { stored: MERCHANT, query: { source: 6 }, api: { [TODAY_MONEY]: 'no-reply' } })
    const figures = () => s.wrapper.findAll('[data-figure]').map((f) => f.text())
    expect(figures()).toEqual(['0', '0', '0'])
    expect(s.wrapper.text()).toContain('网络异常，请稍后再试')
    s.api[TODAY_MONEY] = { code: 1, data: page }
    await s.wrapper.find('.load-state__retry').trigger('click')
    await s.settle()
    // The first and third figures both show `total`, the middle one `today`.
    expect(figures()).toEqual(['99.00', '10.00', '99.00'])
    expect(s.wrapper.find('.earnings__amount').text()).toBe('10.00')
    s.close()
  })
})

describe('withdrawal before the balance and the fee arrived', () => {
  it('shows 0 per cent and no balance; "全部提现" has nothing to fill, and the server decides the rest', async () => {
    const s = await mountScreen(Withdrawal, 'pages/business/foundManagement/withDrawal', {
      stored: MERCHANT,
      api: { '/api/cash/cash_fee': 'no-reply', '/api/user/profile': 'no-reply', '/api/cash/withdrawal': { code: 0, msg: '余额不足' } },
    })
    // `feePercent` turns a missing fraction into "0", since it is no finite number.
    expect(s.wrapper.find('[data-part="fee"]').text()).toBe('提现手续费:0%，')
    expect(s.wrapper.find('[data-part="balance"]').text()).toBe('当前余额 : 元')
    // With no balance `wholeBalance` gives null, so the tap ends in a toast and the amount keeps
    // its untouched 0.
    await s.wrapper.find('.withdrawal__all').trigger('click')
    expect(s.ui.toasts.at(-1)?.title).toBe('金额不足')
    expect((s.wrapper.find('.withdrawal__amount-input').element as HTMLInputElement).value).toBe('0')

    // 300 / 100 is the whole number 3, and an undefined balance becomes NaN, which is not <= 0.
    // `checkWithdrawal` therefore passes the form, and the refusal shown next is the server's.
    await s.wrapper.find('.withdrawal__amount-input').setValue('300')
    for (const name of ['username', 'card_id', 'brank']) await s.wrapper.find(`input[name="${name}"]`).setValue('x')
    await s.wrapper.find('.withdrawal__submit').trigger('click')
    await s.settle()
    expect(s.sent('/api/cash/withdrawal')).toHaveLength(1)
    expect(s.ui.toasts.at(-1)?.title).toBe('余额不足')
    expect(s.topPath()).toBe('pages/business/foundManagement/withDrawal')
    s.close()
  })
})
