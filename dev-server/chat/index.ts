import { isRoomMember, messagesAfter } from '../areas/chat'
import type { ChatState } from '../areas/chat'
import type { ChatHandle, ChatStarter } from '../lib/chat'
import { startChatSocket } from './socket'

export { startChatSocket } from './socket'
export type { ChatSocketOptions, ChatSocketServer } from './socket'

/** The chat socket of the local back end, over the chat area's rooms. */
export const startChat: ChatStarter = async (hub) => {
  // The chat knows users by `user_id`; a login token names the account.
  const chatUserOf = (token: string) => {
    const id = hub.authenticate(token)
    return id === null ? null : (hub.accounts().byId(id)?.user_id ?? null)
  }
  const server = await startChatSocket({
    host: hub.host,
    port: hub.port,
    authenticate: chatUserOf,
    // The area state is replaced on every reset: ask for it anew each time.
    isMember: (userId, roomId) => isRoomMember(hub.stateOf<ChatState>('chat'), userId, roomId),
    backlog: (roomId, afterId, userId) => messagesAfter(hub.stateOf<ChatState>('chat'), roomId, afterId, userId),
  })
  // A login that ends (logout, password change or reset) ends its sockets at once, not at their next join.
  const offLoginEnd = hub.onLoginEnd(() => void server.recheck().catch(() => undefined))
  const handle: ChatHandle & { port: number } = {
    /** The port listened on, also when started on port 0. */
    port: server.port,
    broadcast(roomId, payload, exceptUserId) {
      if (payload && typeof payload === 'object') server.broadcast(roomId, payload, exceptUserId)
    },
    close: () => {
      offLoginEnd()
      return server.close()
    },
  }
  return handle
}
