/*
 * Checks that the brand home page keeps its course and material lists apart when replies come
 * late, and that a row without an id cannot be deleted. Replies are normally answered at once by
 * path; a test that needs a race holds them before opening the page, acts meanwhile, and then
 * releases them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakePlatform, mountOnPage, reply } from '@kit'
import BrandHome from './index.vue'

const BRAND = { token: 'tok-5', currentIndex: 2, role_id: 6, userInfo: { id: 1005, roles: { id: 604, name: '航远艺术', apply_status: 2 } } }

function setup() {
  const rows: Record<string, unknown[]> = {
    '/api/course/lists': [{ id: 1, title: '课一', status: 1 }],
    '/api/brand/brand_data/lists': [{ id: 7, name: '资料', file: 'uploads/a.pdf' }],
  }
  // A path outside the table gets a successful reply with null data.
  const { http, ui, sent } = fakePlatform({ stored: BRAND, respond: (path) => reply({ code: 1, msg: '', data: rows[path] ?? null }) })
  const page = mountOnPage(BrandHome, 'pages/brands/index/index', { attach: true })
  return { ...page, http, ui, sent }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('brand home lists', () => {
  it('shows a page once when a pull-down supersedes the show load that was still out', async () => {
    const s = setup()
    // The hold must come before the opening, or the show load would be answered before the
    // pull-down.
    s.http.hold()
    await s.open()
    s.ctx.fire('pullDown')
    await s.settle()
    expect(s.sent('/api/course/lists')).toHaveLength(2)
    s.http.release({ status: 200, body: { code: 1, msg: '', data: [{ id: 1, title: '课一', status: 1 }] } })
    await s.settle()
    // Adding the replies of both requests would show the same course twice.
    expect(s.wrapper.findAll('.video-card')).toHaveLength(1)
    expect(s.ctx.refreshing.value).toBe(false)
  })

  it('never puts a late course page under the material tab chosen meanwhile', async () => {
    const s = setup()
    s.http.hold()
    await s.open()
    await s.wrapper.findAll('.brand-home__tab')[2]!.trigger('click')
    // The row has the fields of both kinds, a title for a course and a name and file for a
    // material, so a reply put in the wrong list would show up as a card.
    s.http.release({ status: 200, body: { code: 1, msg: '', data: [{ id: 9, name: '同一个回复', file: 'uploads/x.pdf', title: 'x' }] } })
    await s.settle()
    expect(s.wrapper.findAll('.material-row')).toHaveLength(1)
    expect(s.wrapper.findAll('.video-card')).toHaveLength(0)
    await s.wrapper.findAll('.brand-home__tab')[0]!.trigger('click')
    await s.settle()
    expect(s.wrapper.findAll('.video-card')).toHaveLength(1)
  })

  it('sends no delete for a row without id', async () => {
    const s = setup()
    await s.open()
    // Set after the opening, so that the tab tap below gets this row.
    s.http.reply({ status: 200, body: { code: 1, msg: '', data: [{ name: '无编号', file: 'uploads/a.pdf' }] } })
    await s.wrapper.findAll('.brand-home__tab')[3]!.trigger('click')
    await s.settle()
    expect(s.wrapper.find('.material-row').text()).toContain('无编号')
    await s.wrapper.find('.material-row__del').trigger('click')
    await s.settle()
    // No dialog either: the tap ends before the user is asked to confirm.
    expect(s.ui.modals).toHaveLength(0)
    expect(s.sent('/api/brand/brand_data/del')).toHaveLength(0)
  })
})
