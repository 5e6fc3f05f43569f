import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/utils/request'

export type LoadStatus = 'more' | 'loading' | 'nomore'

export interface PagedListOptions {
  /** Entries a full page holds; a shorter page is the last. */
  pageSize?: number
  /** Where the entries sit in a reply (default: `data` itself). */
  entries?: (reply: ApiReply) => unknown
  /** A refused or failed page; the same page is asked again at the next loadMore. */
  onError?: (reply: ApiReply) => void
}

/**
 * A list loaded page by page. One page request runs at a time; a reload supersedes whatever is in
 * flight (its reply is dropped); a failed page is asked again next time instead of being skipped.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<ApiReply>, options: PagedListOptions = {}) {
  const pageSize = options.pageSize ?? 20
  const pick = options.entries ?? ((reply: ApiReply) => reply.data)
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const status = ref<LoadStatus>('more')
  /** A request of the current load is under way. */
  const loading = ref(false)
  /** At least one reply of the current load has come in. */
  const loaded = ref(false)
  let generation = 0

  const isEmpty = computed(() => loaded.value && list.value.length === 0 && status.value === 'nomore')

  /** Loads the next page; does nothing while one is loading or after the last. */
  async function loadMore(): Promise<void> {
    if (loading.value || status.value === 'nomore') return
    const current = generation
    loading.value = true
    status.value = 'loading'
    try {
      const reply = await fetchPage(page.value)
      if (current !== generation) return
      loaded.value = true
      if (Number(reply.code) !== 0) {
        status.value = 'more'
        options.onError?.(reply)
        return
      }
      const found = pick(reply)
      const entries = Array.isArray(found) ? (found as T[]) : []
      list.value = [...list.value, ...entries]
      page.value += 1
      status.value = entries.length < pageSize ? 'nomore' : 'more'
    } finally {
      if (current === generation) loading.value = false
    }
  }

  /** Starts again from page 1; a reply still on its way for the old list is dropped. */
  function reload(): Promise<void> {
    generation += 1
    list.value = []
    page.value = 1
    status.value = 'more'
    loading.value = false
    loaded.value = false
    return loadMore()
  }

  return { list, page, status, loading, loaded, isEmpty, loadMore, reload }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
