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
 * front. Covered by another page, or the app hidden (another app or tab in
 * front), it pauses; back in front, it asks at once and goes on. Outside a page
 * (a test host) it counts as shown once drawn. Call it in a component's setup.
 */
export function usePoll(fn: () => void, ms: number): Poll {
  const page = usePage()
  let shown = false
  let timer: ReturnType<typeof setInterval> | undefined
  // Set when hiding the app paused a running poll: what changed meanwhile is asked for at once on return.
  let pausedWhileAway = false

  function sync(): void {
    const run = shown && !visibility.hidden()
    if (run && timer === undefined) timer = setInterval(fn, ms)
    else if (!run && timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }
  const show = () => {
    shown = true
    sync()
  }
  const hide = () => {
    shown = false
    pausedWhileAway = false
    sync()
  }

  const off = visibility.onChange((hidden) => {
    const wasRunning = timer !== undefined
    sync()
    if (hidden) {
      if (wasRunning) pausedWhileAway = true
      return
    }
    if (pausedWhileAway && timer !== undefined) fn()
    pausedWhileAway = false
  })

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
