import { initChat } from './chat'
import { initPush } from './push'
import { initAjax } from './request'

/** The root component's launch hook: the request wrapper first, then push, then chat. */
export function launch(): void {
  initAjax()
  initPush()
  initChat()
}
