/*
 * Supplies the fans page with its paged list and with two header values, the total and the user's
 * level, read from the same replies. Each request posts the user's number and the page, sets the
 * header values when a reply arrives and then hands that reply on to the paged list. The load hook
 * asks for the first page and reaching the bottom for more.
 */
import { ref } from 'vue'
import { apiGetuserteam } from '@/api/paths'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad, onReachBottom } from '@/platform'
import { useAppStore } from '@/store'
import { $http, type ApiReply } from '@/utils/request'

export interface FanEntry {
  id: number | string
  pic?: string
  userNo?: string
  name?: string
  class?: number | string
  classname?: string
  team_num1?: number | string
}

export const FANS_PAGE_SIZE = 20

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** The fans page: the user's totals from every reply, the fans page by page. */
export function useFans() {
  const store = useAppStore()
  const team_num1 = ref<number | string>(1)
  const classname = ref('')

  const paged = usePagedList<FanEntry>(
    async (page): Promise<ApiReply> => {
      // When the post throws, the catch returns before the totals are touched, so the header keeps
      // its last values.
      let reply: ApiReply
      try {
        reply = await $http.post(apiGetuserteam, { userNo: store.user.userNo ?? '', page })
      } catch {
        // asked again at the next arrival at the bottom
        return { code: -400, msg: '', data: [] }
      }
      const total = reply.team_num1 as number | string | undefined
      // A missing, empty or zero total becomes the string '0'; 23 is kept as it came.
      team_num1.value = isBlank(total) || Number(total) === 0 ? '0' : (total as number | string)
      const level = reply.classname
      // A blank level reads as a guest; otherwise the server's name is shown as text.
      classname.value = isBlank(level) ? '游客' : String(level)
      return reply
    },
    { pageSize: FANS_PAGE_SIZE },
  )

  onLoad(() => {
    void paged.reload()
  })
  onReachBottom(() => {
    void paged.loadMore()
  })

  return {
    team_num1,
    classname,
    list: paged.list,
    loading: paged.loading,
    loaded: paged.loaded,
    loadMore: paged.loadMore,
  }
}
