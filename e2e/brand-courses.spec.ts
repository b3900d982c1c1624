/*
 * Drives the brand side of courses through the real screens, checking what the user sees and the
 * form fields that reach the server. The first test follows one course through creation, refused
 * review, chapter uploads and accepted review, so its steps depend on each other: the course id
 * read from the chapter list request is compared again when the review is sent. The second test
 * starts from the stored course 9001 and changes its lesson count. `app` supplies sign-in,
 * navigation and the recorded requests, while `screen` narrows lookups to the visible page.
 */
import { readFileSync } from 'node:fs'
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const ADD = '/api/course/add'
const EDIT = '/api/course/edit'
const CHAPTERS = '/api/course_chapter/lists'
const CHAPTER_EDIT = '/api/course_chapter/edit'
const CHECK = '/api/course/chapterCheck'
const UPLOAD = '/api/shop/goods/upload'
/**
 * Playwright evaluates a locator at each use, so a constant made from this follows whichever page
 * is visible at that moment. Pages lower in the stack can remain in the DOM, and without
 * `:visible` their buttons and fields would match too.
 */
const screen = (page: Page) => page.locator('.orvl-page:visible')
const PNG = { name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') }
/**
 * Real video content is read from disk here, unlike the short buffers used for the picture and the
 * PDF. The path is resolved against this module's URL, so the working directory of the run does
 * not matter.
 */
const VIDEO = { name: 'lesson.webm', mimeType: 'video/webm', buffer: readFileSync(new URL('../dev-server/areas/demo-files/demo.webm', import.meta.url)) }
const DOC = { name: 'courseware.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') }

/**
 * The wait for the chooser starts before the click and is awaited after it. Awaiting it first
 * would block forever, and starting it after the click could miss the event.
 */
async function choose(page: Page, click: () => Promise<void>, file: typeof PNG) {
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles(file)
}

test.describe('brand courses and chapters', () => {
  test('a course is created with its cover, its chapter filled in with uploads, and the chapters sent for review', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 2)
    await app.open('pages/brands/index/index')
    await screen(page).getByRole('button', { name: '创建课程' }).click()
    // Navigation finishes some time after the tap, so the route is polled every 100 ms instead of
    // being read once.
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/create/create')
    const create = screen(page)

    // Three spaces must count as an empty title. The fields are then filled one at a time, so each
    // submit gets one check further: title, level, lesson count, cover.
    await create.getByLabel('课程名称').fill('   ')
    await create.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请输入课程标题')
    await create.getByLabel('课程名称').fill('油画棒入门')
    await create.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请输入课程级别')
    await create.getByLabel('课程级别').fill('初级')
    await create.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请输入总课时')
    await create.getByLabel('总课时').fill('2')
    await create.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请选择封面图')
    // Four submits have been refused by now, and none of them may have reached the server.
    expect(await app.requests(ADD)).toHaveLength(0)

    await choose(page, () => create.getByRole('button', { name: '上传封面' }).click(), PNG)
    // The view button appears once the form holds the cover. Submitting before that could run into
    // the missing cover message again.
    await expect(create.getByRole('button', { name: '查看封面' })).toBeVisible()
    await create.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('创建成功')
    const [added] = await app.requests(ADD)
    // `Object.keys` keeps insertion order, so this pins the order of the fields as well as their
    // names. `toMatchObject` below would let an extra field pass, and this line would not.
    expect(Object.keys(added.fields)).toEqual(['type', 'role_id', 'title', 'period', 'cover_url', 'price', 'level', 'pattern_type', 'watch_type'])
    expect(added.fields).toMatchObject({ type: '3', role_id: '6', title: '油画棒入门', period: '2', price: '0', level: '初级', pattern_type: '1', watch_type: '2' })

    // Back on the home, page 1 again with the new course first.
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/index/index')
    const first = screen(page).locator('.video-card').first()
    await expect(first).toContainText('油画棒入门')
    await expect(first).toContainText('审核中')
    await first.click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/chapter/chapter')
    const list = screen(page)
    // The lesson count of 2 entered on the create form comes back as two chapters.
    await expect(list.locator('.chapter-item')).toHaveCount(2)
    await expect(list.locator('.chapter-item__status').first()).toHaveText('审核状态：未上传')
    // The id is assigned by the server, so it is taken from the latest chapter list request.
    // Comparing it with itself in the next line proves nothing about its value; that line pins the
    // other fields and rules out extra ones. The id is really tested at the review request.
    const courseId = (await app.requests(CHAPTERS)).at(-1)!.fields.course_id
    expect((await app.requests(CHAPTERS)).at(-1)!.fields).toEqual({ course_id: courseId, type: '2', page: '1', rows: '10', role_id: '6' })

    // Nothing uploaded yet: the review is refused with the server's reason.
    await list.getByRole('button', { name: '提交审核' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('没有可提交审核的章节')
    // The toast has already appeared, so one read of the route is enough to show that the refusal
    // left the list open.
    expect(await app.topRoute()).toBe('pages/brands/chapter/chapter')

    await list.locator('.chapter-item').first().getByRole('button', { name: '去编辑' }).click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/chapter/detail')
    const detail = screen(page)
    await expect(detail.locator('[data-row="video"] button')).toHaveText('去导入')
    // The label still says the video is to be imported, so this submit must stop at the video
    // check, which comes before the cover check.
    await detail.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请选择上传的视频')

    await choose(page, () => detail.locator('[data-row="video"] button').click(), VIDEO)
    // Waiting for the changed label ensures the upload has been answered before its request is
    // read and the form is submitted again.
    await expect(detail.locator('[data-row="video"] button')).toHaveText('已导入')
    const videoUpload = (await app.requests(UPLOAD)).at(-1)!
    // `toEqual` allows no further fields: a chapter upload carries the type and nothing else
    // beside the file.
    expect(videoUpload.fields).toEqual({ type: '1' })
    await detail.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('请选择视频封面图')
    // The courseware goes in while the cover is still missing, showing that the rows can be filled
    // in a different order from the one in which they are checked.
    await choose(page, () => detail.locator('[data-row="courseware"] button').click(), DOC)
    await expect(detail.locator('[data-row="courseware"] button')).toHaveText('已导入')
    await choose(page, () => detail.getByRole('button', { name: '上传封面' }).click(), PNG)
    await expect(detail.locator('.brand-form__tile img')).toHaveCount(1)

    // A refused save stays with its uploads.
    await app.misbehave(CHAPTER_EDIT, '500')
    await detail.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('Server:500')
    expect(await app.topRoute()).toBe('pages/brands/chapter/detail')
    await detail.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    const saved = (await app.requests(CHAPTER_EDIT)).at(-1)!
    // Here too the order of the keys is part of the check. `yy_url` is sent although no file was
    // picked for it, with an empty string as its value.
    expect(Object.keys(saved.fields)).toEqual(['id', 'name', 'video_url', 'cover_url', 'price', 'market_price', 'role_id', 'watch_type', 'yy_url', 'sc_url'])
    expect(saved.fields).toMatchObject({ name: '第1课时', price: '0', market_price: '0', role_id: '6', watch_type: '1', yy_url: '' })
    // The server picks a hexadecimal file name and keeps the extension, so the test matches the
    // pattern. The path is stored without a leading slash.
    expect(saved.fields.video_url).toMatch(/^uploads\/[0-9a-f]+\.webm$/)
    expect(saved.fields.sc_url).toMatch(/^uploads\/[0-9a-f]+\.pdf$/)

    // The chapter list and the detail close: the brand home's tab comes back.
    await expect.poll(() => app.stackRoutes(), { intervals: [100] }).toEqual(['pages/brands/index/index'])
    await screen(page).locator('.video-card').first().click()
    // One of the two chapters has its video now. The second was never edited, and the review is
    // accepted all the same.
    await expect(screen(page).locator('.chapter-item__status').first()).toHaveText('审核状态：已上传')
    await screen(page).getByRole('button', { name: '提交审核' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('已提交审核')
    // The review is requested for the course as a whole: its id is the single field, and no
    // chapter ids are sent.
    expect((await app.requests(CHECK)).at(-1)!.fields).toEqual({ id: courseId })
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/index/index')
  })

  test('the course editor raises the lesson count and refuses a lower one', async ({ page, app }) => {
    await app.signIn('13800000005', 'demo1234', 2)
    await app.open('pages/brands/chapter/chapter?id=9001')
    const list = screen(page)
    await expect(list.locator('.chapter-item')).toHaveCount(6)
    // An array makes `toHaveText` compare the items one by one, in order and number. The sixth
    // chapter has a status without a label, so the prefix stands alone.
    await expect(list.locator('.chapter-item__status')).toHaveText(['审核状态：已上传', '审核状态：已上传', '审核状态：待审核', '审核状态：审核失败', '审核状态：未上传', '审核状态：'])
    // A cover "" counts as none: the placeholder shows.
    await expect(list.locator('.chapter-item').last().getByLabel('暂无封面')).toBeVisible()
    await list.locator('.orvl-titlebar').getByText('查看详情').click()
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/courseDetail/courseDetail')
    const edit = screen(page)
    await expect(edit.getByLabel('总课时')).toHaveValue('6')
    // The course has 6 lessons, so 5 is refused on the form and no edit request goes out. The same
    // form then accepts 8.
    await edit.getByLabel('总课时').fill('5')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('总课时不能小于原有课时')
    expect(await app.requests(EDIT)).toHaveLength(0)
    await edit.getByLabel('总课时').fill('8')
    // The ampersand separates fields in a form body, so the level arrives whole only if it is
    // encoded on the way.
    await edit.getByLabel('课程级别').fill('中级 & 高级')
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.orvl-toast')).toHaveText('保存成功')
    const [sent] = await app.requests(EDIT)
    expect(Object.keys(sent.fields)).toEqual(['type', 'role_id', 'id', 'title', 'period', 'difference', 'cover_url', 'level', 'watch_type'])
    // `difference` is the number of added lessons: 8 entered minus 6 existing gives 2. Both it and
    // the new total in `period` are sent, as strings.
    expect(sent.fields).toMatchObject({ type: '3', role_id: '6', id: '9001', title: '少儿创意美术启蒙', period: '8', difference: '2', level: '中级 & 高级', watch_type: '1' })
    await expect.poll(() => app.topRoute(), { intervals: [100] }).toBe('pages/brands/chapter/chapter')
    // The list is not reloaded on return; a pull-down would show the two new chapters.
    await expect(screen(page).locator('.chapter-item')).toHaveCount(6)
  })
})
