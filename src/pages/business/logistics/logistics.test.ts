/*
 * Opens the courier tracking screen for one order and checks what each kind of reply turns into.
 * `setup` takes the reply to the tracking request and mounts the screen with an order id in its
 * query. The cases keep three outcomes apart: rows, a good reply without rows, and a failure,
 * which covers both a refusal and a request that gets no reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MERCHANT, mountScreen, type Reply } from '@kit'
import Logistics from './logistics.vue'

const TRACK = '/api/Shoporder/getKuaidiInfo'

function setup(reply: Reply) {
  return mountScreen(Logistics, 'pages/business/logistics/logistics', { stored: MERCHANT, query: { order_id: 9004 }, api: { [TRACK]: reply } })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('courier tracking', () => {
  it('asks by order id under "查询中...", shows the message with the rows, the first one as current', async () => {
    const s = await setup({
      code: 1,
      msg: '查询成功',
      data: [
        { context: '【派送中】<快递员> 正在派送', ftime: '2025-01-02 09:00:00' },
        { context: '快件已揽收', ftime: '2025-01-01 18:00:00' },
      ],
    })
    // The id goes in as the number 9004 and comes out as text, because it travels through the page
    // address.
    expect(s.last(TRACK)).toEqual({ order_id: '9004' })
    expect(s.ui.loading.map((l) => l.title)).toEqual(['查询中...'])
    expect(s.ui.loadingShown).toBe(false)
    expect(s.ui.toasts.at(-1)).toMatchObject({ title: '查询成功', mask: true })
    const entries = s.wrapper.findAll('.tracking__entry')
    expect(entries.map((e) => e.classes('is-current'))).toEqual([true, false])
    expect(entries[0].find('.tracking__context').text()).toBe('【派送中】<快递员> 正在派送')
    expect(entries[0].find('.tracking__time').text()).toBe('2025-01-02 09:00:00')
  })

  it('shows a refusal as its message with a reload, not as noData', async () => {
    // The refusal also has an empty `data`, so judging by the rows alone would show it as an empty
    // result.
    const s = await setup({ code: 0, msg: '暂无物流信息', data: [] } as Reply)
    expect(s.ui.lastToast()).toBe('暂无物流信息')
    expect(s.wrapper.find('.no-data').exists()).toBe(false)
    expect(s.wrapper.find('.load-state__failed').text()).toContain('暂无物流信息')
    expect(s.ui.loadingShown).toBe(false)
  })

  it('shows noData for a good reply without rows', async () => {
    const s = await setup({ code: 1, msg: '查询成功', data: [] } as Reply)
    expect(s.wrapper.find('.no-data').exists()).toBe(true)
    expect(s.wrapper.find('.load-state__failed').exists()).toBe(false)
  })

  it('shows a request without reply as a failure with a reload, not as noData', async () => {
    const s = await setup('no-reply' as Reply)
    // The toast ends in 重试 and the failure block in 再试: two separate texts, so one cannot stand in
    // for the other in these checks.
    expect(s.ui.lastToast()).toBe('网络异常，请稍后重试')
    expect(s.wrapper.find('.no-data').exists()).toBe(false)
    expect(s.wrapper.find('.load-state__failed').text()).toContain('网络异常，请稍后再试')
    expect(s.ui.loadingShown).toBe(false)
  })
})
