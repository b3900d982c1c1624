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
