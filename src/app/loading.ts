import { ui } from '../platform/ui'

// Loads of one screen may overlap (a pull-down while a page is out): the
// indicator shows from the first and closes with the last.
let loadingCount = 0

/** The masked loading indicator while `work` runs; it closes whatever the outcome. */
export async function withLoading<T>(title: string, work: () => Promise<T>): Promise<T> {
  if (loadingCount++ === 0) ui.showLoading({ title, mask: true })
  try {
    return await work()
  } finally {
    if (--loadingCount === 0) ui.hideLoading()
  }
}
