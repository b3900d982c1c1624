// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { login, post, testServer } from '../test-helpers'
import { AFTERSALE_DEMO as D, orderIdOf } from './aftersale'
import type { AfterSaleState } from './aftersale'

/**
 * Each test gets its own server and login. The tests answer requests and reply to reviews, and
 * several of them need the same request to be open again, as the two runs on openRequestId do.
 */
let server: DevServer
let token: string
beforeEach(async () => {
  server = testServer()
  token = await login(server)
})
afterEach(async () => {
  await server.close()
})

/**
 * The default for t is evaluated at each call, so it reads the token that beforeEach has just
 * stored; a test passes its own token to act as another user.
 */
const call = (path: string, fields: Record<string, string>, t: string = token) => post(server, path, fields, { token: t })
/**
 * The fields are spread last, so a test can override the page, the size or the shop.
 */
const list = (fields: Record<string, string>) => call('/api/shoporder/getApplyShopOrderList', { page: '1', size: '10', shop_id: '501', ...fields })
const answer = (fields: Record<string, string>) => call('/api/Shoporder/shopAgreeApply', fields)

describe('after-sale requests', () => {
  // Thirteen requests of the demo shop are open: ids 801 to 812 and the one without goods. At ten
  // a page that gives 10 and 3.
  it('pages the demo shop\'s requests by state; a row without goods comes without goods', async () => {
    const p1 = (await list({ status: '1' })).body
    const p2 = (await list({ status: '1', page: '2' })).body
    expect(p1.code).toBe(1)
    expect(p1.data).toHaveLength(10)
    expect(p2.data).toHaveLength(3)
    const all = [...p1.data, ...p2.data]
    expect(all.every((r: { status: number }) => r.status === 1)).toBe(true)
    // The view drops the goods key when the record holds null, so the client sees undefined here,
    // not null.
    expect(all.find((r: { id: number }) => r.id === D.goodslessRequestId).goods).toBeUndefined()
    expect(all.find((r: { id: number }) => r.id === D.otherShopRequestId)).toBeUndefined()
    expect((await list({ status: '2' })).body.data).toHaveLength(3)
    expect((await list({ status: '3' })).body.data).toHaveLength(2)
    // A partial profile sends no shop_id: the user's own shop is meant.
    expect((await call('/api/shoporder/getApplyShopOrderList', { page: '1', size: '10', status: '2' })).body.data).toHaveLength(3)
  })

  it('refuses another shop\'s list and users without an approved shop', async () => {
    expect((await list({ status: '1', shop_id: String(D.otherShopId) })).body).toMatchObject({ code: 0, msg: '无权查看该店铺' })
    const reviewing = await login(server, '13800000002')
    expect((await call('/api/shoporder/getApplyShopOrderList', { page: '1', size: '10', status: '1' }, reviewing)).body).toMatchObject({ code: 0 })
  })

  it('moves an agreed request to "退款成功" and a refused one to "退款失败", once', async () => {
    // The list runs from the highest id down, so these are requests 899 and 812. Both still carry
    // the order ids that orderIdOf gave them.
    const [first, second] = (await list({ status: '1' })).body.data
    // The handler ignores the posted order_status_before and uses the value stored with the
    // request.
    const agreed = await answer({ id: String(first.id), order_id: String(first.order_id), status: '2', order_status_before: String(first.order_status_before) })
    expect(agreed.body).toMatchObject({ code: 1, msg: '已同意退款' })
    const refused = await answer({ id: String(second.id), order_id: String(second.order_id), status: '3', order_status_before: '1', defail_content: ' 已超过退款期限 ' })
    expect(refused.body).toMatchObject({ code: 1, msg: '已拒绝退款' })

    // Eleven open requests remain. A page of ten could hide one of them, so the size is raised to
    // make the two absences below mean something.
    const open = (await list({ status: '1', size: '20' })).body.data.map((r: { id: number }) => r.id)
    expect(open).not.toContain(first.id)
    expect(open).not.toContain(second.id)
    expect((await list({ status: '2' })).body.data.map((r: { id: number }) => r.id)).toContain(first.id)
    expect((await list({ status: '3' })).body.data.map((r: { id: number }) => r.id)).toContain(second.id)

    // The id and the order id are right, so the call gets past those checks and reaches the one
    // for requests already answered.
    const again = await answer({ id: String(first.id), order_id: String(first.order_id), status: '3', order_status_before: '1' })
    expect(again.body).toMatchObject({ code: 0, msg: '该申请已处理' })
  })

  // Each row passes the checks before the one it is meant to fail: request, then order id, then
  // answer. The rows use request 802 because the seed gives 801 the order id 9009, so
  // orderIdOf(801), which is 8801, would not match it.
  it.each([
    ['another shop\'s request', { id: String(D.otherShopRequestId), order_id: String(orderIdOf(D.otherShopRequestId)), status: '2' }, '售后申请不存在'],
    ['a wrong order id', { id: String(D.openRequestId + 1), order_id: '1', status: '2' }, '订单信息不符'],
    ['an unknown answer', { id: String(D.openRequestId + 1), order_id: String(orderIdOf(D.openRequestId + 1)), status: '1' }, '处理状态错误'],
  ])('refuses an answer with %s', async (_, fields, msg) => {
    expect((await answer({ order_status_before: '1', ...fields })).body).toMatchObject({ code: 0, msg })
  })
})

describe('after-sale requests and the shop\'s orders', () => {
  type Orders = { orders: { id: number; status: number; shop_id: number }[] }
  // Looks the order up anew on each call, straight in the server's state, so a call after an
  // answer sees the changed status.
  const order = (id: number) => server.stateOf<Orders>('orders').orders.find((o) => o.id === id)

  it('belong to the refunding and refunded orders of the orders area', () => {
    expect(order(D.refundingOrderId)).toMatchObject({ status: 6, shop_id: 501 })
    expect(order(D.refundedOrderId)).toMatchObject({ status: 7, shop_id: 501 })
  })

  // Agreeing sets the order to 7. Refusing puts back the request's stored order_status_before,
  // which the seed sets to 2 for request 801.
  it.each([
    ['agreed', '2', 7],
    ['refused', '3', 2],
  ])('moves the order on when its request is %s', async (_, status, orderStatus) => {
    const r = await answer({ id: String(D.openRequestId), order_id: String(D.refundingOrderId), status, order_status_before: '2' })
    expect(r.body.code).toBe(1)
    expect(order(D.refundingOrderId)?.status).toBe(orderStatus)
  })
})

describe('goods reviews', () => {
  const reviews = (fields: Record<string, string>) => call('/api/Hotel/getGoodsComment', { page: '1', size: '10', status: '1', ...fields })
  // The defaults make a valid reply apart from pid and content, so a test can spoil a single field
  // and know which check refused it.
  const reply = (fields: Record<string, string>) => call('/api/Hotel/addGoodsComment', { status: '1', user_id: '1001', goods_id: String(D.reviewedGoodsId), type: '1', ...fields })

  // The seed gives the twelve reviews answers, pictures and avatars by index: every fourth has an
  // answer and no avatar, every third has pictures. Both pages together therefore hold each case.
  it('gives the total and one page, with and without answers, pictures and avatars', async () => {
    const p1 = (await reviews({ id: String(D.reviewedGoodsId) })).body
    const p2 = (await reviews({ id: String(D.reviewedGoodsId), page: '2' })).body
    expect(p1.data.count).toBe(12)
    expect(p1.data.data).toHaveLength(10)
    expect(p2.data.data).toHaveLength(2)
    const all = [...p1.data.data, ...p2.data.data]
    expect(all.some((r: { answer_list: unknown[] }) => r.answer_list.length > 0)).toBe(true)
    expect(all.some((r: { answer_list: unknown[] }) => r.answer_list.length === 0)).toBe(true)
    expect(all.some((r: { image?: string[] }) => r.image && r.image.length > 0)).toBe(true)
    expect(all.some((r: { image?: string[] }) => r.image === undefined)).toBe(true)
    expect(all.some((r: { logo: string }) => r.logo === '')).toBe(true)
    // Goods without reviews have no foreign review to object to, so the answer is an empty list
    // and not a refusal.
    expect((await reviews({ id: String(D.unreviewedGoodsId) })).body.data).toEqual({ count: 0, data: [] })
  })

  it('takes one reply per review, which the list shows next', async () => {
    // Newest first, this finds review 12, which the seed leaves unanswered.
    const open = (await reviews({ id: String(D.reviewedGoodsId) })).body.data.data.find((r: { answer_list: unknown[] }) => r.answer_list.length === 0)
    const first = await reply({ pid: String(open.id), content: '  谢谢支持  ' })
    expect(first.body).toMatchObject({ code: 1, msg: '回复成功' })
    const shown = (await reviews({ id: String(D.reviewedGoodsId) })).body.data.data.find((r: { id: number }) => r.id === open.id)
    // The exact match also proves that the view leaves out the replier's user_id and the reply's
    // time, and that the content was trimmed.
    expect(shown.answer_list).toEqual([{ nickname: 'Orvella示范店', content: '谢谢支持' }])
    expect((await reply({ pid: String(open.id), content: '再回复' })).body).toMatchObject({ code: 0, msg: '该评价已回复' })
  })

  it.each([
    ['an empty reply', { content: '   ' }, '请输入回复内容'],
    ['a reply over 140 characters', { content: '好'.repeat(141) }, '回复内容不能超过140字'],
    ['another user id', { content: '好', user_id: '1005' }, '用户信息不符'],
    ['a review of another goods', { content: '好', goods_id: String(D.unreviewedGoodsId) }, '评价不存在'],
  ])('refuses %s', async (_, fields, msg) => {
    // Starts from a review that can still be answered, so the spoiled field is the reason for the
    // refusal.
    const open = (await reviews({ id: String(D.reviewedGoodsId) })).body.data.data.find((r: { answer_list: unknown[] }) => r.answer_list.length === 0)
    expect((await reply({ pid: String(open.id), ...fields })).body).toMatchObject({ code: 0, msg })
  })

  it('refuses another shop\'s reviews and a reply to one', async () => {
    expect((await reviews({ id: String(D.otherShopGoodsId) })).body).toEqual({ code: 0, msg: '无权查看该商品的评价', data: null })
    // The list endpoint refuses these goods, so the review's id has to come from the state itself.
    const other = server.stateOf<AfterSaleState>('aftersale').reviews.find((v) => v.goods_id === D.otherShopGoodsId)!
    // The goods id must fit the review: a mismatch would be reported as a missing review before
    // the shop is compared.
    const r = await reply({ pid: String(other.id), goods_id: String(D.otherShopGoodsId), content: '好' })
    expect(r.body).toMatchObject({ code: 0, msg: '无权回复该评价' })
  })
})
