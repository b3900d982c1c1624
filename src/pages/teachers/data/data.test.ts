/*
 * Mounts the teacher data tab on canned replies for its two calls, views and figures, and checks
 * what stays on screen after good, empty, failed and out-of-order replies. A stub takes the
 * chart's place and pushes its series into `built`, so a test can tell a newly created chart from
 * one left alone. A test changes the reply, asks again by pull-down or reload, and waits for
 * `settle` before it reads the screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { mountScreen, type Reply, TEACHER } from '@kit'
import type { Slice } from './series'
import Data from './data.vue'

const VIEWS = '/api/course/courseViewNum'
const FIGURES = '/api/course/viewNumAndOrderCount'

/** The chart as the series it was created with; each creation counts. */
let built: Slice[][] = []
const Pie = defineComponent({
  props: { infos: { type: Object as PropType<{ series: Slice[] }>, required: true } },
  // Vue runs `setup` once per instance, so new props on a living chart would add nothing to
  // `built`.
  setup(props) {
    built.push(props.infos.series)
    return () => h('div', { class: 'pie-stub' })
  },
})

/**
 * The second row has a short kind text and views that are no number: `views(222)` must chart as
 * 222 for the first row and 0 under the full kind 3 name.
 */
const views = (n: number): Reply => ({
  code: 1,
  msg: '',
  data: {
    lists: [
      { watch_type: 1, watch_type_text: '免费课程', view_num: n },
      { watch_type: 3, watch_type_text: '比例付费', view_num: 'x' },
    ],
    focusSum: 3,
    total: n,
  },
})

// `built` is shared by the tests, and their counts of created charts hold only from an empty list.
afterEach(() => {
  built = []
  document.body.innerHTML = ''
})

describe('teacher data tab', () => {
  it('drops a superseded views reply and builds the chart afresh from the reply applied', async () => {
    let asked = 0
    const s = await mountScreen(Data, 'pages/teachers/data/data', {
      stored: TEACHER,
      // The first ask gets 111, the second 222, whenever they are answered.
      api: { [VIEWS]: () => views(s.held().length ? 222 : 111), [FIGURES]: { code: 1, data: null } },
      // The path is compared first, so figures requests do not advance `asked`; just the first
      // views request is held.
      hold: (path) => path === VIEWS && ++asked === 1,
      stubs: { Compie: Pie },
    })
    // The first load is out; a pull-down asks again and its reply comes first.
    s.ctx.fire('pullDown')
    await s.settle()
    expect(built).toEqual([[{ name: '免费课程', data: 222 }, { name: '比例付费课程', data: 0 }]])
    expect(s.wrapper.find('.teacher-data__rows').text()).toContain('免费课程 :222')
    // The held first request is answered last; the rows must keep 222 and no second chart may be
    // built.
    await s.answer(0)
    expect(s.wrapper.find('.teacher-data__rows').text()).toContain('免费课程 :222')
    expect(built).toHaveLength(1)
    expect(s.sent(VIEWS).map((r) => r.data)).toEqual([{}, {}])
    // The figures reply carried no data: "暂无数据", not a table of zeros.
    expect(s.wrapper.find('.teacher-data__none').text()).toBe('暂无数据')
  })

  it('a failed views reply hides the chart and keeps the rows; a reply without rows shows "暂无数据"', async () => {
    // The responder reads `next` at each request, so assigning it sets the reply to the following
    // pull-down.
    let next: Reply = views(5)
    const s = await mountScreen(Data, 'pages/teachers/data/data', { stored: TEACHER, api: { [VIEWS]: () => next }, stubs: { Compie: Pie } })
    expect(s.wrapper.findAll('.pie-stub')).toHaveLength(1)
    next = { code: 0, msg: '统计失败' }
    s.ctx.fire('pullDown')
    await s.settle()
    expect(s.ui.toasts.map((t) => t.title)).toContain('统计失败')
    expect(s.wrapper.findAll('.pie-stub')).toHaveLength(0)
    expect(s.wrapper.find('.teacher-data__rows').text()).toContain('免费课程 :5')
    expect(s.wrapper.find('.load-state__error').text()).toBe('统计失败')
    next = { code: 1, msg: '', data: null }
    s.ctx.fire('pullDown')
    await s.settle()
    expect(s.wrapper.find('.teacher-data__rows').exists()).toBe(false)
    expect(s.wrapper.text()).toContain('暂无数据')
    expect(s.wrapper.find('.load-state__failed').exists()).toBe(false)
    // Neither the failure nor the empty reply created a chart; the one counted is from the first
    // load.
    expect(built).toHaveLength(1)
  })

  it.each([
    ['a server error', { code: 500, msg: 'Server:500', server: '' } as Reply, 'Server:500'],
    ['a refusal', { code: 0, msg: '请先登录' } as Reply, '请先登录'],
  ])('first loads with %s show the failure with a reload, never "暂无数据"', async (_what, failed, text) => {
    let next: Reply = failed
    const s = await mountScreen(Data, 'pages/teachers/data/data', { stored: TEACHER, api: { [VIEWS]: () => next, [FIGURES]: () => next }, stubs: { Compie: Pie } })
    expect(s.wrapper.text()).not.toContain('暂无数据')
    // Both calls got the same failure, so its text stands twice, once for each.
    expect(s.wrapper.findAll('.load-state__error').map((e) => e.text())).toEqual([text, text])
    next = { code: 1, msg: '', data: null }
    for (const b of s.wrapper.findAll('.load-state__retry')) await b.trigger('click')
    await s.settle()
    expect(s.wrapper.find('.load-state__failed').exists()).toBe(false)
    expect(s.wrapper.find('.teacher-data__none').text()).toBe('暂无数据')
  })
})
