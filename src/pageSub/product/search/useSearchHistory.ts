import { ref } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { platform, type PageQuery } from '@/platform'

/** Most keywords the history keeps. */
export const HISTORY_LIMIT = 10
export const CLEAR_QUESTION = '确定清除历史搜索记录？'

/** The history after a search for `keyword`: it moves to the front, once, and the oldest beyond the limit drop. */
export function addKeyword(history: readonly string[], keyword: string, limit = HISTORY_LIMIT): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, limit)
}

/** The stored history: the JSON text of a list of keywords; anything unreadable is an empty history. */
export function parseHistory(stored: unknown): string[] {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

function parseObject(data: unknown): Record<string, unknown> {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return {}
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** What the search page reads from its query: `type`, and the hint from `data.hot_search_default` or `keyword`. */
export function readSearchQuery(query: PageQuery): { type: string; hint: string } {
  const hot = text(parseObject(query.data).hot_search_default)
  return { type: text(query.type), hint: hot || text(query.keyword) }
}

/** The search history kept on the phone under "OldKeys", newest first. */
export function useSearchHistory() {
  const oldKeywordList = ref<string[]>([])

  const read = () => parseHistory(platform.storage.get<unknown>(STORAGE_KEYS.OLD_KEYS))

  function load() {
    oldKeywordList.value = read()
  }

  function record(keyword: string) {
    const next = addKeyword(read(), keyword)
    platform.storage.set(STORAGE_KEYS.OLD_KEYS, JSON.stringify(next))
    oldKeywordList.value = next
  }

  /** Asks first; on confirm empties the history on screen and in storage. */
  async function clear() {
    const { confirm } = await platform.ui.showModal({ title: '提示', content: CLEAR_QUESTION })
    if (!confirm) return
    oldKeywordList.value = []
    platform.storage.remove(STORAGE_KEYS.OLD_KEYS)
  }

  return { oldKeywordList, load, record, clear }
}
