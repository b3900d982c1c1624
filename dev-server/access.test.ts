// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from './areas/account'
import type { AccountsState } from './areas/account'
import { AFTERSALE_DEMO } from './areas/aftersale'
import type { AfterSaleState } from './areas/aftersale'
import type { ChatState } from './areas/chat'
import type { OrdersState } from './areas/orders'
import { ownRecord, ownRow, ownShop } from './lib/access'
import { login, post, testServer } from './test-helpers'

/**
 * One server serves all the tests here, and they count on the reset between them: a test below
 * approves shop 502, while the ownRecord table expects that shop to be still under review.
 */
const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

/** Everything the demo merchant's shop 501 holds, as a snapshot: no request of another account may change it. */
function shopData() {
  // Serialising fixes the values at this moment. stateOf gives the live state, which a test below
  // changes in place, so keeping the objects themselves would compare them with themselves.
  return JSON.stringify([
    server.stateOf<OrdersState>('orders').orders,
    server.stateOf<AfterSaleState>('aftersale'),
    server.stateOf<ChatState>('chat').messages,
    server.stateOf<ChatState>('chat').reads,
    server.stateOf<ChatState>('chat').hidden,
  ])
}

// Every endpoint that reads or changes a shop's data, with the ids of shop 501.
const SHOP_CALLS: [string, Record<string, string>][] = [
  ['/api/Business/getBusinessInfo', { id: '501', uid: '1001' }],
  ['/api/Business/getBusinessInfo', {}],
  ['/api/Business/getMyGoodsOrderList', { shop_id: '501', page: '1', size: '10' }],
  ['/api/Business/getMyGoodsOrderList', { page: '1', size: '10' }],
  ['/api/Shoporder/getMyGoodsOrderDetail', { order_id: '9001' }],
  ['/api/Shoporder/canleGoodsOrder', { order_id: '9003' }],
  ['/api/Shoporder/deliverGoods', { order_id: '9002', expressCode: 'zhongtong', expressNumber: 'ZT1234567890' }],
  ['/api/Shoporder/getKuaidiInfo', { order_id: '9004' }],
  ['/api/shoporder/getApplyShopOrderList', { shop_id: '501', page: '1', size: '10', status: '1' }],
  ['/api/shoporder/getApplyShopOrderList', { page: '1', size: '10', status: '1' }],
  ['/api/Shoporder/shopAgreeApply', { id: String(AFTERSALE_DEMO.openRequestId + 1), order_id: String(8000 + AFTERSALE_DEMO.openRequestId + 1), status: '3' }],
  ['/api/Hotel/getGoodsComment', { id: String(AFTERSALE_DEMO.reviewedGoodsId), page: '1', size: '10', status: '1' }],
  ['/api/Hotel/addGoodsComment', { pid: '1', goods_id: String(AFTERSALE_DEMO.reviewedGoodsId), content: '别人的回复', status: '1', type: '1' }],
]

const ROOM_CALLS = ['/api/chatc/chat/roomDetail', '/api/chatc/chat/msgList', '/api/chatc/chat/readMsg', '/api/chatc/chat/delMsg', '/api/chatc/chat/sendMsg']

/**
 * The mobile logs the account in; the second text serves only the test title.
 */
const OTHERS = [
  ['13800000002', 'every role under review'],
  ['13800000003', 'every role rejected'],
  ['13800000004', 'never applied, the customer of room 1'],
  ['13800000005', 'approved agent and brand'],
] as const

describe('the other demo accounts over the merchant\'s data', () => {
  it.each(OTHERS)('%s (%s) gets none of shop 501, its rooms or its reviews', async (mobile) => {
    const token = await login(server, mobile)
    const me = server.accounts().byMobile(mobile)!.id
    const before = shopData()
    // A refusal here is still HTTP 200: the code 0 in the body is what marks it.
    for (const [url, fields] of SHOP_CALLS) {
      const { status, body } = await post(server, url, fields, { token })
      expect(status, url).toBe(200)
      expect(body.code, url).toBe(0)
      // The check runs backwards, with the two permitted values as the list and the reply as the
      // item: a refused detail may carry null and a refused list an empty array. Equality is deep,
      // so a new empty array matches.
      expect([null, []], url).toContainEqual(body.data)
    }
    const rooms = server.stateOf<ChatState>('chat').rooms
    // Rooms the account belongs to are left out, since access there is rightful; the customer of
    // room 1 would otherwise fail on that room.
    for (const room of rooms.filter((r) => !r.members.includes(me))) {
      for (const url of ROOM_CALLS) {
        const { body } = await post(server, url, { room_id: String(room.id), class: '1', msg: '偷看' }, { token })
        expect(body, `${url} room ${room.id}`).toEqual({ code: 0, msg: '无权访问该聊天', data: null })
      }
    }
    // The list is not refused but narrowed, whatever the role asked for: each room it returns must
    // have the caller as a member. An account without rooms passes with an empty list.
    for (const role of ['7', '5', '']) {
      const { body } = await post(server, '/api/chatc/chat/roomList', { role_id: role, keywords: '', page: '1', size: '50' }, { token })
      const listed = body.data.map((r: { id: number }) => r.id)
      expect(listed.every((id: number) => rooms.find((r) => r.id === id)!.members.includes(me))).toBe(true)
    }
    // Compared after both loops, so this also covers what the refused sendMsg, readMsg and delMsg
    // calls might have left behind.
    expect(shopData()).toBe(before)
  })

  it('an approved merchant of another shop is refused shop 501 as well, and the demo merchant shop 502', async () => {
    // Shop 502 approved for the test: the refusals come from ownership, not from approval.
    server.stateOf<AccountsState>('account').users.find((u) => u.id === DEMO.users.reviewing)!.roles[7]!.apply_status = 2
    const other = await login(server, '13800000002')
    const before = shopData()
    for (const [url, fields] of SHOP_CALLS) {
      const { body } = await post(server, url, fields, { token: other })
      if (url.endsWith('getBusinessInfo') && !fields.id) {
        // The figures of its own shop, not of 501.
        expect(body.data.total_order_count).toBe(2)
        continue
      }
      // Needs code 1 as well as an array, because a refusal may carry an empty array too. If a
      // call naming shop 501 did return rows, it would land here and fail on the ids below.
      if (Array.isArray(body.data) && body.code === 1) {
        // A list without a shop id lists its own shop only: two orders, one after-sale request.
        const ids = body.data.map((r: { id: number }) => r.id).sort()
        // The sort has no comparator and so orders ids as text, which equals numeric order here
        // because 9024 and 9025 have the same number of digits.
        expect(ids, url).toEqual(url.includes('Apply') ? [AFTERSALE_DEMO.otherShopRequestId] : [9024, 9025])
        continue
      }
      expect(body.code, url).toBe(0)
    }
    expect(shopData()).toBe(before)

    const merchant = await login(server)
    // The opposite direction: order 9024 is one of the two that shop 502 listed above, and the
    // demo merchant must not reach it by order, shop or goods id.
    for (const [url, fields] of [
      ['/api/Shoporder/getMyGoodsOrderDetail', { order_id: '9024' }],
      ['/api/Business/getMyGoodsOrderList', { shop_id: '502' }],
      ['/api/shoporder/getApplyShopOrderList', { shop_id: '502', status: '1' }],
      ['/api/Hotel/getGoodsComment', { id: String(AFTERSALE_DEMO.otherShopGoodsId) }],
    ] as const) {
      expect((await post(server, url, fields, { token: merchant })).body.code, url).toBe(0)
    }
  })
})

describe('ownRecord and ownRow', () => {
  // Built inside each test rather than in the table, so that it reads the accounts as they stand
  // after the reset.
  const caller = (id: number) => ({ accounts: server.accounts(), user: server.accounts().byId(id)! })

  // Columns are title, user, role, asked id and result. A number is the id of the record found, a
  // string the refusal message; the asked id arrives as text, so '604' must find record 604.
  it.each([
    ['the merchant\'s approved shop', DEMO.users.merchant, 7, undefined, 501],
    ['with its own id asked', DEMO.users.merchant, 7, '501', 501],
    ['another shop\'s id asked', DEMO.users.merchant, 7, '502', '无权查看该店铺'],
    ['a shop under review', DEMO.users.reviewing, 7, undefined, '店铺未通过审核'],
    ['a rejected brand', DEMO.users.rejected, 6, undefined, '品牌未通过审核'],
    ['no agent record', DEMO.users.fresh, 4, undefined, '代理身份未通过审核'],
    ['an approved brand', DEMO.users.agentBrand, 6, '604', 604],
    ['an agent under review', DEMO.users.merchant, 4, undefined, '代理身份未通过审核'],
  ] as const)('%s', (_name, userId, roleId, asked, want) => {
    const got = ownRecord(caller(userId), roleId, asked)
    expect(typeof got === 'string' ? got : got.id).toBe(want)
  })

  it('gives a record under review when approval is not needed, and rows only of the record', () => {
    // The same user and role get the refusal for a shop under review in the table above; only the
    // approved option differs.
    const shop = ownRecord(caller(DEMO.users.reviewing), 7, undefined, { approved: false })
    expect(typeof shop === 'string' ? shop : shop.id).toBe(502)
    const mine = ownShop(caller(DEMO.users.merchant))
    // ownShop answers with a message instead of a record when it refuses. Throwing it narrows the
    // type for the calls below and shows the reason in the test output.
    if (typeof mine === 'string') throw new Error(mine)
    const rows = [
      { id: 1, shop_id: 501 },
      { id: 2, shop_id: 502 },
    ]
    expect(ownRow(rows, '1', 'shop_id', mine)).toBe(rows[0])
    // Row 2 exists but belongs to shop 502, and 3 matches no row. Both give undefined, like the
    // malformed ids, so a caller cannot tell a foreign row from a missing one.
    for (const id of ['2', '', undefined, 'x', '3']) expect(ownRow(rows, id, 'shop_id', mine)).toBeUndefined()
  })
})
