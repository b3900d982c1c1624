import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { sendSmsCode } from '../api/account'
import { usePageUnload } from '../platform/router'
import { ui } from '../platform/ui'
import type { SmsEvent } from '../types/account'
import { isMobile } from './patterns'

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_IDLE = '获取验证码'

/** Runs `fn` when the screen closes: on page unload, and when the component goes away first. */
function onScreenClose(fn: () => void): void {
  usePageUnload(fn)
  if (getCurrentInstance()) onBeforeUnmount(fn)
}

export interface SmsCountdown {
  /** The control's text: "获取验证码" or "重新获取(N)". */
  label: Ref<string>
  running: Ref<boolean>
  /** A tap on the control. */
  tap(): void
  stop(): void
}

/**
 * The SMS code button: checks the number, asks for a code and counts down 60 s,
 * after which a new tap starts again. It stops when its screen closes.
 */
export function useSmsCountdown(o: { event: SmsEvent; mobile: () => string | undefined }): SmsCountdown {
  const label = ref(COUNTDOWN_IDLE)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    label.value = COUNTDOWN_IDLE
  }

  function tick(): void {
    if (left > 0) {
      label.value = '重新获取(' + left + ')'
      left--
    } else stop()
  }

  function tap(): void {
    const mobile = o.mobile()
    if (!isMobile(mobile)) {
      ui.toast({ title: '请填写正确手机号码', icon: 'none' })
      return
    }
    if (running.value) return
    running.value = true
    left = COUNTDOWN_SECONDS
    label.value = '重新获取(' + left + ')'
    timer = setInterval(tick, 1000)
    // The countdown runs on whatever the server answers, and also without an answer.
    sendSmsCode(mobile!, o.event).then(
      (reply) => {
        if (reply.msg) ui.toast({ title: reply.msg, icon: 'none', mask: true })
      },
      () => undefined,
    )
  }

  onScreenClose(stop)
  return { label, running, tap, stop }
}

/** Delayed openings and returns that die with their screen. */
export function useScreenTimers(): { later(ms: number, fn: () => void): void; clear(): void } {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  // A reply that lands after its screen closed must not plan an opening or a return from another screen.
  let closed = false
  function clear(): void {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }
  onScreenClose(() => {
    closed = true
    clear()
  })
  return {
    later(ms, fn) {
      if (closed) return
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
    clear,
  }
}
