/*
 * Checks how makeConverter turns chat messages into the items a room displays: which side they
 * stand on, whose name and picture they carry, when a time separator appears and how the text is
 * split. A converter remembers times between calls, so a case that depends on separators feeds one
 * converter in message order.
 */
import { describe, expect, it } from 'vitest'
import type { ChatFollower, ChatMessage } from '@/types/chat'
import { makeConverter } from './items'

const members: ChatFollower[] = [
  { user_id: 1001, me: 1, nickname: '我', head_pic: 'uploads/me.png' },
  { user_id: 1004, me: 0, nickname: '客户', head_pic: '', avatar: 'uploads/c.png' },
]
/**
 * The extra fields are spread last, so a case can even set type back to undefined.
 */
const msg = (id: number, user: number | string, time: number | string, more: Partial<ChatMessage> = {}): ChatMessage => ({ id, user, time, type: 'text', message: 'hi', ...more })

function converter(list = members, ownId = '1001') {
  return makeConverter({ members: () => list, ownId: () => ownId, ownLogo: () => 'http://x/own.png' })
}

describe('makeConverter', () => {
  it('shows one separator for messages 30 s apart and two for 61 s, the first always', () => {
    const c = converter()
    const t = 1766700000
    // The gaps are 30, 61 and 9 s. Only the first message and the one after 61 s get a time in
    // milliseconds; 0 means no separator.
    const times = [t, t + 30, t + 91, t + 100].map((s, i) => c.convert(msg(i + 1, 1004, s))!.time)
    expect(times).toEqual([t * 1000, 0, (t + 91) * 1000, 0])
  })

  it('reads 10 digits as seconds on the message itself, and hides a message without a type', () => {
    const c = converter()
    const m = msg(1, 1004, 1766700000)
    c.convert(m)
    // The conversion changes the message passed in: 1766700000 becomes 1766700000000.
    expect(m.time).toBe(1766700000000)
    expect(c.convert(msg(2, 1004, 1766700000, { type: undefined }))).toBeNull()
  })

  // The member list decides first. The own id counts only for someone not on it, as in the last
  // row, where the list is empty.
  it.each([
    ['a member marked as oneself', 1001, members, 'user', '我', 'uploads/me.png'],
    ['another member, with the avatar when there is no head_pic', 1004, members, 'other', '客户', 'uploads/c.png'],
    ['someone not (yet) a member: the other side, never dropped', 2001, members, 'other', '', ''],
    ['not a member but the own id: own side with the stored picture', '1001', [], 'user', '', 'http://x/own.png'],
  ])('%s', (_, user, list, side, name, logo) => {
    const item = converter(list as ChatFollower[]).convert(msg(1, user, Date.now()))!
    expect(item).toMatchObject({ type: side, name, logo })
  })

  it('splits a text into segments and keeps the message for a retry', () => {
    const m = msg(1, 1004, Date.now(), { message: '好[OK]' })
    const item = converter().convert(m)!
    // [OK] is the 90th code of the emoticon list, hence Expression_90.
    expect(item.textCts).toEqual([{ type: 'text', value: '好' }, { type: 'emj', value: 'Expression_90' }])
    // The very same object, not a copy.
    expect(item.orgMsg).toBe(m)
  })
})
