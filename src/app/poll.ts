import { onBeforeUnmount, onMounted } from 'vue'
import { usePage, usePageHide, usePageLoad, usePageShow, usePageUnload } from '../platform/router'
import { visibility } from '../platform/visibility'

export interface Poll {
  /** Polls again from the next show (the poll's own reason to stop, e.g. no login). */
  stop(): void
  /** True while the timer runs. */
  running(): boolean
}

/**
 * Calls `fn` every `ms` while the page it lives on is shown and the app is in
 * front. Covered by another page it stops, and starts a fresh period when shown
 * again. With the app hidden (another app or tab in front) it pauses; back in
 * front it keeps its beat, and asks at once when a call fell due meanwhile.
 * Outside a page (a test host) it counts as shown once drawn. Call it in a
 * component's setup.
 */
export function usePoll(fn: () => void, ms: number): Poll {
  const page = usePage()
  let shown = false
  let timer: ReturnType<typeof setTimeout> | undefined
  /** When the next call is due (ms since the epoch); kept across a pause while the app is hidden. */
  let due: number | undefined

  function schedule(delay: number): void {
    due = Date.now() + delay
    timer = setTimeout(() => {
      // The next call is planned first: `fn` may stop the poll.
      schedule(ms)
      fn()
    }, delay)
  }

  function halt(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function sync(): void {
    const run = shown && !visibility.hidden()
    if (!run) {
      halt()
      return
    }
    if (timer !== undefined) return
    if (due === undefined) schedule(ms)
    else if (Date.now() >= due) {
      // What changed while the app was away is asked for at once.
      schedule(ms)
      fn()
    } else schedule(due - Date.now())
  }

  const show = () => {
    shown = true
    sync()
  }
  const hide = () => {
    shown = false
    due = undefined
    halt()
  }

  const off = visibility.onChange(() => sync())

  // A page can be drawn while another one already covers it: it polls only once shown.
  usePageLoad(() => {
    if (page?.visible.value) show()
  })
  usePageShow(show)
  usePageHide(hide)
  usePageUnload(hide)
  onMounted(() => {
    if (!page) show()
  })
  onBeforeUnmount(() => {
    hide()
    off()
  })

  return { stop: hide, running: () => timer !== undefined }
}
