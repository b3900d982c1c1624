import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { sendSmsCode } from '../api/account'
import { usePageUnload } from '../platform/router'
import { ui } from '../platform/ui'
import type { SmsEvent } from '../types/account'
import { NO_REPLY_MSG, replyFailure } from './load'
import { isMobile } from './patterns'

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_IDLE = '获取验证码'
export const COUNTDOWN_SENDING = '发送中...'

/** Runs `fn` when the screen closes: on page unload, and when the component goes away first. */
function onScreenClose(fn: () => void): void {
  usePageUnload(fn)
  if (getCurrentInstance()) onBeforeUnmount(fn)
}

export interface SmsCountdown {
  /** The control's text: "获取验证码", "发送中..." while the code is asked for, or "重新获取(N)". */
  label: Ref<string>
  running: Ref<boolean>
  /** A tap on the control. */
  tap(): void
  stop(): void
}

/**
 * The SMS code button: checks the number, asks for a code and, once it was sent,
 * counts down 60 s, after which a new tap starts again. A refused or failed send
 * (also one that hangs until the request's time-out) tells why and leaves the
 * button ready at once. It stops when its screen closes.
 */
export function useSmsCountdown(o: { event: SmsEvent; mobile: () => string | undefined; token?: () => string | undefined }): SmsCountdown {
  const label = ref(COUNTDOWN_IDLE)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0
  let closed = false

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
    // Taps are ignored from now on: while the code is asked for, then while counting.
    running.value = true
    label.value = COUNTDOWN_SENDING
    sendSmsCode(mobile!, o.event, o.token?.()).then(
      (reply) => {
        if (closed) return
        if (reply.code !== 1) {
          stop()
          ui.toast({ title: replyFailure(reply).message, icon: 'none', mask: true })
          return
        }
        if (reply.msg) ui.toast({ title: reply.msg, icon: 'none', mask: true })
        left = COUNTDOWN_SECONDS
        label.value = '重新获取(' + left + ')'
        timer = setInterval(tick, 1000)
      },
      () => {
        if (closed) return
        stop()
        ui.toast({ title: NO_REPLY_MSG, icon: 'none', mask: true })
      },
    )
  }

  onScreenClose(() => {
    closed = true
    stop()
  })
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
