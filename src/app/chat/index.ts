import { getActivePinia } from 'pinia'
import { CHAT_ROOM_PREFIX, chatSocketUrl } from '../../config'
import { storage } from '../../platform/storage'
import { useAppStore } from '../../store'
import { chatHooks, dropCachedUserId } from './hooks'
import { ChatClient, type ChatHooks, type HookName } from './kit'

export { CONNECT_FAILED_MSG, ChatClient, ChatError, ChatRoom, type RoomConnection } from './kit'

let client: ChatClient | undefined
let stopWatching: (() => void) | undefined

/**
 * The app-wide chat client. Launch makes it after the first draw; a screen that
 * asks before then (a chat page opened directly) gets it made there and then.
 */
export function MivoChat(): ChatClient {
  return client ?? startChat()
}

/** Makes and starts the client unless there is one already. */
export function startChat(): ChatClient {
  if (!client) initChat()
  return client as ChatClient
}

/**
 * Forgets the signed-in user's chat id and closes the client's socket and rooms,
 * so another account never sees the previous one's id. Every change of the
 * login state calls it: the store's `tokenUpdate` does so by itself; a logout,
 * which only clears storage, must call it.
 */
export function clearChatUserId(): void {
  dropCachedUserId()
  client?.reset()
}

/** Makes `MivoChat`, registers its hooks and starts it; once, at launch. */
export function initChat(): void {
  client?.reset()
  const c = new ChatClient(chatSocketUrl, CHAT_ROOM_PREFIX, { credentials: () => storage.text('token') })
  for (const [name, fn] of chatHooks) c.on(name as HookName, fn as ChatHooks[HookName])
  client = c
  watchLoginState()
  c.start()
}

function watchLoginState(): void {
  stopWatching?.()
  stopWatching = undefined
  // Without a store (tests of the hooks alone) there is no login state to follow.
  const pinia = getActivePinia()
  if (!pinia) return
  stopWatching = useAppStore(pinia).$onAction(({ name, after }) => {
    if (name === 'tokenUpdate') after(() => clearChatUserId())
  })
}
