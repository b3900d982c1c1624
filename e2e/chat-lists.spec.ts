import type { Page } from '@playwright/test'
import { test, expect, toBottom } from './fixtures'

const LIST = '/api/chatc/chat/roomList'
const NOTICES = '/api/Notice/lists'
const screen = (page: Page) => page.locator('.orvl-page:visible')
const rows = (page: Page) => screen(page).locator('[data-test="room-row"]')

/** What the customer would write to the merchant's room 1, straight to the back end. */
async function customerWrites(page: Page, text: string): Promise<void> {
  const login = await page.request.post('/api/user/login', { form: { account: '13800000004', password: 'demo1234', client_type: '3' } })
  const token = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo.token
  const sent = await page.request.post('/api/chatc/chat/sendMsg', { form: { room_id: '1', class: '1', msg: text, image: '', audio: '', video: '', length: '', type: '1' }, headers: { token } })
  // A refusal can come back as an ordinary response with another `code`, so the body is checked.
  // Otherwise a message that was never stored would look like a broken poll.
  expect(((await sent.json()) as { code: number }).code).toBe(1)
}

test.describe('the merchant message tab', () => {
  test('unread counts, the 3000 ms poll, search, and a room read after opening it', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.open('pages/message/message')
    await expect(rows(page)).toHaveCount(5)
    const bubbles = async () => (await rows(page).all()).map(async (r) => ((await r.locator('[data-test="room-unread"]').count()) ? await r.locator('[data-test="room-unread"]').textContent() : ''))
    expect(await Promise.all(await bubbles())).toEqual(['2', '3', '', '1', ''])
    await expect(screen(page).locator('.footer-nav__bubble')).toHaveText('6')
    expect((await app.requests(LIST))[0].fields).toEqual({ role_id: '7', keywords: '', page: '1', size: '20' })

    // A new message shows within a tick of the poll, with the tab bar's count.
    const before = (await app.requests(LIST)).length
    await customerWrites(page, '还在吗？')
    await expect(rows(page).first().locator('[data-test="room-unread"]')).toHaveText('3', { timeout: 10_000 })
    await expect(rows(page).first()).toContainText('还在吗？')
    await expect(screen(page).locator('.footer-nav__bubble')).toHaveText('7')
    expect((await app.requests(LIST)).length).toBeGreaterThan(before)

    // Search: page 1 with the words; the poll keeps them.
    const box = screen(page).locator('[data-test="room-search"] input')
    await box.fill('小雨')
    await box.press('Enter')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('小雨妈妈')
    // The list's next poll asks with the words too (the tab bar polls with none of its own), and its answer is drawn.
    const withWords = async () => (await app.requests(LIST)).filter((r) => r.fields.keywords === '小雨')
    await expect.poll(async () => (await withWords()).length, { timeout: 10_000 }).toBeGreaterThan(1)
    expect((await withWords()).at(-1)!.fields).toMatchObject({ keywords: '小雨', page: '1' })
    await app.settled()
    await expect(rows(page)).toHaveCount(1)

    // Opening the room reads it: back on the tab, its bubble is gone.
    await box.fill('')
    await box.press('Enter')
    await expect(rows(page)).toHaveCount(5)
    await rows(page).first().click()
    await expect.poll(() => app.topRoute()).toBe('pages/message/chat/chat')
    await expect(screen(page).locator('[data-test="chat-item"]')).toHaveCount(8)
    await screen(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.topRoute()).toBe('pages/message/message')
    await expect(rows(page).first().locator('[data-test="room-unread"]')).toHaveCount(0)
    await expect(screen(page).locator('.footer-nav__bubble')).toHaveText('4')
  })

  test('no poll while another page covers the tab, and a failed load is shown and can be asked again', async ({ page, app }) => {
    await page.clock.install()
    await app.signIn('13800000001', 'demo1234', 0)
    await app.misbehave(LIST, '500')
    await app.open('pages/message/message')
    await expect(screen(page).getByText('点击重试')).toBeVisible()
    await expect(screen(page).getByText('暂无聊天记录')).toHaveCount(0)
    await screen(page).getByText('点击重试').click()
    await expect(rows(page)).toHaveCount(5)

    await screen(page).locator('[data-test="sys-entry"]').click()
    await expect.poll(() => app.topRoute()).toBe('pages/message/sysMessage')
    await app.settled()
    const covered = (await app.requests(LIST)).length
    // Three polls' time passes on the page's clock, not the test's.
    await page.clock.runFor(10_000)
    await app.settled()
    expect((await app.requests(LIST)).length).toBe(covered)
  })

  test('a failed load is cleared by the next poll that the server answers', async ({ page, app }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await app.misbehave(LIST, '500')
    await app.open('pages/message/message')
    const failed = screen(page).getByRole('alert')
    await expect(failed).toContainText('Server:500')
    // No tap: the next 3000 ms poll gets a reply, and the failure block goes with it.
    await expect(rows(page)).toHaveCount(5, { timeout: 8000 })
    await expect(failed).toHaveCount(0)
    await expect(screen(page).getByText('点击重试')).toHaveCount(0)
  })
})

test('the teacher conversation list', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 3)
  await app.open('pages/teachers/message/message')
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).first()).toContainText('（5000）')
  // The same endpoint serves both lists; the role id, 5 here and 7 for the merchant, tells them
  // apart.
  expect((await app.requests(LIST))[0].fields).toEqual({ role_id: '5', keywords: '', page: '1', size: '20' })
  await expect(screen(page).getByText('没有更多了')).toBeVisible()
})

test('a notice list pages on past a failed page', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  await app.open('pages/message/sysMessage')
  const notices = screen(page).locator('[data-test="notice"]')
  await expect(notices).toHaveCount(20)
  // A value that holds ":" itself stays whole; a text without ":" shows its name alone.
  await expect(notices.first().locator('[data-test="notice-line"]').nth(2)).toHaveText('时间:10:30')
  await expect(notices.nth(2).locator('[data-test="notice-line"]').first()).toHaveText('春节期间客服照常在线')
  await expect(notices.nth(3).locator('[data-test="notice-line"]')).toHaveCount(0)

  // Armed once page 1 is in and nothing else is out, so the next page takes the fault.
  await app.settled()
  await app.misbehave(NOTICES, '500')
  await toBottom(page)
  await expect(screen(page).getByText('点击重试')).toBeVisible()
  await expect(notices).toHaveCount(20)
  // Tapped where it is, without scrolling (reaching the end again would ask the page by itself).
  await screen(page).getByText('点击重试').dispatchEvent('click')
  await expect(notices).toHaveCount(40)
  await toBottom(page)
  await expect(notices).toHaveCount(45)
  await expect(screen(page).getByText('没有更多了')).toBeVisible()
  await toBottom(page)
  expect((await app.requests(NOTICES)).map((r) => r.fields.page)).toEqual(['1', '2', '2', '3'])
  expect((await app.requests(NOTICES))[0].fields).toMatchObject({ page: '1', rows: '20' })
})
