// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { login, post, testServer } from './test-helpers'

/**
 * Runs the brand endpoints through one shared server: materials, the business record with its
 * application, and course orders. Tests log in by phone number and pass the returned token with
 * each post. Changes are checked by asking a second endpoint or the same list again, not just by
 * the reply to the change. Because ids and list lengths are compared with fixed numbers, the state
 * has to be reset before each test.
 */
const server = testServer()
afterAll(() => server.close())
beforeEach(() => server.reset())

const BRAND = '13800000005'
/**
 * Values go out as strings, as in a form, while replies carry numbers: type '2' sent comes back as
 * 2.
 */
const list = (type: string, page = '1') => ({ role_id: '6', type, page, rows: '10' })

describe('brand materials', () => {
  it('lists each kind of the own brand; an add and a delete change later lists', async () => {
    const token = await login(server, BRAND)
    const music = await post(server, '/api/brand/brand_data/lists', list('4'), { token })
    // The second name holds markup characters, which must come back unescaped.
    expect(music.body.data.map((m: { name: string }) => m.name)).toEqual(['春日序曲', '课堂进行曲 <A&B>'])
    const file = music.body.data[0].file as string
    // Stored paths have no leading slash, so one is added to fetch the file from the same server.
    expect((await server.app.inject({ method: 'GET', url: '/' + file })).statusCode).toBe(200)

    const add = await post(server, '/api/brand/brand_data/add', { name: '校歌', type: '2', file: 'uploads/x.pdf' }, { token })
    expect(add.body).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    const school = await post(server, '/api/brand/brand_data/lists', list('2'), { token })
    // A new material goes to the end of its list, hence the last entry is compared with the id
    // just returned.
    expect(school.body.data.at(-1)).toMatchObject({ id: add.body.data.id, name: '校歌', file: 'uploads/x.pdf', type: 2 })

    expect((await post(server, '/api/brand/brand_data/del', { id: String(add.body.data.id) }, { token })).body.code).toBe(1)
    // Two materials are left once the added one is gone, so the delete took that one and spared
    // the rest.
    expect((await post(server, '/api/brand/brand_data/lists', list('2'), { token })).body.data).toHaveLength(2)
  })

  // Each row spoils one field. The text depends on the kind: a missing file of type 4 asks for
  // music, while an outside address under type 3 asks for a material file.
  it.each([
    [{ name: '', type: '2', file: 'uploads/x.pdf' }, '请输入方案名称'],
    [{ name: 'a', type: '4', file: '' }, '请导入音乐'],
    [{ name: 'a', type: '3', file: 'https://elsewhere.example/x.pdf' }, '请选择上传资料'],
    [{ name: 'a', type: '9', file: 'uploads/x.pdf' }, '资料类型错误'],
  ])('refuses the material %j', async (fields, msg) => {
    const token = await login(server, BRAND)
    expect((await post(server, '/api/brand/brand_data/add', fields, { token })).body).toMatchObject({ code: 0, msg })
  })

  it("refuses a delete without id or of another brand's material", async () => {
    const token = await login(server, BRAND)
    expect((await post(server, '/api/brand/brand_data/del', {}, { token })).body.code).toBe(0)
    expect((await post(server, '/api/brand/brand_data/del', { id: '31007' }, { token })).body.code).toBe(0)
    const other = await login(server, '13800000002')
    // This account is turned away before any list is built, with a message about its brand's
    // approval instead of an empty list.
    expect((await post(server, '/api/brand/brand_data/lists', list('4'), { token: other })).body).toMatchObject({ code: 0, msg: '品牌未通过审核' })
  })
})

describe('the brand business record', () => {
  it('shows the own record with its video text and saves an edit', async () => {
    const token = await login(server, BRAND)
    const show = await post(server, '/api/brand/brand_business/show', { id: '604' }, { token })
    expect(show.body.data).toMatchObject({ id: 604, name: '航远艺术', price: '12800.00', attachment: ['uploads/demo/brand-604-1.png', 'uploads/demo/brand-604-2.png'] })
    // The video field travels as JSON text inside the JSON reply, so it needs a second parse.
    expect(JSON.parse(show.body.data.video)).toMatchObject({ type: 'video', url: 'uploads/demo/course-video.webm' })
    // attachment keeps the relative paths that an edit sends back, attachmentUrl the absolute ones
    // for display. The pattern leaves the host open.
    expect(show.body.data.attachmentUrl[0]).toMatch(/^http:\/\/.+\/uploads\/demo\/brand-604-1\.png$/)
    expect((await post(server, '/api/brand/brand_business/show', { id: '602' }, { token })).body.code).toBe(0)

    // Attachments are sent as one string but come back as an array. Amounts are normalised to two
    // decimals: '0.5' becomes '0.50' and an empty market price '0.00'.
    const edit = {
      id: '604', logo: show.body.data.logo, name: '航远艺术', address: '杭州', telephone: '0571', description: '新的介绍',
      attachment: 'uploads/a.png', video: '{}', price: '0.5', market_price: '',
    }
    expect((await post(server, '/api/brand/brand_business/edit', edit, { token })).body).toMatchObject({ code: 1, msg: '保存成功' })
    const again = await post(server, '/api/brand/brand_business/show', { id: '604' }, { token })
    expect(again.body.data).toMatchObject({ description: '新的介绍', attachment: ['uploads/a.png'], price: '0.50', market_price: '0.00', video: '{}' })
  })

  it.each([
    [{ price: '0' }, '加盟费价格必须大于0'],
    [{ attachment: '' }, '请上传品牌图片'],
    [{ video: '{"url":"javascript:x"}' }, '视频格式不正确'],
    [{ id: '602' }, '无权查看该品牌'],
  ])('refuses the edit %j', async (change, msg) => {
    const token = await login(server, BRAND)
    // The change is spread last, so it overrides one field of an otherwise acceptable edit; {
    // price: '0' } replaces the '1'.
    const edit = { id: '604', description: 'd', attachment: 'uploads/a.png', video: '{}', price: '1', ...change }
    expect((await post(server, '/api/brand/brand_business/edit', edit, { token })).body).toMatchObject({ code: 0, msg })
  })

  it('takes an application of a fresh user, under review afterwards', async () => {
    const token = await login(server, '13800000004')
    const apply = { name: '新店', logo: 'uploads/l.png', telephone: '13800000004', address: '杭州', description: '介绍', attachment: 'uploads/a.png' }
    expect((await post(server, '/api/brand/brand_business/add', apply, { token })).body.code).toBe(1)
    const profile = await post(server, '/api/user/profile', { role_id: '6' }, { token })
    // The id is fixed because the state was reset: 611 is what the first application gets.
    expect(profile.body.data.roles).toMatchObject({ id: 611, apply_status: 1, name: '新店' })
    // The same form is refused the second time because the first is still pending.
    expect((await post(server, '/api/brand/brand_business/add', apply, { token })).body).toMatchObject({ code: 0, msg: '您的申请正在审核中' })
  })
})

describe('brand course orders', () => {
  it('pages the own orders, one without buyer', async () => {
    const token = await login(server, BRAND)
    const first = await post(server, '/api/Order/getBrandBusinessOrder', { page: '1', rows: '10' }, { token })
    const second = await post(server, '/api/Order/getBrandBusinessOrder', { page: '2', rows: '10' }, { token })
    expect(first.body.data).toHaveLength(10)
    // Ten on the first page and four on the second make 14 orders, so the last page is short, not
    // padded.
    expect(second.body.data).toHaveLength(4)
    const all = [...first.body.data, ...second.body.data]
    // An order whose buyer is absent must still be listed, just without userinfo.
    expect(all.filter((o: { userinfo?: unknown }) => !o.userinfo)).toHaveLength(1)
    expect(all.map((o: { order_sn: string }) => o.order_sn)).not.toContain('BO0000000999')
    expect(all.some((o: { address: string }) => o.address.includes('&#%'))).toBe(true)
  })
})
