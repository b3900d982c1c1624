import { storage } from '../platform/storage'
import { useAppStore } from '../store'
import { initAjax } from './request'

/**
 * The root component's launch hook: the request wrapper first, then push, then chat.
 * Push and chat (the chat kit, its socket and uploads) are not needed for the first
 * screen: they come in chunks of their own, fetched beside the first page's. Chat waits
 * for a login besides: signed out it could only be refused. A screen that needs the chat
 * client before it has started makes it itself (MivoChat).
 */
export function launch(): Promise<void> {
  initAjax()
  settled = import('./push')
    .then(({ initPush }) => initPush())
    .then(() => {
      const chat = () => import('./chat').then(({ startChat }) => void startChat())
      if (storage.text('token')) return chat()
      void signedIn().then(chat)
    })
  return settled
}

let settled: Promise<void> = Promise.resolve()

/** Resolves once the launch has started what it starts before a login (the end-to-end tests wait for it). */
export function launchSettled(): Promise<void> {
  return settled
}

/** Resolves with the first identity chosen (the store's tokenUpdate). */
function signedIn(): Promise<void> {
  return new Promise((resolve) => {
    const stop = useAppStore().$onAction(({ name, after }) => {
      if (name !== 'tokenUpdate') return
      stop()
      after(() => resolve())
    })
  })
}
