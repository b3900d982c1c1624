import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The chat room by keys alone: writing and sending, the emoticon panel and the media sheet as
// a layer around the input bar, a picture message opened and closed again.

const SEND = '/api/chatc/chat/sendMsg'
const screen = (page: Page) => page.locator('.orvl-page:visible')
const items = (page: Page) => screen(page).locator('[data-test="chat-item"]')
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement)
const focusIn = (target: Locator) => target.evaluate((el) => el.contains(document.activeElement))

/** Presses Tab (Shift+Tab with `back`) until `target` has focus; fails when it never gets it. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  await expect(target).toBeVisible()
  for (let i = 0; i < 40; i++) {
    if (await hasFocus(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error('Tab never reached ' + target.toString())
}

/** axe-core's critical and serious findings on the page as it stands. */
async function serious(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice']).analyze()
  return result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

async function openRoom(page: Page): Promise<void> {
  await page.goto('/#/pages/message/chat/chat?rid=1')
  await expect(screen(page).locator('.orvl-titlebar__title')).not.toHaveText(/收取中|拉取中/)
  await expect(items(page)).toHaveCount(7)
}

test.describe('the chat room by keyboard', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.signIn('13800000001', 'demo1234', 0)
    await openRoom(page)
  })

  test('types into the named text box and sends with the send button reached by Tab', async ({ page, app }) => {
    const box = screen(page).getByRole('textbox', { name: '消息内容' })
    await tabTo(page, box)
    await page.keyboard.type('键盘发来的问候')
    const send = screen(page).getByRole('button', { name: '发送', exact: true })
    await tabTo(page, send)
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await app.requests(SEND)).map((r) => r.fields.msg)).toContain('键盘发来的问候')
    expect((await app.requests(SEND)).at(-1)!.fields).toMatchObject({ room_id: '1', class: '1' })
    await expect(box).toHaveValue('')
    await expect(items(page).last().locator('[data-test="chat-text"]')).toHaveText('键盘发来的问候')
    // The add button took the send button's place, and the keys stay there.
    await expect.poll(() => hasFocus(screen(page).getByRole('button', { name: '更多' }))).toBe(true)
  })

  test('the emoticon panel and the media sheet: one layer with the input bar, Tab kept inside, Escape gives focus back', async ({ page }) => {
    const emoji = screen(page).getByRole('button', { name: '表情' })
    await tabTo(page, emoji)
    await page.keyboard.press('Enter')
    const layer = screen(page).getByRole('dialog', { name: '表情' })
    await expect(layer).toBeVisible()
    await expect(emoji).toHaveAttribute('aria-expanded', 'true')
    // The layer holds its opener: focus stays on the button that opened it.
    await expect.poll(() => hasFocus(emoji)).toBe(true)
    expect(await serious(page)).toEqual([])

    // An emoticon by Space goes into the text box; Tab then goes round the bar and the panel only.
    const smile = layer.getByRole('button', { name: '[微笑]', exact: true })
    await tabTo(page, smile)
    await page.keyboard.press(' ')
    const box = screen(page).getByRole('textbox', { name: '消息内容' })
    await expect(box).toHaveValue('[微笑]')
    await tabTo(page, box, true)
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab')
      expect(await focusIn(layer)).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(screen(page).locator('[data-test="emoji-panel"]')).toHaveCount(0)
    await expect(screen(page).getByRole('dialog')).toHaveCount(0)
    await expect.poll(() => hasFocus(emoji)).toBe(true)
    await expect(box).toHaveValue('[微笑]')

    // The media sheet: with the text gone the add button is back, and its sheet a layer too.
    await box.fill('')
    const add = screen(page).getByRole('button', { name: '更多' })
    await tabTo(page, add)
    await page.keyboard.press(' ')
    const sheet = screen(page).getByRole('dialog', { name: '更多' })
    await expect(sheet.getByRole('button', { name: '图片' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: '视频' })).toBeVisible()
    expect(await serious(page)).toEqual([])
    await page.keyboard.press('Escape')
    await expect(screen(page).locator('[data-test="add-panel"]')).toHaveCount(0)
    await expect.poll(() => hasFocus(add)).toBe(true)
    await expect.poll(() => page.evaluate(() => window.__e2e!.router().top()?.path)).toBe('pages/message/chat/chat')
  })

  test('a picture message opens by Enter and closes by Escape, back on the picture', async ({ page }) => {
    const picture = screen(page).getByRole('button', { name: '查看图片' }).first()
    await tabTo(page, picture)
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect.poll(() => hasFocus(picture)).toBe(true)
  })
})
