import { ui } from '@/platform/ui'

let open = 0

/** Runs `task` under the masked "加载中..." indicator, which closes once the last such task ends. */
export async function underLoading<T>(task: () => Promise<T>): Promise<T> {
  if (open++ === 0) ui.showLoading({ title: '加载中...', mask: true })
  try {
    return await task()
  } finally {
    if (--open === 0) ui.hideLoading()
  }
}
