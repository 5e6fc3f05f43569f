/*
 * Keeps one growing list of notices, filled page by page through a single `load`. Page 1 replaces
 * the list, later pages are appended, and only the newest request may write its result, so a show
 * overtakes a page still on its way.
 */
import { ref } from 'vue'
import { messagePush } from '@/api/basic'
import { onReachBottom, onShow } from '@/platform'
import type { NoticeItem } from './noticeRow'

function entriesOf(data: unknown): NoticeItem[] {
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? (list as NoticeItem[]) : []
}

/** The notice list: page 1 again on every show, the next page at the bottom; a failed page keeps the list. */
export function useNotices() {
  const list = ref<NoticeItem[]>([])
  const loaded = ref(false)
  const loading = ref(false)
  let page = 1
  let ended = false
  let generation = 0

  async function load(next: number) {
    const current = ++generation
    loading.value = true
    try {
      const reply = await messagePush({ page: next })
      if (current !== generation) return
      if (Number(reply.code) !== 0) return
      const entries = entriesOf(reply.data)
      if (next === 1) list.value = entries
      else list.value = [...list.value, ...entries]
      // Moves on only with an accepted reply: if page 2 fails, the next bottom asks for page 2
      // again.
      page = next
      ended = entries.length === 0
      loaded.value = true
    } finally {
      // An overtaken request must not clear the flag while the newer one is running.
      if (current === generation) loading.value = false
    }
  }

  function reload() {
    ended = false
    return load(1)
  }

  function loadMore() {
    if (loading.value || ended || !loaded.value) return Promise.resolve()
    return load(page + 1)
  }

  onShow(() => void reload())
  onReachBottom(() => void loadMore())

  return { list, loaded, loading, reload, loadMore }
}
