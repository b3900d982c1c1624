/*
 * Mounts the chat information screen for a room of two or a group and checks its members, its
 * group actions and its recovery from a failed load. The responder supplies the room's type, which
 * decides whether the group rows appear. Clearing and leaving both ask first, then send a request
 * and act on its code. Faked timers let the tests measure the delayed return after a successful
 * clearing.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, reply, settle } from '@kit'
import ChatInfo from './chatInfo.vue'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The second nickname contains markup, so the test can tell text shown literally from text
 * rendered as HTML.
 */
const followers = [
  { user_id: 1001, me: 1, nickname: '我', head_pic: 'uploads/me.png' },
  { user_id: 2001, me: 0, nickname: '<b>小雨</b>', head_pic: '', avatar: 'uploads/x.png' },
]
/**
 * Type 1 stands for a room of two and type 2 for a group; the rest of the reply is the same, so
 * only the type can change the rows.
 */
const room = (type: number) => reply({ code: 1, msg: '', data: { id: 9, type, name: '家长群', followers } })

describe('chat information', () => {
  it('shows the members, and no group rows for a room of two', async () => {
    const s = await mountScreen(ChatInfo, 'pages/message/chat/chatInfo', { query: { rid: '9' }, respond: (p) => (p === '/api/chat/roomDetail' ? room(1) : undefined) })
    // The room id is still the text from the page query, whereas leaving a group sends the numeric
    // id from the loaded room.
    expect(s.sent('/api/chat/roomDetail')[0].data).toEqual({ room_id: '9' })
    expect(s.wrapper.findAll('[data-test="member"]').map((m) => m.text())).toEqual(['我', '<b>小雨</b>'])
    expect(s.wrapper.find('b').exists()).toBe(false)
    expect(s.wrapper.find('[data-test="clear-history"]').exists()).toBe(false)
  })

  it('clears a group history after the question and goes back two screens 1500 ms later', async () => {
    const s = await mountScreen(ChatInfo, 'pages/message/chat/chatInfo', {
      query: { rid: '9' },
      under: ['/pages/message/sysMessage', '/pages/message/chat/chat?rid=9', '/pages/message/chat/chat?rid=9'],
      respond: (p) => (p === '/api/chat/roomDetail' ? room(2) : p === '/api/chat/delMsg' ? reply({ code: 1, msg: '清空成功' }) : undefined),
    })
    expect(s.wrapper.find('[data-test="group-name"]').text()).toBe('家长群')
    // The depth is taken before the action, so the check measures how many screens are left and
    // not the absolute stack size.
    const depth = s.router.stack.value.length
    await s.wrapper.find('[data-test="clear-history"]').trigger('click')
    await settle()
    expect(s.ui.modals[0]).toMatchObject({ title: '聊天记录', content: '是否要清空聊天记录' })
    expect(s.sent('/api/chat/delMsg')[0].data).toEqual({ room_id: '9' })
    expect(s.ui.lastToast()).toBe('清空成功')
    // The stack is unchanged at 1499 ms and two shorter at 1500 ms: this screen and the chat below
    // it are both gone.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.router.stack.value.length).toBe(depth)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.router.stack.value.length).toBe(depth - 2)
  })

  it('a refused leave says why and stays; a failed load offers to load again', async () => {
    // Read by the responder at each request, so clearing it makes the retry load a group where the
    // first load got a 500.
    let fail = true
    const s = await mountScreen(ChatInfo, 'pages/message/chat/chatInfo', {
      query: { rid: '9' },
      respond: (p) => (p === '/api/chat/roomDetail' ? (fail ? reply({ code: 500 }, 500) : room(2)) : p === '/api/group/quit' ? reply({ code: 0, msg: '群聊不存在' }) : undefined),
    })
    expect(s.wrapper.text()).toContain('重新加载')
    fail = false
    await s.wrapper.find('.load-state__retry').trigger('click')
    await settle()
    // The answer is set before the tap, because the question is answered as soon as it is asked.
    s.ui.answerModal({ confirm: true, cancel: false })
    await s.wrapper.find('[data-test="quit"]').trigger('click')
    await settle()
    expect(s.ui.modals.at(-1)).toMatchObject({ title: '退出群聊', content: '是否要退出群聊' })
    // The id comes from the loaded room, so leaving depends on the retry having succeeded.
    expect(s.sent('/api/group/quit')[0].data).toEqual({ gid: 9 })
    expect(s.ui.lastToast()).toBe('群聊不存在')
    // Waits beyond the 1500 ms used after a success. The button is still there and enabled, so the
    // user can try again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.wrapper.find('[data-test="quit"]').attributes('disabled')).toBeUndefined()
  })
})
