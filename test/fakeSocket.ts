/*
 * Stands in for a socket without any connection. The code under test registers handlers and sends,
 * and the test then plays the server by firing those handlers in the order they were registered.
 * Nothing happens by itself, not even opening.
 */
import type { PlatformError, SocketTask } from '@/platform'

/** A socket task the test drives: it records what was sent and fires the events it is told to. */
export class FakeSocket implements SocketTask {
  readonly url: string
  sent: string[] = []
  closed = false
  private opened: (() => void)[] = []
  private messages: ((data: string) => void)[] = []
  private closes: ((event: { code: number; reason: string }) => void)[] = []
  private errors: ((error: PlatformError) => void)[] = []

  constructor(url: string) {
    this.url = url
  }

  /**
   * Records the text in any state, before opening or after closing too.
   */
  send(data: string) {
    this.sent.push(data)
    return Promise.resolve()
  }
  close() {
    // Only sets the flag; close handlers run when the test calls `drop`.
    this.closed = true
  }
  onOpen(handler: () => void) {
    this.opened.push(handler)
  }
  onMessage(handler: (data: string) => void) {
    this.messages.push(handler)
  }
  onClose(handler: (event: { code: number; reason: string }) => void) {
    this.closes.push(handler)
  }
  onError(handler: (error: PlatformError) => void) {
    this.errors.push(handler)
  }

  open() {
    for (const handler of this.opened) handler()
  }
  receive(text: string) {
    for (const handler of this.messages) handler(text)
  }
  drop() {
    // 1006 is the WebSocket code for a connection lost without a close frame.
    for (const handler of this.closes) handler({ code: 1006, reason: '' })
  }
  fail() {
    for (const handler of this.errors) handler({ errMsg: 'connectSocket:fail 网络连接失败' })
  }
}
