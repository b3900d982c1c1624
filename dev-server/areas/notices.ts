/**
 * System notices: the platform's messages to its partners, the same list for
 * every signed-in account, newest first.
 *
 * - api/Notice/lists `page` (from 1), `rows` (default 20) → `SystemNotice[]`:
 *   `{id, title, content: ["名称:值", ...] | absent, create_time}` (seconds)
 *
 * Demo data: 45 notices (pages of 20, 20 and 5). Among them a value that holds a
 * ":" itself ("时间:10:30"), a text without ":", an empty text and notices
 * without `content`.
 */
import { defineArea, ok, pageOf, seconds } from '../lib/area'

export interface SystemNoticeRecord {
  id: number
  title: string
  content?: string[]
  create_time: number
}

export interface NoticeState {
  notices: SystemNoticeRecord[]
}

export const NOTICE_DEMO = { count: 45 } as const

const KINDS: ((n: number) => Omit<SystemNoticeRecord, 'id' | 'create_time'>)[] = [
  (n) => ({ title: '订单发货提醒', content: [`订单号:20261226${String(n).padStart(4, '0')}`, '状态:待发货', '时间:10:30'] }),
  (n) => ({ title: '提现到账通知', content: [`金额:${(n * 12.5).toFixed(2)}元`, '到账方式:银行卡'] }),
  () => ({ title: '平台公告', content: ['春节期间客服照常在线', '备注:'] }),
  () => ({ title: '课程审核通过' }),
  () => ({ title: '店铺资料更新', content: ['', '内容:店铺名称已修改'] }),
]

function seedNotices({ now }: { now(): number }): NoticeState {
  const t = seconds(now())
  const notices: SystemNoticeRecord[] = []
  for (let i = 0; i < NOTICE_DEMO.count; i++) {
    const n = i + 1
    notices.push({ id: n, ...KINDS[i % KINDS.length](n), create_time: t - i * 5400 - 120 })
  }
  return { notices }
}

export default defineArea<NoticeState>({
  name: 'notices',
  seed: seedNotices,
  routes(r) {
    r.user('/api/Notice/lists', ({ state, body }) => {
      const rows = [...state.notices].sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      return ok(pageOf(rows, body.page, body.rows ?? '20'))
    })
  },
})
