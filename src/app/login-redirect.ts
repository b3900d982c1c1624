import { reLaunch } from '../platform/router'
import { prefetchScreen } from '../platform/router/screens'
import { useScreenTimers } from './countdown'
import { $show } from './globals'

const LOGIN_PAGE = 'pages/login/login'

/**
 * Without a stored token: "请登陆后查看", then the login screen 2000 ms later.
 * Asking again while a relaunch is pending shows the toast but plans no second
 * relaunch; closing the screen cancels it.
 */
export function useLoginRedirect(): () => void {
  let planned = false
  const timers = useScreenTimers()
  return function toLogin(): void {
    $show.msg('请登陆后查看')
    if (planned) return
    planned = true
    // Its files arrive while the toast shows: the relaunch then draws the login at once.
    prefetchScreen(LOGIN_PAGE)
    timers.later(2000, () => {
      planned = false
      reLaunch('/' + LOGIN_PAGE)
    })
  }
}
