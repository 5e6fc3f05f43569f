/** A comment as the pages show it. */
export interface ShownComment {
  name: string
  pic: string
  time: string
  content: string
}

/** Comment kinds: 3 an article, 4 a project. */
export const ARTICLE_COMMENT_KIND = 3
export const PROJECT_COMMENT_KIND = 4

export function toComment(raw: unknown): ShownComment {
  const entry = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  const text = (key: string) => {
    const value = entry[key]
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }
  return { name: text('name'), pic: text('pic'), time: text('time'), content: text('content') }
}

/** The comments of a reply's `data`; anything that is not a list gives none. */
export function commentsOf(data: unknown): ShownComment[] {
  return Array.isArray(data) ? data.map(toComment) : []
}

/** Whether an id names an item: not missing, empty or 0. */
export function hasId(id: unknown): id is string | number {
  if (typeof id === 'number') return id !== 0 && Number.isFinite(id)
  return typeof id === 'string' && id !== '' && id !== '0'
}
