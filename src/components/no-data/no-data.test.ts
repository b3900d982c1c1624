/*
 * Mounts the placeholder with a missing, an empty and a given message, checking text and icon and
 * that slot content stays out.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import NoData from './no-data.vue'

describe('noData', () => {
  it.each([
    [undefined, '暂无数据'],
    ['', '暂无数据'],
    ['暂无系统消息', '暂无系统消息'],
  ])('msg %j shows %s and never the host text', (msg, text) => {
    const w = mount(NoData, { props: { msg }, slots: { default: 'inner' } })
    expect(w.text()).toBe(text)
    expect(w.find('.van-icon-warning-o').exists()).toBe(true)
  })
})
