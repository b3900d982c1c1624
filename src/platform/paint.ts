/**
 * Runs `fn` once the page has painted its first frame (index.html holds the entry page's),
 * so that the app's code is compiled and run after that paint, not before it. A page
 * that is not shown paints nothing: there the time-out starts it.
 */
export function afterFirstPaint(fn: () => void, timeoutMs = 200): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  // The callback runs before the frame's paint; the task after it, once the frame is out.
  window.requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, timeoutMs)
}
