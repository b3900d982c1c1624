/*
 * Drives the teacher home through its tabs and its paging against a small course server, and
 * checks both the requests sent and the cards shown. `setup` mounts the screen and adds readers
 * for titles, tags and tabs; a test may hold chosen list requests or replace the list's responder.
 * Course ids carry their kind, which is how a test sees that cards of one tab do not appear under
 * another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CourseRecord } from '@/types/course'
import { mountScreen, type Reply, TEACHER } from '@kit'
import Home from './index.vue'

const LIST = '/api/course/lists'

const course = (id: number, watch_type: number, over: Partial<CourseRecord> = {}): CourseRecord =>
  ({ id, title: '课程' + id, watch_type, period: 3, price: '9.90', teacher_name: '林晓', view_num: 5, status: 1, cover_url: 'c.png', ...over }) as CourseRecord

/** Twelve courses of each kind, paged like the server. */
const byKind = (f: Record<string, unknown>): Reply => {
  const kind = Number(f.watch_type)
  const page = Number(f.page)
  // Kind 2 gets the ids 200 to 211, so its titles start with "课程2". Page 1 slices 0 to 10 and
  // gives ten courses, page 2 gives the last two, and a later page is empty.
  const all = Array.from({ length: 12 }, (_, i) => course(kind * 100 + i, kind))
  return { code: 1, msg: '', data: all.slice((page - 1) * 10, page * 10) }
}

afterEach(() => {
  document.body.innerHTML = ''
})

async function setup(hold?: (fields: Record<string, unknown>) => boolean, api = {}) {
  // `api` is spread after the default, so a list responder passed in replaces `byKind`. Without
  // `hold` no request is kept back.
  const s = await mountScreen(Home, 'pages/teachers/index/index', {
    stored: TEACHER,
    api: { [LIST]: byKind, ...api },
    hold: hold && ((path, fields) => path === LIST && hold(fields)),
  })
  const titles = () => s.wrapper.findAll('.teacher-card__title').map((t) => t.text())
  // The set folds equal tags into one, so a single value means that the cards shown all carry the
  // same tag.
  const tags = () => [...new Set(s.wrapper.findAll('.teacher-card__tag').map((t) => t.text()))]
  const tab = (label: string) => s.wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!
  return { ...s, titles, tags, tab }
}

describe('teacher course home', () => {
  it('asks the tab kind with the teacher fields and shows its cards', async () => {
    const s = await setup()
    expect(s.sent(LIST)[0].data).toEqual({ role_id: 5, type: 1, watch_type: 1, page: 1, rows: 10, pattern_type: 1, is_up: 'all' })
    await s.tab('VIP课程').trigger('click')
    await s.settle()
    expect(s.last(LIST)).toMatchObject({ watch_type: 4, page: 1 })
    expect(s.titles()).toHaveLength(10)
    expect(s.tags()).toEqual(['VIP'])
    expect(s.wrapper.find('.teacher-card__price').text()).toBe('VIP课程')
  })

  it('drops a slow reply of a tab left before it came: no courses of one kind under another tab', async () => {
    // Only VIP list requests wait; the first load and the paid tab are answered at once.
    const s = await setup((f) => f.watch_type === 4)
    await s.tab('VIP课程').trigger('click')
    await s.tab('付费课程').trigger('click')
    await s.settle()
    expect(s.titles()[0]).toBe('课程200')
    expect(s.held()).toHaveLength(1)
    // The late VIP reply would bring titles from "课程400" on; the paid cards must stay.
    await s.answer(0)
    expect(s.titles()).toHaveLength(10)
    expect(s.titles().every((t) => t.startsWith('课程2'))).toBe(true)
    expect(s.tags()).toEqual(['付费'])
    // The loading indicator closed with the last request.
    expect(s.ui.loadingShown).toBe(false)
  })

  it('asks a failed page again, not the one after it', async () => {
    let failing = true
    const s = await setup(undefined, {
      [LIST]: (f: Record<string, unknown>): Reply => (f.page === 2 && failing ? { code: 0, msg: '服务繁忙' } : byKind(f)),
    })
    s.ctx.fire('reachBottom')
    await s.settle()
    expect(s.wrapper.text()).toContain('服务繁忙')
    expect(s.titles()).toHaveLength(10)
    failing = false
    s.ctx.fire('reachBottom')
    await s.settle()
    // The failed page 2 is asked again. Going on to page 3 would lose the courses 110 and 111, and
    // the list would stay at 10 instead of 12.
    expect(s.sent(LIST).map((r) => r.data!.page)).toEqual([1, 2, 2])
    expect(s.titles()).toHaveLength(12)
  })
})
