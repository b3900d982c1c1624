// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, type AccountsState } from './areas/account'
import type { ShopState } from './areas/shop'
import { login, post, testServer } from './test-helpers'

/**
 * Drives the coupon and shop endpoints as different demo accounts and checks what they answer and
 * what they store. One server is shared by all the tests, and its state is reset before each, so
 * fixed ids and counts hold in any order. Each test logs in for its own token and passes it with
 * its posts; the later ones also read or change server state directly, past the API.
 */
const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

/**
 * Valid as it stands: the end is 86400 seconds, one day, after the start. Tests spread it and
 * override a single field, so a refusal can be put down to that field.
 */
const coupon = { name: '满100减10', issued_num: '20', use_start_time: '1735689600', use_end_time: '1735776000', least: '100', money: '10' }

describe('shop coupons', () => {
  it('lists only the own shop\'s coupons of the asked state, newest first, and moves them between states', async () => {
    const token = await login(server)
    const list = async (status: string, page = '1') =>
      (await post(server, '/api/shop/coupon/lists', { page, rows: '10', status }, { token })).body.data as { id: number; status: number }[]
    const active = await list('1')
    expect(active).toHaveLength(10)
    expect(active.every((c) => c.status === 1)).toBe(true)
    expect(active[0].id).toBeGreaterThan(active[1].id)
    // Ten rows on page 1 and two on page 2 make 12 active coupons in the demo data.
    expect(await list('1', '2')).toHaveLength(2)
    expect((await list('0')).map((c) => c.id)).toEqual([15, 14, 13])

    expect((await post(server, '/api/shop/coupon/edit', { id: '12', status: '0' }, { token })).body).toMatchObject({ code: 1, msg: '下架成功' })
    // Repeating the same change is refused rather than counted as a success, so an edit must
    // compare the stored state first.
    expect((await post(server, '/api/shop/coupon/edit', { id: '12', status: '0' }, { token })).body).toMatchObject({ code: 0, msg: '优惠券已下架' })
    // Coupon 12 joins 15, 14 and 13 but the newest stays in front, so the order does not follow
    // the time of the change.
    expect((await list('0'))[0].id).toBe(15)
    expect((await list('0')).map((c) => c.id)).toContain(12)
    expect((await post(server, '/api/shop/Coupon/edit', { id: '12', status: '1' }, { token })).body).toMatchObject({ code: 1, msg: '上架成功' })
    // Another shop's coupon is out of reach.
    expect((await post(server, '/api/shop/coupon/edit', { id: '16', status: '0' }, { token })).body).toMatchObject({ code: 0, msg: '优惠券不存在' })
  })

  it('creates and saves a coupon whose fields pass, and refuses the others with a reason', async () => {
    const token = await login(server)
    expect((await post(server, '/api/shop/coupon/add', { ...coupon, least: '0' }, { token })).body).toMatchObject({ code: 1, msg: '创建成功' })
    const rows = (await post(server, '/api/shop/coupon/lists', { page: '1', rows: '10', status: '1' }, { token })).body.data
    // The count and the start time come back as numbers while the amounts stay text. A least of 0
    // is accepted, as opposed to a money of 0.00 below.
    expect(rows[0]).toMatchObject({ id: 17, name: '满100减10', issued_num: 20, least: '0', money: '10', use_start_time: 1735689600 })
    expect((await post(server, '/api/shop/Coupon/editsave', { id: '17', ...coupon, name: '改名' }, { token })).body.code).toBe(1)
    expect((await post(server, '/api/shop/coupon/lists', { page: '1', rows: '10', status: '1' }, { token })).body.data[0].name).toBe('改名')

    // Eleven characters is one over the name limit, and 1735776001 is one second past the end
    // time; a blank name counts as empty.
    for (const [fields, msg] of [
      [{ name: '  ' }, '请输入名称'],
      [{ name: '一二三四五六七八九十一' }, '名称不能超过10个字'],
      [{ issued_num: '0' }, '请输入数量'],
      [{ use_start_time: '1735776001' }, '开始时间不能大于结束时间'],
      [{ money: '0.00' }, '请输入优惠金额'],
      [{ least: 'abc' }, '满减门槛格式错误'],
    ] as const) {
      expect((await post(server, '/api/shop/coupon/add', { ...coupon, ...fields }, { token })).body).toMatchObject({ code: 0, msg })
    }
    const other = await login(server, '13800000002')
    expect((await post(server, '/api/shop/coupon/add', coupon, { token: other })).body).toMatchObject({ code: 0, msg: '店铺未通过审核' })
  })
})

describe('shop information', () => {
  it('shows the own shop with every field and saves edits, keeping the contact number', async () => {
    const token = await login(server)
    expect((await post(server, '/api/shop/shop/show', { id: '502', role_id: '7' }, { token })).body.code).toBe(0)
    const shop = (await post(server, '/api/shop/shop/show', { id: '501', role_id: '7' }, { token })).body.data
    expect(shop).toMatchObject({ id: 501, name: 'Orvella示范店', mobile: '13800000001', apply_status: 2, follow_count: 128, company_attachment: [] })
    // Starts from the record as shown, so the edit carries its id and other fields. The mobile is
    // changed on purpose: the record read back below must still hold the old one.
    const fields = { ...shop, name: '新店名', mobile: '13900000000', company_attachment: 'uploads/a.png,uploads/b.png', follow_count: undefined }
    delete fields.follow_count
    delete fields.apply_status
    // Form fields are text. Without its delete above, an undefined follow_count would be sent as
    // the word undefined.
    const texts = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    expect((await post(server, '/api/shop/shop/edit', texts, { token })).body).toMatchObject({ code: 1, msg: '保存成功' })
    const after = (await post(server, '/api/shop/shop/show', { id: '501', role_id: '7' }, { token })).body.data
    expect(after).toMatchObject({ name: '新店名', mobile: '13800000001', company_attachment: ['uploads/a.png', 'uploads/b.png'] })
    expect((await post(server, '/api/user/profile', { role_id: '7' }, { token })).body.data.roles.name).toBe('新店名')
    expect((await post(server, '/api/shop/shop/edit', { ...texts, logo: 'javascript:alert(1)' }, { token })).body.msg).toBe('图片地址错误')
  })

  it('takes an application that then shows as under review, and no second one', async () => {
    const token = await login(server, '13800000004')
    const application = {
      name: '赵敏书店',
      logo: '',
      charge_name: '',
      identity: '33010619900101123x',
      mobile: '13800000004',
      age: '30',
      address: '杭州市',
      company_name: '赵敏文化',
      company_address: '杭州市滨江区',
      company_main_product: '图书',
      company_attachment: 'uploads/c1.png,uploads/c2.png',
      business_license: 'uploads/l.png',
      brand_license: 'uploads/b.png',
      identity_front: 'uploads/f.png',
      identity_behind: 'uploads/k.png',
    }
    // The refused attempt must leave no application behind, or the complete one on the next line
    // would be turned away as already under review.
    expect((await post(server, '/api/shop/shop/add', { ...application, identity_behind: '' }, { token })).body.msg).toBe('请上传身份证')
    expect((await post(server, '/api/shop/shop/add', application, { token })).body.code).toBe(1)
    const roles = (await post(server, '/api/user/profile', { role_id: '7' }, { token })).body.data.roles
    expect(roles).toMatchObject({ id: 511, apply_status: 1, name: '赵敏书店', company_attachment: ['uploads/c1.png', 'uploads/c2.png'] })
    expect((await post(server, '/api/shop/shop/add', application, { token })).body.msg).toBe('您的申请正在审核中')
  })
})

describe('the other demo accounts over shop 501', () => {
  // Calls that name a record of shop 501 by id. Listing is not here: for an approved merchant of
  // another shop it succeeds with an empty list.
  const CALLS: [string, Record<string, string>][] = [
    ['/api/shop/coupon/edit', { id: '1', status: '0' }],
    ['/api/shop/Coupon/edit', { id: '13', status: '1' }],
    ['/api/shop/Coupon/editsave', { id: '1', ...coupon }],
    ['/api/shop/shop/show', { id: '501', role_id: '7' }],
    ['/api/shop/shop/edit', { id: '501', name: '别人的店', charge_name: '某人', address: '某地', identity: '330106199001011234', age: '30' }],
  ]
  // Takes the state straight from the server as text, so a later change in place cannot alter a
  // snapshot already taken.
  const data = () => JSON.stringify([server.stateOf<ShopState>('shop').coupons, server.accounts().byId(DEMO.users.merchant)!.roles[7]])

  it.each(['13800000002', '13800000003', '13800000004', '13800000005'])('%s gets none of its coupons or its record', async (mobile) => {
    const token = await login(server, mobile)
    const before = data()
    for (const [url, fields] of [...CALLS, ['/api/shop/coupon/lists', { page: '1', rows: '10', status: '1' }], ['/api/shop/coupon/add', coupon]] as const) {
      const { body } = await post(server, url, fields, { token })
      expect(body.code, url).toBe(0)
      expect(body.data, url).toBeNull()
    }
    expect(data()).toBe(before)
  })

  it('an approved merchant of another shop lists only its own coupons and is refused those of 501', async () => {
    // Approves the second account's shop in the stored state, so that the refusals below come from
    // ownership and not from a shop still under review. The reset before the next test undoes it.
    server.stateOf<AccountsState>('account').users.find((u) => u.id === DEMO.users.reviewing)!.roles[7]!.apply_status = 2
    const token = await login(server, '13800000002')
    const before = data()
    for (const [url, fields] of CALLS) expect((await post(server, url, fields, { token })).body.code, url).toBe(0)
    expect(data()).toBe(before)
    // Having no coupons of its own gives success with an empty list, unlike the code 0 an
    // unapproved account gets.
    expect((await post(server, '/api/shop/coupon/lists', { page: '1', rows: '10', status: '1' }, { token })).body).toMatchObject({ code: 1, data: [] })
    expect((await post(server, '/api/shop/shop/show', { id: '502', role_id: '7' }, { token })).body.data.name).toBe('陈静的小店')
  })
})
