/** The certification items of a project: split at commas, empty items dropped; absent counts as "". */
export function certificationsOf(renzheng: unknown): string[] {
  const text = typeof renzheng === 'string' || typeof renzheng === 'number' ? String(renzheng) : ''
  // Trimming comes before the filter, so a piece made of blanks is dropped too: "a, ,b" gives "a"
  // and "b".
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

/** A text section of a project. */
export interface ProjectSection {
  title: string
  content: string
}

/** A recommended project. */
export interface RecommendedProject {
  pic: string
  title: string
  Memo: string
  Memo1: string
}

export const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * Gives an empty record for null or a plain value, so that reading a field yields undefined
 * instead of throwing.
 */
const record = (raw: unknown) => (typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {})

export function sectionsOf(raw: unknown): ProjectSection[] {
  // Keeps the order and the number of entries: a null entry becomes a section with two empty
  // texts, it is not dropped.
  return Array.isArray(raw)
    ? raw.map((entry) => ({ title: text(record(entry).title), content: text(record(entry).content) }))
    : []
}

export function recommendedOf(raw: unknown): RecommendedProject[] {
  return Array.isArray(raw)
    ? raw.map((entry) => {
        const item = record(entry)
        return { pic: text(item.pic), title: text(item.title), Memo: text(item.Memo), Memo1: text(item.Memo1) }
      })
    : []
}
