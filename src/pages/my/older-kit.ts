/** Pieces the older account screens share. */
import { ref, type Ref } from 'vue'
import { areaList } from '@vant/area-data'
import { RequestFailed } from '@/app/request'
import { usePageUnload } from '@/platform/router'
import { ui } from '@/platform/ui'

export { areaList }

export const LOGIN = '/pages/login/login'
export const RETRY = '请重试~'

/** A toast of these screens: no icon, unless the older shop profile tells a success. */
export function tell(title: string | undefined, icon: 'none' | 'success' = 'none'): void {
  if (title) ui.toast({ title, icon })
}

/** What the area picker reports: the label parts joined by "-", and the picked area's codes. */
export interface PickedArea {
  label: string
  area_id: string
  province_id: string
  city_id: string
}

export function pickedArea(options: readonly ({ text?: string; value?: string | number } | undefined)[]): PickedArea | null {
  const parts = options.filter((o): o is { text?: string; value?: string | number } => !!o)
  const last = parts[parts.length - 1]
  if (!last || last.value === undefined || last.value === '') return null
  const code = String(last.value)
  return {
    label: parts.map((o) => o.text ?? '').join('-'),
    area_id: code,
    province_id: code.slice(0, 2),
    city_id: code.slice(0, 4),
  }
}

/** A 60-second countdown that asks nothing of a server; it stops when its screen closes. */
export function useLocalCountdown(seconds = 60): { label: Ref<string>; running: Ref<boolean>; start(): void } {
  const label = ref('获取验证码')
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    label.value = '获取验证码'
  }
  function start(): void {
    if (running.value) return
    running.value = true
    left = seconds
    label.value = '重新获取(' + left + ')'
    timer = setInterval(() => {
      left--
      if (left > 0) label.value = '重新获取(' + left + ')'
      else stop()
    }, 1000)
  }
  usePageUnload(stop)
  return { label, running, start }
}

/** The text of a failure the older server gave, or the retry toast when no reply came. */
export function olderFailure(e: unknown): string {
  return e instanceof RequestFailed ? RETRY : e instanceof Error && e.name === 'NoAddress' ? '暂无此功能' : RETRY
}
