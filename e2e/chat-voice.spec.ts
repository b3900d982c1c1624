import type { Page } from '@playwright/test'
import config from '../playwright.config'
import { test, expect, signInThroughPage } from './fixtures'

// Chromium's own microphone stand-in (a beep), granted without asking: only for this file.
const baseArgs = config.use?.launchOptions?.args ?? []
test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...baseArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
  permissions: ['microphone'],
})

const SEND = '/api/chatc/chat/sendMsg'
const UPLOAD = '/api/shop/goods/upload'
const screen = (page: Page) => page.locator('.orvl-page:visible')
const items = (page: Page) => screen(page).locator('[data-test="chat-item"]')

async function openRoom(page: Page): Promise<void> {
  await page.goto('/#/pages/message/chat/chat?rid=1')
  await expect(screen(page).locator('.orvl-titlebar__title')).not.toHaveText(/收取中|拉取中/)
  await expect(items(page)).toHaveCount(7)
}

/**
 * Holds the talk button until the recording has counted the whole seconds in `ms` (the
 * overlay shows them), sliding `slide` px up before letting go.
 */
async function hold(page: Page, ms: number, slide = 0): Promise<void> {
  const box = (await screen(page).locator('[data-test="hold-to-talk"]').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  const overlay = screen(page).locator('[data-test="record-overlay"]')
  if (ms) await expect(overlay).toBeVisible()
  const seconds = Math.floor(ms / 1000)
  if (seconds) await expect(overlay).toContainText(`00:${String(seconds).padStart(2, '0')}`)
  if (slide) await page.mouse.move(x, y - slide, { steps: 4 })
  await page.mouse.up()
}

test('a voice message recorded on one phone plays on the other', async ({ page, app, browser, baseURL }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  await openRoom(page)
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', permissions: ['microphone'] })
  try {
    const other = await context.newPage()
    await signInThroughPage(other, context.request, '13800000004', 'demo1234', 0)
    await openRoom(other)
    await screen(other).locator('[data-test="mode"]').click()
    const talk = screen(other).locator('[data-test="hold-to-talk"]')
    await expect(talk).toHaveText('按住 说话')

    // Let go at once: too short, nothing is sent.
    await hold(other, 0)
    await expect(other.locator('.van-toast')).toContainText('说话时间太短')
    // Slid away more than 100 px: cancelled.
    await hold(other, 200, 150)
    await expect(talk).toHaveText('按住 说话')
    expect(await app.requests(UPLOAD)).toHaveLength(0)

    // Held for over a second: sent as a voice message of the seconds counted.
    await hold(other, 1500)
    await expect(items(page)).toHaveCount(8)
    const voice = items(page).last()
    await expect(voice).toHaveAttribute('data-side', 'other')
    const sent = (await app.requests(SEND)).at(-1)!
    expect(sent.fields).toMatchObject({ class: '3', msg: '', image: '', video: '', audio: expect.stringMatching(/^uploads\/[^/]+\.webm$/) })
    expect(['1', '2']).toContain(sent.fields.length)
    expect((await app.requests(UPLOAD))[0].fields.type).toBe('audio')
    const length = '00:0' + sent.fields.length
    await expect(voice.locator('[data-test="chat-audio-length"]')).toHaveText(length)
    await expect(items(other).last().locator('[data-test="chat-audio-length"]')).toHaveText(length)

    // The merchant plays the older one, then the new one: the older gets its length back.
    const older = items(page).nth(3).locator('[data-test="chat-audio-length"]')
    await expect(older).toHaveText('00:03')
    await older.click()
    await expect(older).toHaveText(/00:0[0-2]/)
    // The new one: the length counts the seconds played, then comes back.
    await voice.locator('[data-test="chat-audio"]').click()
    await expect(older).toHaveText('00:03')
    await expect(voice.locator('[data-test="chat-audio-length"]')).toHaveText('00:00')
    await expect(voice.locator('[data-test="chat-audio-length"]')).toHaveText(length, { timeout: 8000 })
  } finally {
    await context.close()
  }
})

test('a voice message tapped again while it plays starts over and gets its own length back at the end', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  await openRoom(page)
  const voice = items(page).nth(3).locator('[data-test="chat-audio"]')
  const length = voice.locator('[data-test="chat-audio-length"]')
  await expect(length).toHaveText('00:03')
  await voice.click()
  await expect(length).toHaveText('00:01', { timeout: 4000 })
  await voice.click()
  // Counting again from the start.
  await expect(length).toHaveText(/00:0[0-2]/)
  // Played to its end: the stored length, for good.
  await expect(length).toHaveText('00:03', { timeout: 8000 })
})

test('by keys the talk button records on one press and sends on the next; Escape drops a recording', async ({ page, app }) => {
  await app.signIn('13800000001', 'demo1234', 0)
  await openRoom(page)
  const focusOn = async (target: ReturnType<typeof screen>) => {
    for (let i = 0; i < 30 && !(await target.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
    expect(await target.evaluate((el) => el === document.activeElement)).toBe(true)
  }
  await focusOn(screen(page).getByRole('button', { name: '语音输入' }))
  await page.keyboard.press('Enter')
  const talk = screen(page).getByRole('button', { name: '按住 说话' })
  await focusOn(talk)
  const overlay = screen(page).locator('[data-test="record-overlay"]')

  // Space starts, Escape drops it: nothing goes out.
  await page.keyboard.press(' ')
  await expect(overlay).toContainText('00:01')
  await page.keyboard.press('Escape')
  await expect(overlay).toBeHidden()
  await expect(screen(page).locator('[data-test="hold-to-talk"]')).toHaveText('按住 说话')

  // Enter starts, the next Enter sends the seconds counted.
  await page.keyboard.press('Enter')
  await expect(overlay).toContainText('00:01')
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await app.requests(SEND)).length).toBe(1)
  expect((await app.requests(SEND))[0].fields).toMatchObject({ class: '3', audio: expect.stringMatching(/^uploads\/[^/]+\.webm$/) })
  expect(await app.requests(UPLOAD)).toHaveLength(1)
  await expect(items(page)).toHaveCount(8)
})
