// The chat room's benchmark: the teacher's conversation of 5,000 messages with the demo
// customer (room 8 of the local back end), opened from the teacher's conversation list.
// Figures: the time from the tap on the row to the newest message drawn, the longest
// main-thread task while it opens and while the reader scrolls up to the very first
// message (goal: none over 50 ms), and the page's heap.

const LONG_ROOM = 8
const LONG_ROOM_SIZE = 5000
const TASK_GOAL_MS = 50

const round = (n, d = 1) => Number(n.toFixed(d))

async function metrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
}

/** Collects the page's long tasks (over 50 ms, as the browser counts them) from its start. */
function watchLongTasks() {
  // Frame times too: the longest gap between two frames bounds the longest task from above.
  window.__frames = []
  const frame = (t) => {
    window.__frames.push(t)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** The longest task between two moments of the page's clock, and how many passed 50 ms. */
async function tasksBetween(page, from, to) {
  const { tasks, gap } = await page.evaluate(
    ({ from, to }) => {
      const f = window.__frames.filter((t) => t >= from && t <= to)
      let gap = 0
      for (let i = 1; i < f.length; i++) gap = Math.max(gap, f[i] - f[i - 1])
      return { tasks: window.__longTasks.filter((t) => t.start + t.duration >= from && t.start <= to), gap }
    },
    { from, to },
  )
  return { longestMs: round(tasks.reduce((m, t) => Math.max(m, t.duration), 0)), over: tasks.length, frameGapMs: round(gap) }
}

/** The longest task of the page's main thread in a trace (ms), and how many passed 50 ms. */
function longestTask(buffer) {
  const events = JSON.parse(buffer.toString('utf8')).traceEvents ?? []
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const tasks = events.filter((e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).map((e) => e.dur / 1000)
  const sorted = tasks.sort((a, b) => b - a)
  return { longestMs: round(sorted[0] ?? 0), over: sorted.filter((d) => d > TASK_GOAL_MS).length, top: sorted.slice(0, 5).map((d) => round(d)) }
}

/**
 * Runs the chat room figures on a fresh phone context made by `phone(browser, login)`.
 * Task lengths come from a trace of the page's main thread.
 */
export async function chatRoomBench(browser, base, login, phone) {
  const { context, page, cdp } = await phone(browser, login)
  await page.addInitScript(watchLongTasks)
  // The teacher's list holds the long conversation; the demo merchant is also the teacher.
  await page.evaluate(() => {
    localStorage.setItem('orvl:currentIndex', '3')
    localStorage.setItem('orvl:role_id', '5')
  })
  await page.goto(`${base}/#/pages/teachers/message/message`)
  const row = page.locator(`[data-test="room-row"][data-id="${LONG_ROOM}"]`)
  await row.waitFor({ timeout: 20000 })
  await page.waitForTimeout(300)

  const heapBefore = (await metrics(cdp)).JSHeapUsedSize
  await browser.startTracing(page, { categories: ['toplevel'] })
  const t0 = await page.evaluate(() => performance.now())
  await row.click()
  // Open: the newest message drawn at the end of the list.
  await page.waitForFunction(
    (n) => {
      const list = document.querySelector('.orvl-page:not([style*="display: none"]) [data-test="chat-list"]')
      const items = list?.querySelectorAll('[data-test="chat-item"]')
      return !!items && items.length > 0 && (items[items.length - 1].textContent ?? '').includes(`（${n}）`)
    },
    LONG_ROOM_SIZE,
    { polling: 'raf', timeout: 20000 },
  )
  const t1 = await page.evaluate(() => performance.now())
  // The scroll to the newest message comes 200 ms after the list is drawn.
  await page.waitForTimeout(400)
  const t2 = await page.evaluate(() => performance.now())
  const opening = { ...(await tasksBetween(page, t0, t2)), ...longestTask(await browser.stopTracing()) }
  const drawnItems = await page.locator('.orvl-page:visible [data-test="chat-item"]').count()

  // Scroll up to the first message, as a reader flicking upward would.
  const list = page.locator('.orvl-page:visible [data-test="chat-list"]')
  await browser.startTracing(page, { categories: ['toplevel'] })
  const s0 = await page.evaluate(() => performance.now())
  let steps = 0
  for (;;) {
    const first = (await list.locator('[data-test="chat-item"]').first().textContent()) ?? ''
    if (first.includes('（1）')) break
    await list.evaluate((el) => (el.scrollTop = 0))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    steps++
    if (steps > 1000) throw new Error('the first message never came into view')
  }
  const s1 = await page.evaluate(() => performance.now())
  const scrolling = { ...(await tasksBetween(page, s0, s1)), ...longestTask(await browser.stopTracing()) }
  const allItems = await list.locator('[data-test="chat-item"]').count()

  await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined)
  const settled = await metrics(cdp)
  await context.close()
  return {
    messages: LONG_ROOM_SIZE,
    openMs: round(t1 - t0),
    drawnItems,
    openLongestTaskMs: opening.longestMs,
    openTasksOver50: opening.over,
    openFrameGapMs: opening.frameGapMs,
    openTopTasksMs: opening.top,
    scrollMs: round(s1 - s0),
    scrollSteps: steps,
    scrollLongestTaskMs: scrolling.longestMs,
    scrollTasksOver50: scrolling.over,
    scrollFrameGapMs: scrolling.frameGapMs,
    scrollTopTasksMs: scrolling.top,
    itemsAtTop: allItems,
    heapMB: round(settled.JSHeapUsedSize / 1048576, 2),
    heapGrowthMB: round((settled.JSHeapUsedSize - heapBefore) / 1048576, 2),
    domNodes: settled.Nodes,
  }
}

export function printChatRoom(r) {
  const lines = []
  lines.push('')
  lines.push(`Chat room (pages/message/chat/chat), ${r.messages} messages, opened from the teacher's list:`)
  lines.push(`  open (tap to newest drawn)   ${r.openMs} ms, ${r.drawnItems} items drawn`)
  lines.push(`  longest task while opening   ${r.openLongestTaskMs} ms (longest gap between frames ${r.openFrameGapMs} ms; longest tasks ${r.openTopTasksMs.join(', ')})`)
  lines.push(`  scroll up to the first       ${r.scrollMs} ms in ${r.scrollSteps} steps, ${r.itemsAtTop} items drawn at the top`)
  lines.push(`  longest task while scrolling ${r.scrollLongestTaskMs} ms (longest gap between frames ${r.scrollFrameGapMs} ms; longest tasks ${r.scrollTopTasksMs.join(', ')})`)
  lines.push(`  JS heap after a GC           ${r.heapMB} MB (+${r.heapGrowthMB} MB for the room); DOM nodes ${r.domNodes}`)
  const over = r.openTasksOver50 + r.scrollTasksOver50
  lines.push(`  goal: no task over ${TASK_GOAL_MS} ms: ${over === 0 ? 'met' : `missed by ${over} task(s) (${r.openTasksOver50} opening, ${r.scrollTasksOver50} scrolling)`}`)
  console.log(lines.join('\n'))
}
