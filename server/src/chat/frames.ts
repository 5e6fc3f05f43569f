import { field, type BodyOf } from '../fields.ts'
import { isAttachmentAddress } from './attachments.ts'
import { whole, wholeNumber, type ConversationRow, type FrameInput } from './service.ts'

export const CMD_AGENT = 1
export const CMD_VISITOR = 2
export const CMD_RATE_ASK = 3
export const CMD_RATE = 4
export const CMD_HEARTBEAT = 10
export const CMD_TIP = 11
export const CMD_STOP = 12
export const CMD_FORM = 20

export const TEXT_MAX = 500
const TITLE_MAX = 100
const AUDIO_MAX_SECONDS = 600
export const EMOJI_MAX = 40

const MEDIA_KINDS = new Set(['txt', 'emoj', 'pic', 'video', 'audio', 'file'])

export type VisitorMessage = { kind: 'heartbeat' } | { kind: 'frame'; frame: FrameInput }

function record(text: string): Record<string, unknown> | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max
const optionalText = (value: unknown, max: number): string | null =>
  value === undefined || value === null ? '' : isText(value, max) ? value : null

function inRange(value: unknown, min: number, max: number): number | null {
  const number = wholeNumber(value)
  return number !== null && number >= min && number <= max ? number : null
}

/** The content of a chat message of kind `media`, when it is sound; null otherwise. */
export function chatContent(media: string, content: unknown): string | null {
  if (!MEDIA_KINDS.has(media) || typeof content !== 'string') return null
  if (media === 'txt') return content.length > 0 && content.length <= TEXT_MAX ? content : null
  if (media === 'emoj') return inRange(content, 0, EMOJI_MAX) === null ? null : String(Number(content))
  return isAttachmentAddress(content) ? content : null
}

function chatMessage(frame: Record<string, unknown>): FrameInput | null {
  const media = typeof frame.media === 'string' ? frame.media : ''
  const content = chatContent(media, frame.content)
  if (content === null) return null
  const title = optionalText(frame.title, TITLE_MAX)
  if (title === null) return null
  let amount = 0
  if (media === 'audio' || media === 'file') {
    const given =
      frame.amount === undefined ? 0 : inRange(frame.amount, 0, media === 'audio' ? AUDIO_MAX_SECONDS : 1e12)
    if (given === null) return null
    amount = given
  }
  return { cmd: CMD_VISITOR, media, content, title: media === 'file' ? title : '', amount }
}

/**
 * A text from the visitor's socket, checked: a heartbeat, a chat message, a rating or a form notice of this
 * conversation. Anything else (not JSON, another conversation's ids, an unknown command, bad content) is null.
 */
export function visitorMessage(text: string, conversation: ConversationRow): VisitorMessage | null {
  const frame = record(text)
  if (!frame) return null
  const cmd = wholeNumber(frame.cmd)
  if (cmd === CMD_HEARTBEAT) return { kind: 'heartbeat' }
  if (frame.rid !== undefined && wholeNumber(frame.rid) !== conversation.id) return null
  if (frame.uid !== undefined && frame.uid !== conversation.uid) return null
  if (frame.corpid !== undefined && wholeNumber(frame.corpid) !== conversation.site_id) return null
  if (cmd === CMD_VISITOR) {
    const message = chatMessage(frame)
    return message ? { kind: 'frame', frame: message } : null
  }
  if (cmd === CMD_RATE || cmd === CMD_FORM) {
    const title = frame.title
    if (!isText(title, TITLE_MAX) || title === '') return null
    const amount = cmd === CMD_RATE ? inRange(frame.amount, 1, 5) : inRange(frame.amount, 1, 1e12)
    if (amount === null) return null
    return { kind: 'frame', frame: { cmd, title, amount } }
  }
  return null
}

/** An agent's frame as the sandbox posts it: each part read loosely, the frame checked as a whole. */
export const agentFrameBody = {
  cmd: whole,
  // "" when absent; null when not a text, or longer than its limit
  title: field((body, key) => optionalText(body[key], TITLE_MAX)),
  media: field((body, key) => {
    const value = body[key]
    return typeof value === 'string' ? value : null
  }),
  content: field((body, key) => optionalText(body[key], Infinity)),
  // 0 when absent; null when not a whole number
  amount: field((body, key) => (body[key] === undefined ? 0 : wholeNumber(body[key]))),
}

/** An agent's frame from the sandbox: a chat message, a rating request, a tip or a stop. */
export function agentFrame(frame: BodyOf<typeof agentFrameBody>): FrameInput | null {
  const { cmd, title, content } = frame
  if (title === null) return null
  if (cmd === CMD_AGENT) {
    const media = frame.media ?? 'txt'
    const checked = chatContent(media, content)
    if (checked === null) return null
    const amount = inRange(frame.amount, 0, 1e12)
    if (amount === null) return null
    return { cmd, media, content: checked, title, amount }
  }
  if (cmd === CMD_RATE_ASK) {
    const amount = inRange(frame.amount, 0, 5)
    if (amount === null) return null
    const media = frame.media === 'pic' && chatContent('pic', content) ? 'pic' : ''
    return { cmd, title: title || '请对本次服务进行评价', amount, media, content: media ? String(content) : '' }
  }
  if (cmd === CMD_TIP || cmd === CMD_STOP) {
    if (content === null || content.length > TEXT_MAX) return null
    return { cmd, content, title }
  }
  return null
}
