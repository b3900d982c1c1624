import { watch } from 'vue'
import { afterPaint } from '../platform/idle'
import { router } from '../platform/router'
import { storage } from '../platform/storage'
import { useAppStore } from '../store'
import { initAjax } from './request'

/**
 * The root component's launch hook: the request wrapper first, then push, then chat.
 * Push and chat (the chat kit, its socket and uploads) are not needed for the first
 * screen: they are loaded and started once the first page has been drawn, so the entry
 * stays small. Chat waits for a login besides: signed out it could only be refused. A
 * screen that needs the chat client earlier makes it itself (MivoChat).
 */
export function launch(): Promise<void> {
  initAjax()
  return firstPageDrawn()
    .then(() => import('./push'))
    .then(({ initPush }) => initPush())
    .then(signedIn)
    .then(() => import('./chat'))
    .then(({ startChat }) => void startChat())
}

/** Resolves after the paint of the first page that was drawn (or failed to load and says so). */
function firstPageDrawn(): Promise<void> {
  const r = router()
  return new Promise((resolve) => {
    const stop = watch(
      () => r.stack.value.some((p) => p.ctx.loaded.value || p.ctx.failed.value),
      (drawn) => {
        if (!drawn) return
        queueMicrotask(() => stop())
        afterPaint(resolve)
      },
      { immediate: true },
    )
  })
}

/** Resolves at once with a stored login, else with the first identity chosen (the store's tokenUpdate). */
function signedIn(): Promise<void> {
  if (storage.text('token')) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = useAppStore().$onAction(({ name, after }) => {
      if (name !== 'tokenUpdate') return
      stop()
      after(() => resolve())
    })
  })
}
