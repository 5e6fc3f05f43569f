import { nextTick, ref, type Ref } from 'vue'
import type { Platform, SocketTask } from '@/platform'
import { CMD_HEARTBEAT, parseFrame, positionOf, type ChatEntry, type ChatFrame } from './frames'

export const SOCKET_FAILED = '系统繁忙请重试'
export const NOT_CONNECTED = '服务建立中请稍候'
const TTL_FRESH = 30
const TTL_AFTER_CLOSE = 6
const TTL_AFTER_REOPEN = 10
const TICK_MS = 1000

/** The ids a sent frame carries, from the conversation. */
export interface FrameStamp {
  corpid: number
  kfid: number
  cmd: number
  rid: number
  uid: string
}

export interface ChatSocketOptions {
  platform: Platform
  /** The socket address for a visitor id. */
  address: (uid: string) => string
  /** The conversation's ids at the moment of sending. */
  stamp: () => FrameStamp
  msglist: Ref<ChatEntry[]>
  toast: (text: string) => void
  /** Every received frame, with the list's length after it plus one. */
  onReceived?: (num: number, frame: ChatFrame) => void
  /** The list is to show the entry with this local id. */
  onShown?: (id: string) => void
}

/** The chat's one socket: opening and replacing it, sending, showing frames, and the one-second tick. */
export function createChatSocket(options: ChatSocketOptions) {
  const { platform, msglist, toast } = options
  const socketOpend = ref(false)
  const ttllive = ref(TTL_FRESH)
  let task: SocketTask | null = null
  // every opening gets a number; events of an older one are ignored
  let generation = 0
  let tick: ReturnType<typeof setInterval> | undefined
  let lastId = 0
  let stopped = false

  function localId(): string {
    lastId = Math.max(Date.now(), lastId + 1)
    return `dom${lastId}`
  }

  /** Puts a frame on screen (a heartbeat never); the list then shows it. */
  function showmsg(frame: ChatFrame): void {
    const entry: ChatEntry = { ...frame, id: localId(), position: positionOf(frame.cmd) }
    if (Number(frame.cmd) === CMD_HEARTBEAT) return
    msglist.value.push(entry)
    void nextTick(() => options.onShown?.(entry.id))
  }

  function closeCurrent(): void {
    const old = task
    task = null
    generation++
    socketOpend.value = false
    try {
      old?.close()
    } catch {
      // already closed
    }
  }

  /** Opens the connection for a visitor id, closing the current one first; an empty id opens nothing. */
  function initsocket(uid: string): void {
    if (stopped) return
    closeCurrent()
    if (!uid) return
    const mine = generation
    const current = () => mine === generation && !stopped
    platform.network.connectSocket({ url: options.address(uid) }).then(
      (opened) => {
        if (!current()) {
          opened.close()
          return
        }
        task = opened
        opened.onOpen(() => {
          if (current()) socketOpend.value = true
        })
        opened.onClose(() => {
          if (!current()) return
          socketOpend.value = false
          ttllive.value = TTL_AFTER_CLOSE
        })
        opened.onError(() => {
          if (!current()) return
          socketOpend.value = false
          ttllive.value = 0
          toast(SOCKET_FAILED)
        })
        opened.onMessage((text) => {
          if (!current()) return
          const frame = parseFrame(text)
          if (!frame) return
          showmsg(frame)
          options.onReceived?.(msglist.value.length + 1, frame)
          ttllive.value = TTL_FRESH
        })
      },
      () => {
        if (!current()) return
        socketOpend.value = false
        ttllive.value = 0
        toast(SOCKET_FAILED)
      },
    )
  }

  /** Sends a frame stamped with the conversation's ids and shows it; false (with a toast) while not connected. */
  function sendmsg(frame: ChatFrame): boolean {
    if (!socketOpend.value || !task) {
      toast(NOT_CONNECTED)
      return false
    }
    const stamp = options.stamp()
    let out: ChatFrame = {
      ...frame,
      corpid: stamp.corpid,
      kfid: stamp.kfid,
      cmd: frame.cmd ?? stamp.cmd,
      rid: stamp.rid,
      uid: stamp.uid,
    }
    if (out.cmd === CMD_HEARTBEAT) out = { cmd: CMD_HEARTBEAT }
    task.send(JSON.stringify(out)).catch(() => toast(NOT_CONNECTED))
    showmsg(out)
    return true
  }

  function onTick(): void {
    ttllive.value -= 1
    if (!socketOpend.value && ttllive.value % 5 === 0) {
      initsocket(options.stamp().uid)
      ttllive.value = TTL_AFTER_REOPEN
    }
    if (ttllive.value < 0) {
      sendmsg({ cmd: CMD_HEARTBEAT })
      ttllive.value = TTL_FRESH
    }
  }

  /** Starts the one-second tick: heartbeats while connected, reopening while not. */
  function heartbeat(): void {
    if (tick !== undefined || stopped) return
    tick = setInterval(onTick, TICK_MS)
  }

  /** Leaving: the tick stops and the connection closes for good. */
  function stop(): void {
    clearInterval(tick)
    tick = undefined
    closeCurrent()
    stopped = true
  }

  /** The tick stops (a failed start-up), the connection stays as it is. */
  function stopTick(): void {
    clearInterval(tick)
    tick = undefined
  }

  return { socketOpend, ttllive, initsocket, sendmsg, showmsg, heartbeat, stop, stopTick }
}

export type ChatSocket = ReturnType<typeof createChatSocket>
