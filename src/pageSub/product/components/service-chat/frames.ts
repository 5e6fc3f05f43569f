/** A chat frame as the socket carries it; every field is optional because the peer's frames are not trusted. */
export interface ChatFrame {
  cmd?: number
  media?: string
  content?: string
  title?: string
  amount?: number
  corpid?: number
  kfid?: number
  rid?: number
  uid?: string
  createat?: string
  key?: number
  url?: string
  [extra: string]: unknown
}

/** A frame on screen: a local id ("dom" and digits) and its side. */
export interface ChatEntry extends ChatFrame {
  id: string
  position: 'left' | 'right'
}

export const CMD_AGENT = 1
export const CMD_VISITOR = 2
export const CMD_RATE_ASK = 3
export const CMD_RATE = 4
export const CMD_HEARTBEAT = 10
export const CMD_TIP = 11
export const CMD_FORM = 20

/** Commands drawn as a message row. */
export const MESSAGE_CMDS: readonly number[] = [CMD_AGENT, CMD_VISITOR, CMD_RATE_ASK, CMD_RATE, CMD_FORM]

const RIGHT_CMDS: readonly number[] = [CMD_VISITOR, CMD_RATE, CMD_FORM]

export function positionOf(cmd: unknown): 'left' | 'right' {
  return RIGHT_CMDS.includes(Number(cmd)) ? 'right' : 'left'
}

/** A received text as a frame: only a JSON object counts. */
export function parseFrame(text: string): ChatFrame | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return isFrame(value) ? value : null
}

export function isFrame(value: unknown): value is ChatFrame {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text of the peer as something to print: strings as they are, numbers as their text, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole number of the peer, or 0. */
export function countOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : 0
}

/** An address the chat may load or open: http(s), or a path on the app's own origin; "" for anything else. */
export function safeAddress(value: unknown, origin: string): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  let url: URL
  try {
    url = new URL(value.trim(), origin)
  } catch {
    return ''
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? value.trim() : ''
}
