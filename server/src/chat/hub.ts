/** What the hub needs of a socket (the `ws` socket has it). */
export interface HubSocket {
  send(data: string): void
  close(code?: number, reason?: string): void
}

export const IDLE_MS = 90_000
export const CLOSE_UNKNOWN = 4404
export const CLOSE_IDLE = 4408
export const CLOSE_DROPPED = 4000

interface Entry {
  conversationId: number
  timer: ReturnType<typeof setTimeout>
}

/** The visitors' open sockets by conversation; a socket silent for `idleMs` is closed. */
export class ChatHub {
  private readonly sockets = new Map<HubSocket, Entry>()
  private readonly idleMs: number

  constructor(idleMs = IDLE_MS) {
    this.idleMs = idleMs
  }

  add(socket: HubSocket, conversationId: number): void {
    this.sockets.set(socket, { conversationId, timer: this.idleTimer(socket) })
  }

  /** Something arrived on the socket: its silence starts again. */
  heard(socket: HubSocket): void {
    const entry = this.sockets.get(socket)
    if (!entry) return
    clearTimeout(entry.timer)
    entry.timer = this.idleTimer(socket)
  }

  remove(socket: HubSocket): void {
    const entry = this.sockets.get(socket)
    if (entry) clearTimeout(entry.timer)
    this.sockets.delete(socket)
  }

  /** Sends a text to every open socket of the conversation; returns how many got it. */
  push(conversationId: number, text: string): number {
    let sent = 0
    for (const [socket, entry] of this.sockets) {
      if (entry.conversationId !== conversationId) continue
      socket.send(text)
      sent++
    }
    return sent
  }

  /** Closes every socket of the conversation; returns how many were open. */
  drop(conversationId: number, code = CLOSE_DROPPED, reason = 'dropped'): number {
    let closed = 0
    for (const [socket, entry] of [...this.sockets]) {
      if (entry.conversationId !== conversationId) continue
      this.remove(socket)
      socket.close(code, reason)
      closed++
    }
    return closed
  }

  closeAll(): void {
    for (const socket of [...this.sockets.keys()]) {
      this.remove(socket)
      socket.close(1001, 'server closing')
    }
  }

  private idleTimer(socket: HubSocket): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.remove(socket)
      socket.close(CLOSE_IDLE, 'idle')
    }, this.idleMs)
    timer.unref?.()
    return timer
  }
}
