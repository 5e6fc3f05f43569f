import { ref } from 'vue'
import { apiGetuserLei, apiQueryuserFavadd } from '@/api/paths'
import { mRoutesConfig } from '@/config/routeKeys'
import { onLoad, onReachBottom } from '@/platform'
import { $mRouter } from '@/router/mRouter'
import { usePagedList } from '@/composables/usePagedList'
import { $http, type ApiReply } from '@/utils/request'

/** One sales company of the list. */
export interface SalesCompany {
  id: number | string
  userNo: string
  pic?: string
  name?: string
  team_num1?: number | string
  area?: string
  id_fav?: unknown
}

export const COMPANY_PAGE_SIZE = 20

/** The sales companies: searched by keyword, paged, each with its follow button. */
export function useSalesCompanies() {
  const keyword = ref('')
  /** The keyword of the search the list shows. */
  const searched = ref('')
  /** Companies followed on this page since it opened. */
  const followed = ref(new Set<number | string>())
  const following = new Set<number | string>()

  const paged = usePagedList<SalesCompany>(
    async (page): Promise<ApiReply> => {
      try {
        return await $http.post(apiGetuserLei, { keyword: searched.value, page })
      } catch {
        return { code: -400, msg: '', data: [] }
      }
    },
    { pageSize: COMPANY_PAGE_SIZE },
  )

  const isFollowed = (company: SalesCompany) => Boolean(Number(company.id_fav)) || followed.value.has(company.id)
  /** The fans as listed, with the user once they follow here. */
  const fansOf = (company: SalesCompany) =>
    (Number(company.team_num1) || 0) + (!Number(company.id_fav) && followed.value.has(company.id) ? 1 : 0)

  function search() {
    searched.value = keyword.value
    void paged.reload()
  }

  async function follow(company: SalesCompany) {
    if (following.has(company.id)) return
    following.add(company.id)
    try {
      const reply = await $http.post(apiQueryuserFavadd, { type: 6, item_id: company.id })
      if (Number(reply.code) === 0) followed.value = new Set([...followed.value, company.id])
    } catch {
      // the button stays as it was
    } finally {
      following.delete(company.id)
    }
  }

  function openCompany(company: SalesCompany) {
    $mRouter.push({
      route: mRoutesConfig.sales_company,
      query: { userNo: company.userNo, title: '销售公司', type: 1 },
    })
  }

  onLoad(() => {
    void paged.reload()
  })
  onReachBottom(() => {
    void paged.loadMore()
  })

  return {
    keyword,
    list: paged.list,
    loading: paged.loading,
    isEmpty: paged.isEmpty,
    isFollowed,
    fansOf,
    search,
    follow,
    openCompany,
  }
}
