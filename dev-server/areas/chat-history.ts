/**
 * The long demo conversation: thousands of messages between two users, for the
 * chat room's speed figures (`npm run bench`) and for reading far back by hand.
 * Deterministic, so every reset gives the same history.
 */
import type { MessageClass, StoredMessage } from './chat-records'

const LINES = [
  '老师好，今天的课什么时候开始？',
  '晚上七点，记得提前进教室[微笑]',
  '作业已经提交了，麻烦看一下',
  '收到，写得很认真[强]',
  '这道题我还是不太明白[疑问]',
  '我录个语音给你讲一下',
  '谢谢老师！[爱心]',
  '下周的课程表发你了，注意查收',
  '好的[OK]',
  '孩子最近进步很大[鼓掌]',
  '明天请假一天可以吗？',
  '可以，回来把笔记补上',
]

export interface LongHistory {
  messages: StoredMessage[]
  nextId: number
}

/**
 * `count` messages in room `roomId`, alternating between `a` and `b` at
 * irregular gaps, the last one `endAt` (seconds). Every 25th is a picture and
 * every 40th a voice message.
 */
export function longHistory(o: {
  roomId: number
  a: number
  b: number
  count: number
  firstId: number
  endAt: number
  picture: string
  voice: string
}): LongHistory {
  let seed = 20261226
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  // Gaps from half a minute to a quarter of an hour, with a break now and then.
  const gaps: number[] = []
  for (let i = 0; i < o.count; i++) gaps.push(rand() < 0.05 ? 3600 * 6 : 30 + Math.floor(rand() * 870))
  let at = o.endAt - gaps.reduce((s, g) => s + g, 0)
  const messages: StoredMessage[] = []
  for (let i = 0; i < o.count; i++) {
    at += gaps[i]
    const user = rand() < 0.5 ? o.a : o.b
    const cls: MessageClass = i % 25 === 12 ? 2 : i % 40 === 20 ? 3 : 1
    messages.push({
      id: o.firstId + i,
      room_id: o.roomId,
      user,
      class: cls,
      message: cls === 1 ? `${LINES[Math.floor(rand() * LINES.length)]}（${i + 1}）` : '',
      image: cls === 2 ? o.picture : '',
      audio: cls === 3 ? o.voice : '',
      video: '',
      length: cls === 3 ? 3 : 0,
      time: at,
    })
  }
  return { messages, nextId: o.firstId + o.count }
}
