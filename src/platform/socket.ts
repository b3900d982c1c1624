import { slot } from './slot'

export interface SocketClose {
  code: number
  reason: string
}

/** One socket connection; text frames only. */
export interface SocketConnection {
  /** False when the socket is not open, so the frame was not sent. */
  send(text: string): boolean
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  /** Called once, whether the socket was closed by either side or never opened. */
  onClose(fn: (e: SocketClose) => void): void
}

export interface SocketApi {
  connect(url: string): SocketConnection
}

export const browserSocket: SocketApi = {
  connect(url) {
    const opens: (() => void)[] = []
    const messages: ((text: string) => void)[] = []
    const closes: ((e: SocketClose) => void)[] = []
    let closed = false
    const finish = (e: SocketClose) => {
      if (closed) return
      closed = true
      for (const fn of closes) fn(e)
    }
    let ws: WebSocket | undefined
    try {
      ws = new WebSocket(url)
    } catch (e) {
      // A malformed address: report it like a socket that never opened.
      queueMicrotask(() => finish({ code: 1006, reason: String((e as Error)?.message ?? e) }))
    }
    if (ws) {
      ws.addEventListener('open', () => opens.forEach((fn) => fn()))
      ws.addEventListener('message', (ev: MessageEvent) => {
        if (typeof ev.data === 'string') messages.forEach((fn) => fn(ev.data as string))
      })
      ws.addEventListener('close', (ev: CloseEvent) => finish({ code: ev.code, reason: ev.reason }))
    }
    return {
      send(text) {
        if (!ws || ws.readyState !== WebSocket.OPEN) return false
        ws.send(text)
        return true
      },
      close(code = 1000, reason = '') {
        if (!ws) return
        try {
          ws.close(code, reason)
        } catch {
          ws.close()
        }
      },
      onOpen: (fn) => void opens.push(fn),
      onMessage: (fn) => void messages.push(fn),
      onClose: (fn) => void closes.push(fn),
    }
  },
}

export const socketSlot = slot<SocketApi>(browserSocket)

export const socket: SocketApi = {
  connect: (url) => socketSlot.get().connect(url),
}

export interface FakeSocketConnection extends SocketConnection {
  url: string
  /** Frames the client sent, as text. */
  sent: string[]
  /** The sent frames parsed as JSON. */
  frames(): unknown[]
  isOpen: boolean
  isClosed: boolean
  /** The close code the client asked for, when the client closed it. */
  closedWith?: number
  /** The server side accepts the connection. */
  open(): void
  /** A frame from the server: an object goes as its JSON text. */
  receive(frame: unknown): void
  /** The connection breaks (or the server closes it) with this code. */
  drop(code?: number, reason?: string): void
}

/** A recording socket for tests: each connect makes a connection the test drives by hand. */
export function createFakeSocket() {
  const connections: FakeSocketConnection[] = []
  const api: SocketApi & { connections: FakeSocketConnection[]; readonly last: FakeSocketConnection | undefined } = {
    connections,
    get last() {
      return connections[connections.length - 1]
    },
    connect(url) {
      const opens: (() => void)[] = []
      const messages: ((text: string) => void)[] = []
      const closes: ((e: SocketClose) => void)[] = []
      const finish = (e: SocketClose) => {
        if (c.isClosed) return
        c.isOpen = false
        c.isClosed = true
        for (const fn of closes) fn(e)
      }
      const c: FakeSocketConnection = {
        url,
        sent: [],
        frames: () => c.sent.map((t) => JSON.parse(t) as unknown),
        isOpen: false,
        isClosed: false,
        send(text) {
          if (!c.isOpen) return false
          c.sent.push(text)
          return true
        },
        close(code = 1000, reason = '') {
          if (c.isClosed) return
          c.closedWith = code
          finish({ code, reason })
        },
        onOpen: (fn) => void opens.push(fn),
        onMessage: (fn) => void messages.push(fn),
        onClose: (fn) => void closes.push(fn),
        open() {
          c.isOpen = true
          opens.forEach((fn) => fn())
        },
        receive(frame) {
          const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
          messages.forEach((fn) => fn(text))
        },
        drop(code = 1006, reason = '') {
          finish({ code, reason })
        },
      }
      connections.push(c)
      return c
    },
  }
  return api
}
