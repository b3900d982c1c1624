/*
 * Drives the review screen of one goods item over a fake back end: loading and paging the list,
 * previewing pictures and answering a review. `setup` mounts the screen but does not open it, so a
 * test queues its first reply with `http.reply` and then calls `open`. Replies are used up in the
 * order of the requests, which is why a test that submits an answer queues the answer's reply
 * before that of the list reload. The reply popup lives outside the wrapper, so the helpers reach
 * it through `document.body`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fakePlatform, mountOnPage } from '@kit'
import type { FakeAnswer } from '@/platform/fakes'
import { createMemoryHistory, createRouter, setRouter } from '@/platform/router'
import type { GoodsReview } from '@/types/aftersale'
import Evaluate from './evaluate.vue'

const LIST = '/api/Hotel/getGoodsComment'
const REPLY = '/api/Hotel/addGoodsComment'

const line = { image: 'uploads/demo/g1.png', title: '儿童绘本 <套装>', price: '59.00', number: 2, product_id: 88 }

/**
 * By default a review can be answered: its `answer_list` is empty, which is what makes the reply
 * button appear. The markup in `content` is there to prove that the text is shown as typed and
 * builds no element.
 */
function review(over: Partial<GoodsReview> = {}): GoodsReview {
  return {
    id: 7,
    logo: 'uploads/demo/u7.png',
    nickname: '小明妈妈',
    createtime: '2025-01-02 09:00',
    star: 4,
    content: '<img src=x onerror=alert(1)>很好',
    image: ['uploads/demo/r1.png', 'uploads/demo/r2.png'],
    answer_list: [],
    ...over,
  }
}

/**
 * The total and the rows are set apart from each other, so a test can claim 12 reviews while
 * sending one row.
 */
const page = (count: number, rows: GoodsReview[], code = 1, msg = 'ok'): FakeAnswer => ({ status: 200, body: { code, msg, data: { count, data: rows } } })
const answer = (code: number, msg: string): FakeAnswer => ({ status: 200, body: { code, msg, data: null } })

/**
 * The profile is what the screen finds in storage as `userInfo`; its `id` ends up as `user_id` in
 * a posted reply.
 */
function setup(profile: unknown = { id: 1001, roles: { id: 501 } }) {
  const { http, ui, media, sent } = fakePlatform({ stored: { token: 'tok', currentIndex: 0, role_id: 7, userInfo: profile } })
  setRouter(createRouter(createMemoryHistory()))
  const { wrapper, ctx, settle, open } = mountOnPage(Evaluate, 'pages/business/evaluate/evaluate', {
    query: { goods_id: '88', goodslist: JSON.stringify(line) },
    attach: true,
  })
  const rows = () => wrapper.findAll('[data-test="review"]')
  // The reply popup is teleported to the end of the document.
  const popupArea = () => document.body.querySelector<HTMLTextAreaElement>('[data-test="reply-text"] textarea')!
  // Setting `value` from code raises no event, so the input event is sent by hand; without it the
  // screen's model would keep the old text.
  const typeReply = async (text: string) => {
    popupArea().value = text
    popupArea().dispatchEvent(new Event('input'))
    await nextTick()
  }
  // Waits one tick only, so a test can look at the screen while the request is still under way; a
  // test that needs the outcome calls `settle` afterwards.
  const submit = async () => {
    document.body.querySelector<HTMLElement>('[data-test="reply-submit"]')!.click()
    await nextTick()
  }
  return { http, ui, media, ctx, wrapper, settle, open, sent, rows, typeReply, submit }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('review screen', () => {
  it('loads page 1 of the goods reviews and shows the goods head and the total', async () => {
    const t = setup()
    // The second review is the bare case: no avatar, no pictures and one answer already given. It
    // shows the fallback for each of these beside the full first row.
    t.http.reply(page(12, [review(), review({ id: 8, logo: '', image: undefined, answer_list: [{ nickname: 'Orvella示范店', content: '谢谢支持' }] })]))
    await t.open()
    // The goods id stays the text '88' from the page's query; it is not turned into a number.
    expect(t.sent(LIST).map((q) => q.data)).toEqual([{ id: '88', page: 1, size: 10, status: 1 }])
    expect(t.ui.loading).toEqual([])
    expect(t.wrapper.text()).toContain('儿童绘本 <套装>')
    expect(t.wrapper.text()).toContain('￥59.00')
    // The heading shows the server's total of 12, not the two rows that were loaded.
    expect(t.wrapper.find('[data-test="heading"]').text()).toBe('用户评价（12）')

    const [first, second] = t.rows()
    expect(first.text()).toContain('<img src=x onerror=alert(1)>很好')
    expect(first.find('.review__content img').exists()).toBe(false)
    expect(first.find('[data-test="avatar"] img').attributes('src')).toMatch(/uploads\/demo\/u7\.png$/)
    expect(first.find('[data-test="pics"]').exists()).toBe(true)
    expect(first.find('[data-test="reply"]').exists()).toBe(true)
    expect(first.find('.review__rate').attributes('aria-label')).toBe('4星')
    expect(first.findAll('.review__rate .van-icon-star')).toHaveLength(4)

    expect(second.find('[data-test="avatar"] img').attributes('src')).toBe('/static/head.png')
    expect(second.find('[data-test="pics"]').exists()).toBe(false)
    expect(second.find('[data-test="reply"]').exists()).toBe(false)
    expect(second.findAll('[data-test="answer"]').map((a) => a.text())).toEqual(['Orvella示范店回复:谢谢支持'])
  })

  it('shows a refused load as a failure, not as "用户评价（0）", and appends the next page at the bottom', async () => {
    const t = setup()
    // The refusal carries a total of 0 as well, so only `code` tells it apart from the empty list
    // that follows.
    t.http.reply(page(0, [], 0, 'fail'))
    await t.open()
    expect(t.wrapper.find('[data-test="heading"]').text()).toBe('用户评价')
    expect(t.wrapper.find('.no-data').exists()).toBe(false)
    expect(t.wrapper.find('.list-state__failed').text()).toContain('fail')
    t.http.reply(page(0, []))
    t.ctx.fire('pullDown')
    await t.settle()
    expect(t.wrapper.find('[data-test="heading"]').text()).toBe('用户评价（0）')
    expect(t.wrapper.find('.no-data').exists()).toBe(true)
    // A total of 11 at 10 a page leaves a second page for the bottom of the list to fetch.
    t.http.reply(page(11, [review({ id: 1 })]))
    t.ctx.fire('pullDown')
    await t.settle()
    t.http.reply(page(11, [review({ id: 2 })]))
    t.ctx.fire('reachBottom')
    await t.settle()
    // The opening and both pull-downs ask for page 1; only reaching the bottom moves on to page 2.
    // The two rows left are ids 1 and 2, so the second page was added and did not replace the
    // first.
    expect(t.sent(LIST).map((q) => q.data?.page)).toEqual([1, 1, 1, 2])
    expect(t.rows()).toHaveLength(2)
    expect(t.ctx.refreshing.value).toBe(false)
  })

  it('previews all of a review\'s pictures from the first', async () => {
    const t = setup()
    t.http.reply(page(1, [review()]))
    await t.open()
    // The tap is on the second picture, while the preview still starts at index 0 with both
    // pictures in it.
    await t.rows()[0].find('[data-test="pics"] .van-grid-item:nth-child(2)').trigger('click')
    expect(t.media.previews).toHaveLength(1)
    expect(t.media.previews[0].current).toBe(0)
    expect(t.media.previews[0].urls).toHaveLength(2)
  })
})

describe('review reply', () => {
  it('posts the reply, shows msg, closes the popup and reloads from page 1 with the new total', async () => {
    const t = setup()
    t.http.reply(page(12, [review()]))
    await t.open()
    // Loads a second page first, so that the reload after the reply has something to throw away.
    t.http.reply(page(12, [review({ id: 9 })]))
    t.ctx.fire('reachBottom')
    await t.settle()

    await t.rows()[0].find('[data-test="reply"]').trigger('click')
    // The spaces around the text are there to be cut: the posted `content` has none.
    await t.typeReply('  谢谢您的支持  ')
    t.http.reply(answer(1, '回复成功'))
    t.http.reply(page(13, [review({ answer_list: [{ nickname: 'Orvella示范店', content: '谢谢您的支持' }] })]))
    await t.submit()
    await t.settle()

    // `pid` is the id of the answered review, 7, and `user_id` comes from the stored profile.
    expect(t.sent(REPLY).map((q) => q.data)).toEqual([{ status: 1, user_id: 1001, goods_id: '88', content: '谢谢您的支持', type: 1, pid: 7 }])
    expect(t.ui.toasts).toEqual([{ title: '回复成功', icon: 'none', mask: true }])
    // The reload goes back to page 1 and replaces both loaded rows, leaving the single answered
    // one.
    expect(t.sent(LIST).map((q) => q.data?.page)).toEqual([1, 2, 1])
    expect(t.rows()).toHaveLength(1)
    expect(t.rows()[0].find('[data-test="reply"]').exists()).toBe(false)
    expect(t.wrapper.find('[data-test="heading"]').text()).toBe('用户评价（13）')
    // A closed popup may be gone from the document or only hidden; both count as closed.
    const popup = document.body.querySelector<HTMLElement>('.review__popup')
    expect(!popup || popup.style.display === 'none').toBe(true)
  })

  // The second text holds only spaces and a line break, so a check for zero length alone would let
  // it through.
  it.each(['', '   \n '])('sends nothing for an empty reply %j and keeps the popup open', async (text) => {
    const t = setup()
    t.http.reply(page(1, [review()]))
    await t.open()
    await t.rows()[0].find('[data-test="reply"]').trigger('click')
    await t.typeReply(text)
    await t.submit()
    // Gives a request the time to show up; without this wait the count of 0 would prove little.
    await t.settle()
    expect(t.sent(REPLY)).toHaveLength(0)
    expect(t.ui.lastToast()).toBe('请输入回复内容')
    expect(t.sent(LIST)).toHaveLength(1)
  })

  it('ignores taps on "提交" while the reply is in flight', async () => {
    const t = setup()
    t.http.reply(page(1, [review()]))
    await t.open()
    await t.rows()[0].find('[data-test="reply"]').trigger('click')
    await t.typeReply('好的')
    // Keeps the reply open during all three taps; a quick answer would end the flight before the
    // second one.
    t.http.hold()
    await t.submit()
    await t.submit()
    await t.submit()
    expect(t.sent(REPLY)).toHaveLength(1)
    t.http.release({ status: 200, body: { code: 1, msg: '回复成功', data: { count: 1, data: [] } } })
    await t.settle()
  })

  it('shows the server msg of a refused reply and still reloads; a partial profile drops user_id', async () => {
    // An empty profile has no `id`. `toEqual` treats a missing key and an undefined one alike, so
    // the check below holds for either.
    const t = setup({})
    t.http.reply(page(1, [review()]))
    await t.open()
    await t.rows()[0].find('[data-test="reply"]').trigger('click')
    await t.typeReply('好的')
    t.http.reply(answer(0, '该评价已回复'))
    await t.submit()
    await t.settle()
    expect(t.sent(REPLY)[0].data).toEqual({ status: 1, goods_id: '88', content: '好的', type: 1, pid: 7 })
    expect(t.ui.lastToast()).toBe('该评价已回复')
    // One load from the opening and one after the refusal: the list is fetched again even though
    // the reply was not taken.
    expect(t.sent(LIST)).toHaveLength(2)
  })
})
