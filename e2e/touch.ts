import type { Page } from '@playwright/test'

/** A finger pulls the shown page down by `by` px and keeps holding; the returned step lets go. */
export async function pullDown(page: Page, by = 160): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  for (let y = 210; y <= 200 + by; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

/** Pulls the shown page down far enough to refresh it, and lets go. */
export async function refreshByPull(page: Page): Promise<void> {
  const release = await pullDown(page)
  await release()
}

/**
 * Scrolls the shown page to its end in two steps, as a finger would: first above the
 * end, then onto it. Each step waits for the page's scroll event, never for a time.
 */
export async function toBottom(page: Page): Promise<void> {
  await page.locator('.orvl-page:visible').evaluate(async (el) => {
    const to = (top: number) =>
      new Promise<void>((resolve) => {
        const target = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight))
        if (Math.abs(el.scrollTop - target) < 1) return resolve()
        el.addEventListener('scroll', () => resolve(), { once: true })
        el.scrollTo(0, target)
      })
    await to(el.scrollHeight - el.clientHeight - 300)
    await to(el.scrollHeight)
  })
}
