/** Emoji numbers that have a picture (the panel offers 0 to 39; a received 40 is drawn too). */
export const EMOJI_LAST = 40
export const EMOJI_PANEL_COUNT = 40

export interface EmojiEntry {
  url: string
  key: number
}

export function emojiUrl(key: number): string {
  return `/static/service-chat/emoj/${key}.gif`
}

/** The emoji panel's entries, 0 to 39 in order. */
export function emojiTable(): EmojiEntry[] {
  return Array.from({ length: EMOJI_PANEL_COUNT }, (_, key) => ({ url: emojiUrl(key), key }))
}

/** The picture of an emoji message's number, or "" when it names none. */
export function emojiPicture(content: unknown): string {
  const text = typeof content === 'number' ? String(content) : typeof content === 'string' ? content.trim() : ''
  if (!/^\d{1,2}$/.test(text)) return ''
  const key = Number(text)
  return key <= EMOJI_LAST ? emojiUrl(key) : ''
}
