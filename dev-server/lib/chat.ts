import type { Accounts } from './accounts'

/** What the chat socket server gets from the HTTP server when it is started. */
export interface ChatHub {
  host: string
  port: number
  /** The user id of a live login token, else null. */
  authenticate(token: string): number | null
  /** The accounts area's current data. */
  accounts(): Accounts
  /** Calls `fn` whenever a login ends (logout, password change or reset); gives the unsubscribe. */
  onLoginEnd(fn: () => void): () => void
  /** Any area's current state (it is replaced on every reset: ask anew each time). */
  stateOf<T>(area: string): T
}

/** The running chat socket, as area code sees it (`ctx.chat`). */
export interface ChatHandle {
  broadcast(roomId: string | number, payload: object, exceptUserId?: number | string): void
  close(): void | Promise<void>
  /** The port listened on, also when started on port 0. */
  port?: number
}

export type ChatStarter = (hub: ChatHub) => ChatHandle | Promise<ChatHandle>
