/*
 * Drives the teacher's side of the app in a browser: choosing the identity, the course home and
 * its tabs, creating and editing a course, filling in a chapter, the data tab, and applying to
 * become a teacher. The tests act on the screen as a user would, then read the requests recorded
 * by the `app` fixture to check what was sent. Locators from `screen` are looked up anew at each
 * use, so one constant follows whatever page is on top of the stack. Where timing matters,
 * `holdReply` keeps a reply back inside the page; it has to be set up before the page is opened.
 */
import { existsSync } from 'node:fs'
import { test, expect } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'

const HOME = 'pages/teachers/index/index'
const CHOOSER = 'pages/changeIdentity/changeIdentity'
/**
 * Used both to read the recorded list requests and, in the quick-tap test, to name the reply that
 * is held.
 */
const LIST = '/api/course/lists'
/**
 * Serves for covers, the portrait, the logo and the identity card alike. The tests look at the
 * upload address and the buttons, not at a drawn picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex')
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex')

/**
 * Pages lower in the stack stay in the DOM, so `:visible` is what narrows the match to the page on
 * top. The locator finds its element at each use: after a navigation the same constant points at
 * the new page.
 */
const screen = (page: Page) => page.locator('.orvl-page:visible')
/**
 * The text may be just a part of the toast's. This waits for the toast to show and does not wait
 * for it to go.
 */
const toast = (page: Page, text: string) => expect(page.locator('.orvl-toast').filter({ hasText: text })).toBeVisible()
/**
 * Looks for the page's source file on disk, relative to this file, so a tab whose page does not
 * exist is skipped and not failed.
 */
const built = (route: string) => existsSync(new URL(`../src/pages/${route}.vue`, import.meta.url))
const pad = (n: number) => String(n).padStart(2, '0')

// The local back end seeds its views around its own today: the phone's clock starts
// at noon of that day, in Shanghai.
const serverNow = new Date()
/**
 * Year, month and day are read in the time zone of the process that runs the tests.
 */
const Y = serverNow.getFullYear()
/**
 * Counts from 1, as the dates in requests do, whereas `getMonth` counts from 0.
 */
const M = serverNow.getMonth() + 1
/**
 * The written offset fixes the instant to noon in Shanghai whatever zone the test process runs in.
 */
const NOON = new Date(`${Y}-${pad(M)}-${pad(serverNow.getDate())}T12:00:00+08:00`)
/**
 * The day the data tab is expected to ask for when it opens.
 */
const TODAY = `${Y}-${pad(M)}-${pad(serverNow.getDate())}`
/**
 * `M - 1` is the current month counted from 0. A negative result rolls into the year before: in
 * February, M is 2, the month index is -2, and the date falls in November of last year. Day 1
 * exists in every month, so the day cannot push the date into the next one.
 */
const emptyMonth = new Date(Y, M - 1 - 3, 1)

/**
 * Signs in over the API and hands back the token without going through the login screen. The
 * application and chooser tests put it into the address, which is how those pages receive it.
 */
async function tokenOf(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('/api/user/login', { form: { account: mobile, password: 'demo1234', client_type: '3' } })
  return (await res.json()).data.userinfo.token as string
}

/** The input of a form row, by its exact label. */
function field(on: Locator, label: string): Locator {
  // The label is matched from start to end, so '价格' would find neither '课程价格' nor 'VIP价格'. It goes
  // into the expression unescaped, so a label with special characters would need escaping. The
  // `has` locator is searched inside each row. With no such row the result is empty, which lets a
  // test assert that a field is gone.
  return on.locator('.van-field', { has: on.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).locator('input, textarea')
}

/** Taps an upload tile and hands the file chooser a file. */
async function upload(page: Page, tile: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait has to start before the click: the chooser event fires once, and a listener added
  // after the click could miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.click()])
  await chooser.setFiles(file)
  // Also met when no loading layer is on the page at all.
  await expect(page.locator('.orvl-loading')).toBeHidden()
}

/** Picks an option in the open bottom picker's column and confirms. */
async function pickIn(page: Page, options: (string | null)[]): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  // The position in `options` is the column's position, and null leaves that column as it stands:
  // `[null, null]` confirms a two-column picker unchanged.
  for (const [i, text] of options.entries()) {
    if (text === null) continue
    // The picker's shading lies over its options: the tap goes to the option itself.
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  }
  await picker.locator('.van-picker__confirm').click()
  // Without this wait a following `pickIn` could still find the closing picker, or a tap could
  // land on the layer over the form.
  await expect(picker).toBeHidden()
}

/**
 * Holds the reply to the first request to `path` whose body holds `part` inside the page,
 * until `release()`; it resolves once the page has read the reply and dealt with it.
 */
async function holdReply(page: Page, path: string, part: string): Promise<{ release(): Promise<void> }> {
  // The script runs at the start of each document loaded afterwards, before the app's own code,
  // which is why callers hold first and open second. It is sent to the browser as text, so `path`
  // and `part` have to be passed in and cannot be captured.
  await page.addInitScript(
    ({ path, part }) => {
      const w = window as unknown as { releaseHeld?: () => void; heldDone?: boolean }
      // A promise's executor runs at once, so `releaseHeld` is on the window before the app makes
      // its first request.
      const gate = new Promise<void>((resolve) => (w.releaseHeld = resolve))
      // Bound, because the browser's `fetch` throws when it is called with another `this`.
      const real = window.fetch.bind(window)
      // One reply is held; later requests that match go straight through.
      let taken = false
      window.fetch = async (input, init) => {
        // The request goes out without delay and the back end answers it. What is held is the
        // reply on its way to the app, so the request can already be in the recorded list.
        const res = await real(input, init)
        // Resolving against the page's address lets relative addresses work, and `pathname` leaves
        // out any query. The body is searched as text: 'watch_type=4' is found in a form-encoded
        // body that carries that pair. A request without a body counts as empty text.
        if (!taken && new URL(String(input), location.href).pathname.endsWith(path) && String(init?.body ?? '').includes(part)) {
          taken = true
          await gate
          // Done once the app has read the body: its handling of the text runs before the next task.
          const read = res.text.bind(res)
          // The done mark hangs on `text()`, so it depends on the app reading its replies that
          // way.
          res.text = async () => {
            const text = await read()
            // A message arrives as a new task, while the app's promise callbacks on the text run
            // as microtasks before it. When the mark is set, those callbacks have already run.
            const c = new MessageChannel()
            c.port1.onmessage = () => (w.heldDone = true)
            c.port2.postMessage(0)
            return text
          }
        }
        return res
      }
    },
    { path, part },
  )
  return {
    async release() {
      // Opening the gate before the reply has arrived also works: the later `await gate` then
      // passes at once.
      await page.evaluate(() => (window as unknown as { releaseHeld: () => void }).releaseHeld())
      // Waits for the mark, so an assertion after `release()` sees the page as the late reply left
      // it. If no request matched, this runs into its timeout.
      await page.waitForFunction(() => (window as unknown as { heldDone?: boolean }).heldDone === true)
    },
  }
}

/**
 * Reads the tags as they are at that moment, without retrying, so wait for the number of cards
 * before calling it.
 */
const cardTags = (page: Page) => screen(page).locator('.teacher-card__tag').allTextContents()

test.describe('teacher', () => {
  // Gives the page the same zone as the offset in `NOON`, so the day it works out is the one the
  // tests expect.
  test.use({ timezoneId: 'Asia/Shanghai' })

  // Starts signed out with a token in the chooser's address. Picking the teacher card has to leave
  // the course home as the single entry of the stack, with no chooser to go back to.
  test('through the chooser to the course home, its cards and the four tabs of its tab bar', async ({ page, app }) => {
    await app.open(`${CHOOSER}?token=${await tokenOf(page.request, '13800000001')}`)
    await screen(page).locator('.identity__card', { hasText: '我是讲师' }).click()
    await expect.poll(() => app.stackRoutes()).toEqual([HOME])
    const home = screen(page)
    await expect(home.locator('.teacher-home__tab')).toHaveText(['免费课程', 'VIP课程', '付费课程', '比例付费'])
    await expect(home.locator('.teacher-card')).toHaveCount(2)
    const [first] = await app.requests(LIST)
    // An exact match, so an extra field would fail too. Field values are compared as text, numbers
    // included.
    expect(first.fields).toEqual({ role_id: '5', type: '1', watch_type: '1', page: '1', rows: '10', pattern_type: '1', is_up: 'all' })
    const free = home.locator('.teacher-card', { hasText: '图形找规律' })
    await expect(free).toContainText('共4节')
    await expect(free).toContainText('讲师：林晓')
    await expect(free.locator('.teacher-card__price')).toHaveText('免费课程')
    await expect(free.locator('.teacher-card__state')).toHaveText('已通过')
    await expect(home.locator('.teacher-card', { hasText: '几何入门' }).locator('.teacher-card__state')).toHaveText('待审核')

    await home.getByRole('tab', { name: '比例付费' }).click()
    await expect(home.locator('.teacher-card')).toHaveCount(1)
    // The last recorded request is read after the card count has changed, so the new tab's list
    // has been asked for by then.
    expect((await app.requests(LIST)).at(-1)!.fields).toMatchObject({ watch_type: '3', page: '1' })
    const share = home.locator('.teacher-card').first()
    await expect(share.locator('.teacher-card__tag')).toHaveText('比例课程')
    await expect(share.locator('.teacher-card__price')).toHaveText('￥49.90')
    // Review state 2 shows no text on the teacher's card.
    await expect(share.locator('.teacher-card__state')).toHaveText('')
    await share.click()
    await expect.poll(() => app.topRoute()).toBe('pages/teachers/chapter/chapter')
    // The tapped card passes its course id on, and query values arrive as text.
    expect(await page.evaluate(() => window.__e2e!.router().top()!.ctx.query)).toEqual({ courseID: '9103', source: '4' })
    await page.goBack()
    await expect.poll(() => app.topRoute()).toBe(HOME)

    // The tab bar: the course home, the data tab and the two others.
    const nav = () => screen(page).locator('.footer-nav')
    await expect(nav().locator('.footer-nav__name')).toHaveText(['课程', '数据', '收益', '客户'])
    // The course home comes last on purpose: the checks after the loop need it on top again.
    const tabs: [string, string][] = [
      ['数据', 'pages/teachers/data/data'],
      ['收益', 'pages/teachers/profit/profit'],
      ['客户', 'pages/teachers/customer/customer'],
      ['课程', HOME],
    ]
    for (const [name, route] of tabs) {
      // Tabs whose page file is absent are left out of the walk.
      if (!built(route)) continue
      await nav().locator('.footer-nav__item', { hasText: name }).click()
      await expect.poll(() => app.topRoute()).toBe(route)
      await expect(nav().locator('.footer-nav__item.is-active')).toHaveText(name)
    }
    // The home stayed on its tab and, shown again, asked its first page anew.
    await expect(home.getByRole('tab', { name: '比例付费' })).toHaveAttribute('aria-selected', 'true')
    // The reload keeps the chosen tab and starts over at page 1.
    expect((await app.requests(LIST)).at(-1)!.fields).toMatchObject({ watch_type: '3', page: '1' })
  })

  // Holds the VIP list back, moves on to the paid tab, then lets the old reply in. The paid cards
  // must still be there afterwards.
  test('quick tab taps: a slow reply of the tab left is dropped', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 3)
    // The VIP list reply is held in the page until the test lets it through.
    const vip = await holdReply(page, LIST, 'watch_type=4')
    await app.open(HOME)
    const home = screen(page)
    await expect(home.locator('.teacher-card')).toHaveCount(2)
    // Two taps in one go: the second lands before the masked "加载中..." of the first is drawn.
    await home.getByRole('tab', { name: 'VIP课程' }).click()
    // A dispatched event skips the check that nothing covers the tab, so it lands even if the
    // loading mask is already up.
    await home.getByRole('tab', { name: '付费课程' }).dispatchEvent('click')
    await expect(home.locator('.teacher-card')).toHaveCount(2)
    expect(await cardTags(page)).toEqual(['付费', '付费'])
    await vip.release()
    // Free, VIP and paid were asked for in that order, as 1, 4 and 2. The VIP request really went
    // out, so it is its reply that the page ignores.
    expect((await app.requests(LIST)).map((r) => r.fields.watch_type)).toEqual(['1', '4', '2'])
    await expect(home.locator('.teacher-card')).toHaveCount(2)
    // The page has already dealt with the held reply here, so a list overwritten by it would show
    // up in these titles.
    await expect(home.locator('.teacher-card__title')).toHaveText([/应用题精讲/, /分数与小数/])
    await expect(page.locator('.orvl-loading')).toBeHidden()
  })

  // Walks the form through its refusals before the valid submit: too few episodes first, then the
  // missing cover.
  test('a paid course created with its cover, then found under its tab', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 3)
    await app.open(HOME)
    const home = screen(page)
    await home.getByRole('tab', { name: '付费课程' }).click()
    await expect(home.locator('.teacher-card')).toHaveCount(2)
    await home.getByRole('button', { name: '创建课程' }).click()
    const rules = page.locator('.teacher-home__rules')
    await expect(rules).toContainText('平台提示')
    await expect(rules.locator('p')).toHaveCount(4)
    await rules.getByRole('button', { name: '已了解' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/teachers/newCourse/newCourse')
    // The chosen tab travels along as `i`, and the form opens with the matching '付费课程' in its
    // viewing field.
    expect(await page.evaluate(() => window.__e2e!.router().top()!.ctx.query)).toEqual({ i: '2' })

    const form = screen(page)
    await expect(form.locator('.orvl-titlebar__title')).toHaveText('创建课程')
    await expect(field(form, '观看特权')).toHaveValue('付费课程')
    await field(form, '讲师').fill('林晓')
    await form.locator('.van-field', { hasText: '课程类型' }).click()
    await pickIn(page, ['语言文学'])
    await form.getByRole('checkbox', { name: '国学启蒙' }).click()
    await field(form, '课程主题').fill('应用题进阶')
    // One below the smallest number accepted: the message asks for at least 2.
    await field(form, '课程集数').fill('1')
    await form.getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '课程集数不得少于2集')
    await field(form, '课程集数').fill('6')
    await field(form, '课程价格').fill('10')
    // The VIP price is worked out from the price at four fifths: 10 × 0.8 gives 8.00. The field
    // takes no typing, as the next check shows.
    await expect(field(form, 'VIP价格')).toHaveValue('8.00')
    await expect(field(form, 'VIP价格')).not.toBeEditable()
    await field(form, '课程简介').fill('进阶练习')
    await form.getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '请选择封面图')
    await upload(page, form.getByRole('button', { name: /课程封面/ }), { name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '上传成功')
    await expect(form.getByRole('button', { name: '查看封面' }).locator('img')).toHaveAttribute('src', /uploads\//)

    await form.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(async () => (await app.requests('/api/course/add')).length).toBe(1)
    const [sent] = await app.requests('/api/course/add')
    // Comparing the key list checks the order of the fields as well as their names.
    expect(Object.keys(sent.fields)).toEqual([
      'type', 'role_id', 'teacher_name', 'category_one_id', 'category_two_id', 'title', 'chapter_num', 'period',
      'watch_type', 'description', 'cover_url', 'pattern_type', 'price', 'vip_price',
    ])
    // The typed 6 is sent twice, as `chapter_num` and as `period`. The price goes out as typed,
    // '10', while the derived VIP price carries two decimals.
    expect(sent.fields).toMatchObject({ type: '1', role_id: '5', teacher_name: '林晓', title: '应用题进阶', chapter_num: '6', period: '6', watch_type: '2', pattern_type: '1', price: '10', vip_price: '8.00' })
    expect(sent.fields.cover_url).toMatch(/^uploads\//)
    expect(sent.fields).toMatchObject({ category_one_id: '101', category_two_id: '1011' })
    await expect.poll(() => app.stackRoutes()).toEqual([HOME])
    await expect(home.getByRole('tab', { name: '付费课程' })).toHaveAttribute('aria-selected', 'true')
    // One more than the two cards counted before the course was created.
    await expect(home.locator('.teacher-card')).toHaveCount(3)
    await expect(home.locator('.teacher-card', { hasText: '应用题进阶' })).toContainText('￥10')
  })

  // Reaches the editor by way of the chapter list, checks what was loaded, then tries two saves
  // that must be refused before the one that goes through.
  test('the course editor from the chapter list: loaded, a new category clears the ticks, fewer episodes refused, saved', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 3)
    await app.open(HOME)
    await screen(page).getByRole('tab', { name: '付费课程' }).click()
    await screen(page).locator('.teacher-card', { hasText: '应用题精讲' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/teachers/chapter/chapter')
    await screen(page).locator('.orvl-titlebar__button', { hasText: '查看详情' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/teachers/eidtCourse/eidtCourse')
    expect(await page.evaluate(() => window.__e2e!.router().top()!.ctx.query)).toEqual({ id: '9102', type: '3' })

    const form = screen(page)
    await expect(form.locator('.orvl-titlebar__title')).toHaveText('编辑课程')
    await expect(field(form, '课程主题')).toHaveValue(/应用题精讲/)
    await expect(field(form, '课程类型')).toHaveValue('语言文学')
    await expect(form.getByRole('checkbox', { name: '国学启蒙' })).toHaveAttribute('aria-checked', 'true')
    await expect(form.getByRole('checkbox', { name: '英语口语' })).toHaveAttribute('aria-checked', 'true')
    await expect(field(form, '观看特权')).toHaveValue('付费课程')
    await expect(form.getByRole('switch', { name: '是否上架' })).toHaveAttribute('aria-checked', 'true')
    // The VIP price follows the loaded price.
    await expect(field(form, '课程价格')).toHaveValue('99.00')
    // The same four fifths as in the create form, this time for a loaded value: 99.00 × 0.8 =
    // 79.20.
    await expect(field(form, 'VIP价格')).toHaveValue('79.20')

    // Another first-level category: nothing of the old one stays ticked.
    await form.locator('.van-field', { hasText: '课程类型' }).click()
    // Changing the first-level category swaps the tick boxes beneath it. With none ticked, the
    // save is refused until one of the new ones is chosen.
    await pickIn(page, ['艺术素养'])
    await expect(form.getByRole('checkbox', { name: '少儿美术' })).toHaveAttribute('aria-checked', 'false')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '请完善课程类型信息')
    await form.getByRole('checkbox', { name: '少儿美术' }).click()

    // The course already has 3 episodes, so 2 is refused.
    await field(form, '课程集数').fill('2')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(page, '课程集数不得少于已有的3集')
    // Neither refusal may reach the back end: the log must hold no edit request yet.
    expect(await app.requests('/api/course/edit')).toHaveLength(0)
    await field(form, '课程集数').fill('5')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await app.requests('/api/course/edit')).length).toBe(1)
    const [sent] = await app.requests('/api/course/edit')
    // Unlike the create request, this one carries `id` and `is_up`, and `difference` in place of
    // `chapter_num`.
    expect(Object.keys(sent.fields)).toEqual([
      'type', 'id', 'is_up', 'role_id', 'teacher_name', 'category_one_id', 'category_two_id', 'title', 'difference', 'period',
      'watch_type', 'description', 'cover_url', 'pattern_type', 'price', 'vip_price',
    ])
    // `difference` is the number of episodes added: 5 asked for less the 3 that exist gives 2,
    // while `period` is the new total. The category ids belong to the new choice and none of the
    // old ones remain.
    expect(sent.fields).toMatchObject({ type: '1', id: '9102', is_up: '1', category_one_id: '102', category_two_id: '1021', difference: '2', period: '5', watch_type: '2', pattern_type: '1', price: '99.00', vip_price: '79.20' })
    // Saved, the editor lands on the course home, not on the chapter list.
    await expect.poll(() => app.stackRoutes()).toEqual([HOME])
    await expect(screen(page).locator('.teacher-card', { hasText: '应用题精讲' })).toContainText('共5节')
  })

  // Takes the second chapter from '待编辑' to '已上传'. The save asks for the video first and for the
  // cover once the video is in.
  test('a chapter filled in with its video and cover', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 3)
    await app.open('pages/teachers/chapter/chapter?courseID=9102&source=3')
    const list = screen(page)
    const rows = list.locator('.chapter-item')
    await expect(rows).toHaveCount(3)
    expect((await app.requests('/api/course_chapter/lists'))[0].fields).toEqual({ course_id: '9102', type: '2', page: '1', rows: '10', role_id: '5' })
    await expect(rows.nth(1)).toContainText('付费课程')
    await expect(rows.nth(1)).toContainText('审核状态 :待编辑')
    await rows.nth(1).getByRole('button', { name: '去编辑' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/teachers/chapter/detail/detail')

    const detail = screen(page)
    await expect(detail.locator('.orvl-titlebar__title')).toHaveText('章节详情')
    await expect(detail.getByRole('button', { name: '去导入' })).toBeVisible()
    await detail.getByRole('button', { name: '保存' }).click()
    await toast(page, '请选择上传的视频')
    await upload(page, detail.getByRole('button', { name: '去导入' }), { name: 'lesson.mp4', mimeType: 'video/mp4', buffer: MP4 })
    await expect(detail.getByRole('button', { name: '已导入' })).toBeVisible()
    const uploads = await app.requests('/api/shop/goods/upload')
    // The video upload carries `type` '1'; the cover upload further down must not carry the field
    // at all.
    expect(uploads.at(-1)!.fields).toMatchObject({ type: '1' })
    await detail.getByRole('button', { name: '保存' }).click()
    await toast(page, '请选择视频封面图')
    await upload(page, detail.getByRole('button', { name: '上传封面' }), { name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    await expect(detail.getByRole('button', { name: '查看封面' })).toBeVisible()
    expect((await app.requests('/api/shop/goods/upload')).at(-1)!.fields).not.toHaveProperty('type')

    await detail.getByRole('button', { name: '保存' }).click()
    await expect.poll(async () => (await app.requests('/api/course_chapter/edit')).length).toBe(1)
    const [sent] = await app.requests('/api/course_chapter/edit')
    expect(Object.keys(sent.fields)).toEqual(['id', 'name', 'video_url', 'cover_url', 'market_price', 'price', 'vip_price'])
    // The saved value is the address the upload gave back, still ending in `.mp4`, and not the
    // local file name.
    expect(sent.fields.video_url).toMatch(/^uploads\/.*\.mp4$/)
    await expect.poll(() => app.topRoute()).toBe('pages/teachers/chapter/chapter')
    // `rows` is built on the top screen, so after the return it reads the chapter list again and
    // shows the new state.
    await expect(rows.nth(1)).toContainText('审核状态 :已上传')
  })

  // Opens the tab without a chosen month, then picks the current month and last an empty one,
  // checking the date sent and what is drawn for both picks.
  test('the data tab: views of a month with the chart drawn, and none for the empty month', async ({ page, app }) => {
    // The clock starts at noon and runs: a clock that stands still would make Vue drop
    // a tap's handlers on the parents of the tapped element (same time stamp as their binding).
    await page.clock.install({ time: NOON })
    await app.signIn('13800000001', 'demo1234', 3)
    await app.open('pages/teachers/data/data')
    const tab = screen(page)
    await expect(tab.locator('.teacher-data__rows li')).toHaveCount(4)
    const [views] = await app.requests('/api/course/courseViewNum')
    // The first request for views has no date, whereas the one for views and orders beside it asks
    // for today.
    expect(views.fields).toEqual({})
    expect((await app.requests('/api/course/viewNumAndOrderCount'))[0].fields).toEqual({ date: TODAY })
    await expect(tab.getByRole('button', { name: /选择日期/ })).toBeVisible()
    await expect(tab.locator('.teacher-data__col').first()).toContainText('今日')

    // The current month.
    await tab.getByRole('button', { name: /选择日期/ }).click()
    // Both columns stay where the picker opened, which has to be the current month for the next
    // check to hold.
    await pickIn(page, [null, null])
    const month = `${Y}-${pad(M)}`
    await expect.poll(async () => (await app.requests('/api/course/courseViewNum')).at(-1)!.fields).toEqual({ date: month })
    await expect(tab.locator('.teacher-data__pick').first()).toHaveText(new RegExp(`^${month} `))
    // Larger counts are shown in units of 10,000: 1.25万 stands for 12,500, while 1200 is written
    // out.
    await expect(tab.locator('.teacher-data__rows li')).toHaveText(['免费课程 :1200', 'VIP课程 :640', '付费课程 :320', '比例付费 :1.25万'])
    const chart = tab.locator('canvas#canvasRing')
    await expect(chart).toBeVisible()
    // Drawn: some of the canvas is coloured.
    await expect.poll(() => chart.evaluate((c: HTMLCanvasElement) => {
      // Pixels come as four bytes each: red, green, blue, alpha. One counts as coloured when it is
      // not fully transparent and at least one colour is below 240: (255, 255, 255, 255) is
      // skipped, (250, 200, 60, 255) counts. The check is polled because the chart may be drawn
      // after the canvas shows.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      let coloured = 0
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && (d[i] < 240 || d[i + 1] < 240 || d[i + 2] < 240)) coloured++
      return coloured
    })).toBeGreaterThan(1000)

    // Three months back has no views.
    await tab.locator('.teacher-data__pick').first().click()
    // Picker options are matched by their whole text, so the month needs its leading zero: '09',
    // not '9'.
    await pickIn(page, [String(emptyMonth.getFullYear()), pad(emptyMonth.getMonth() + 1)])
    const empty = `${emptyMonth.getFullYear()}-${pad(emptyMonth.getMonth() + 1)}`
    await expect.poll(async () => (await app.requests('/api/course/courseViewNum')).at(-1)!.fields).toEqual({ date: empty })
    await expect(tab.locator('.no-data')).toContainText('暂无数据')
    // The canvas must be gone and not just blank, and so must the rows of figures.
    await expect(chart).toHaveCount(0)
    await expect(tab.locator('.teacher-data__rows')).toHaveCount(0)
  })

  // No sign-in happens in the page here: the token from the chooser's address has to last through
  // the guide and the form up to the final request.
  test('the application as a person: from the guide, with the query token, no company data', async ({ page, app }) => {
    const token = await tokenOf(page.request, '13800000004')
    await app.open(`${CHOOSER}?token=${token}`)
    await screen(page).locator('.identity__card', { hasText: '我是讲师' }).click()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await expect.poll(() => app.topRoute()).toBe('pages/ApplicationDesc/ApplicationDesc')
    await screen(page).getByRole('button', { name: '去申请' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/teachers/teacherAppaly/teacherAppaly')
    const form = screen(page)
    await expect(form.locator('.orvl-titlebar__title')).toHaveText('讲师申请')

    await upload(page, form.getByRole('button', { name: /讲师头像/ }), { name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await toast(page, '上传成功')
    // Company data typed, then the entry switched back to a person: none of it is sent.
    await form.locator('.van-field', { hasText: '入驻类型' }).click()
    await pickIn(page, ['公司入驻'])
    await field(form, '公司名称').fill('晓学教育')
    await field(form, '公司地址').fill('徐汇区')
    await form.locator('.van-field', { hasText: '入驻类型' }).click()
    await pickIn(page, ['个人入驻'])
    // Going back to a person removes the company fields from the form. The values typed into them
    // must not survive in the request, which is checked at the end.
    await expect(field(form, '公司名称')).toHaveCount(0)
    await field(form, '姓名').fill('赵敏')
    await field(form, '身份证号').fill('11010519491231002X')
    await field(form, '联系人').fill('赵敏')
    await field(form, '联系电话').fill('13800000004')
    await field(form, '年龄').fill('30')
    await field(form, '家庭住址').fill('上海市')
    await form.getByRole('button', { name: '下一步' }).click()
    // With the other fields filled in, the missing code is what stops the step.
    await toast(page, '请输入验证码!')
    // The step marker does not ask for the code, and never moves on.
    await form.getByRole('button', { name: /2\s*提交材料/ }).click()
    await app.settled()
    // The first step's button is still there, so tapping the marker did not move the form on.
    await expect(form.getByRole('button', { name: '下一步' })).toBeVisible()

    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(async () => (await app.requests('/api/sms/send')).length).toBe(1)
    expect((await app.requests('/api/sms/send'))[0].fields).toEqual({ mobile: '13800000004', event: 'lecture_apply' })
    await field(form, '短信码').fill('123456')
    await form.getByRole('radio', { name: '女' }).click()
    await form.getByRole('button', { name: '下一步' }).click()
    await expect(form.getByText('本人身份证认证')).toBeVisible()
    await form.getByRole('button', { name: '提交', exact: true }).click()
    await toast(page, '请勾选用户协议')
    // The agreement is checked before anything is sent.
    expect(await app.requests('/api/lecturer/lecturer/add')).toHaveLength(0)
    await form.getByRole('switch', { name: '同意用户协议' }).click()
    await form.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(async () => (await app.requests('/api/lecturer/lecturer/add')).length).toBe(1)
    const [sent] = await app.requests('/api/lecturer/lecturer/add')
    // Company fields stay in the request for a person too, with empty values: the set of keys does
    // not depend on the kind of applicant.
    expect(Object.keys(sent.fields)).toEqual([
      'company_name', 'company_address', 'applicant_name', 'license_type', 'license_number', 'age', 'address', 'birth', 'sex',
      'contacts', 'contacts_mobile', 'sms_code', 'description', 'content', 'lecturer_license_front', 'lecturer_license_behind', 'lecturer_img', 'logo',
    ])
    // Choosing '女' gives `sex` '1'; the company test leaves the choice alone and gets '2'.
    // Identity type and birth were not filled in and go out empty.
    expect(sent.fields).toMatchObject({ company_name: '', company_address: '', logo: '', applicant_name: '赵敏', sex: '1', license_type: '', birth: '' })
    expect(sent.fields.lecturer_img).toMatch(/^uploads\//)
    // The header has to match the token from the address. It is compared through `app.secret`, as
    // the licence number is in the company test.
    expect(sent.headers.token).toBe(await app.secret(token))
    await toast(page, '提交成功，请等待审核')
    await expect.poll(() => app.topRoute()).toBe('pages/ApplicationDesc/ApplicationDesc')
  })

  test('the application as a company: the logo is asked for and sent', async ({ page, app }) => {
    const token = await app.signIn('13800000004', 'demo1234', 3)
    // Set before the page opens, and matched by a field name that the application's body contains,
    // so it is the reply to the submit that is held.
    const held = await holdReply(page, '/api/lecturer/lecturer/add', 'applicant_name')
    await app.open(`pages/teachers/teacherAppaly/teacherAppaly?token=${token}`)
    const form = screen(page)
    await form.locator('.van-field', { hasText: '入驻类型' }).click()
    await pickIn(page, ['公司入驻'])
    // Nothing is filled in yet, so the checks can be met one by one: company name first, then the
    // logo. The company address is asked for after the personal fields.
    await form.getByRole('button', { name: '下一步' }).click()
    await toast(page, '请输入公司名称!')
    await field(form, '公司名称').fill('晓学教育')
    await form.getByRole('button', { name: '下一步' }).click()
    await toast(page, '请上传公司logo')
    await upload(page, form.getByRole('button', { name: '上传公司logo' }), { name: 'logo.png', mimeType: 'image/png', buffer: PNG })
    await field(form, '姓名').fill('赵敏')
    await form.locator('.van-field', { hasText: '身份类型' }).click()
    await pickIn(page, ['护照'])
    await field(form, '身份证号').fill('E12345678')
    await form.getByRole('button', { name: '下一步' }).click()
    // The number is checked with '护照' chosen as well: this nine-character one is refused, the
    // 15-digit one entered next is accepted.
    await toast(page, '身份证号填写错误!')
    await field(form, '身份证号').fill('110105491231002')
    await field(form, '联系电话').fill('13800000004')
    await form.getByRole('button', { name: '获取验证码' }).click()
    // Once a code has been asked for, the button changes its text and stays disabled, so a second
    // request cannot follow at once.
    await expect(form.getByRole('button', { name: /重新获取/ })).toBeDisabled()
    await field(form, '短信码').fill('123456')
    await field(form, '年龄').fill('40')
    await field(form, '家庭住址').fill('上海市')
    await form.getByRole('button', { name: '下一步' }).click()
    await toast(page, '请输入公司地址!')
    await field(form, '公司地址').fill('徐汇区')
    await form.getByRole('button', { name: '下一步' }).click()
    await upload(page, form.getByRole('button', { name: '上传身份证正面' }), { name: 'front.png', mimeType: 'image/png', buffer: PNG })
    await form.getByRole('switch', { name: '同意用户协议' }).click()
    // While the application is out: the masked "提交中...", and a further tap sends nothing.
    await form.getByRole('button', { name: '提交', exact: true }).click()
    // The held reply keeps the form in its sending state for as long as these checks need.
    await expect(page.locator('.orvl-loading')).toHaveText('提交中...')
    // Dispatched straight to the button, because a normal click would wait for the mask to go.
    // This way the form's own guard against a second submit is tried.
    await form.getByRole('button', { name: '提交', exact: true }).dispatchEvent('click')
    await held.release()
    await expect(page.locator('.orvl-loading')).toBeHidden()
    await toast(page, '提交成功，请等待审核')
    const sent = await app.requests('/api/lecturer/lecturer/add')
    // Counted after the first reply has been dealt with, so a second submit would be in the log by
    // now.
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ company_name: '晓学教育', company_address: '徐汇区', license_type: '护照', license_number: await app.secret('110105491231002'), sex: '2' })
    expect(sent[0].fields.logo).toMatch(/^uploads\//)
    expect(sent[0].fields.lecturer_license_front).toMatch(/^uploads\//)
    // Asks the back end directly, apart from the page, to show that the application was stored
    // under this account and not merely reported as sent.
    const profile = await page.request.post('/api/user/profile', { form: { role_id: '5' }, headers: { token } })
    expect((await profile.json()).data.roles).toMatchObject({ apply_status: 1, company_name: '晓学教育' })
  })
})
