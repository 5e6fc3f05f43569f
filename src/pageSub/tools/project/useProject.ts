/*
 * Holds the state of the project page and the actions of its bottom bar. Opening the page stores
 * the route's id and loads the project, then its comments; pulling down repeats that load with the
 * same id. Follow and interest go through `send`, which lets one request run at a time, and both
 * need a login, as do ordering and writing a comment. Refused and failed sends are logged and not
 * shown by this code.
 */
import { ref } from 'vue'
import { apiGetpinglun, apiGetxiangmuInfo, apiQueryuserFavadd, apiQueryxiangmuFavadd } from '@/api/paths'
import { mRoutesConfig } from '@/config/routeKeys'
import { onLoad, onPullDownRefresh, platform, type QueryValue } from '@/platform'
import { $mRouter } from '@/router/mRouter'
import { useAppStore } from '@/store'
import { mHelper, toast } from '@/utils/helper'
import { $http } from '@/utils/request'
import { PROJECT_COMMENT_KIND, type ShownComment, commentsOf } from '../../public/word/comments'
import {
  type ProjectSection,
  type RecommendedProject,
  certificationsOf,
  recommendedOf,
  sectionsOf,
  text,
} from './projectInfo'

/** Follows of a project are sent with this type. */
export const PROJECT_FOLLOW_TYPE = 5
/**
 * Sent as the page size; the reply is not cut to this length here.
 */
export const PROJECT_COMMENTS_SHOWN = 3

/**
 * The one list of plain text fields: the type, the empty state and the reading of a reply all
 * derive from it, so a new field is added here alone.
 */
const FIELDS = [
  'title',
  'Memo',
  'num',
  'pic',
  'pic1',
  'pic2',
  'hangye',
  'touzi',
  'year',
  'zongbu',
  'faren_name',
  'faren_zhiwu',
  'company',
  'phone',
  'price',
] as const
export type ProjectField = (typeof FIELDS)[number]

const emptyInfo = () => Object.fromEntries(FIELDS.map((key) => [key, ''])) as Record<ProjectField, string>

/** The project page: the project and its first comments, follow, interest and the bottom bar. */
export function useProject() {
  const store = useAppStore()
  const id = ref<QueryValue>('')
  const info = ref(emptyInfo())
  const certifications = ref<string[]>([])
  const sections = ref<ProjectSection[]>([])
  // Null means the project reply held no list at all, as opposed to an empty one; the same goes
  // for `recommended`.
  const comments = ref<ShownComment[] | null>([])
  const recommended = ref<RecommendedProject[] | null>([])
  const followed = ref(0)
  const showInterest = ref(false)
  const busy = ref(false)

  async function loadComments() {
    try {
      const reply = await $http.post(apiGetpinglun, {
        type: PROJECT_COMMENT_KIND,
        pid: id.value,
        size: PROJECT_COMMENTS_SHOWN,
      })
      if (Number(reply.code) === 0) comments.value = commentsOf(reply.data)
    } catch {
      // the comments stay as they were
    }
  }

  /** The project, then its newest comments; a failed project request ends the load. */
  async function load() {
    try {
      const reply = await $http.post(apiGetxiangmuInfo, { id: id.value })
      if (Number(reply.code) === 0) {
        const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as Record<
          string,
          unknown
        >
        // Each field becomes text: a price of 12 turns into "12" and a missing one into "". Keys
        // outside `FIELDS` are left out.
        info.value = Object.fromEntries(FIELDS.map((key) => [key, text(data[key])])) as Record<ProjectField, string>
        certifications.value = certificationsOf(data.renzheng)
        // The sections come from `data1`, which stands beside `data` in the reply, not inside it.
        sections.value = sectionsOf(reply.data1)
        // A first value from the project reply; an accepted reply in `loadComments` replaces it, a
        // null included.
        comments.value = Array.isArray(data.pinglun) ? commentsOf(data.pinglun) : null
        recommended.value = Array.isArray(data.tj_list) ? recommendedOf(data.tj_list) : null
      }
    } catch {
      return
    }
    // Also reached when the project reply is refused, since only a thrown error returns above.
    await loadComments()
  }

  function signedIn(): boolean {
    if (store.hasLogin) return true
    mHelper.backToLogin()
    return false
  }

  // True only for an accepted reply. False covers busy, refused and failed alike, so callers
  // change nothing on false. The busy flag is shared: an interest tapped while a follow is under
  // way is not sent.
  async function send(path: string, fields: Record<string, unknown>) {
    if (busy.value) return false
    busy.value = true
    try {
      const reply = await $http.post(path, { userNo: store.user.userNo ?? '', item_id: id.value, ...fields })
      if (Number(reply.code) === 0) return true
      platform.log('[project] refused', reply.msg)
    } catch (error: unknown) {
      platform.log('[project] failed', error)
    } finally {
      busy.value = false
    }
    return false
  }

  /** "+ 关注": there is no unfollow; a further tap sends the follow again. */
  async function follow() {
    if (!signedIn()) return
    if (await send(apiQueryuserFavadd, { type: PROJECT_FOLLOW_TYPE })) {
      toast('关注成功')
      followed.value = 1
    }
  }

  async function interest() {
    if (!signedIn()) return
    if (await send(apiQueryxiangmuFavadd, {})) showInterest.value = true
  }

  function order() {
    if (!signedIn()) return
    // The order page gets its picture, price and title from here; they are "" until the project
    // has loaded.
    $mRouter.push({
      route: mRoutesConfig.projectOrderDetail,
      query: { pic: info.value.pic2, price: info.value.price, title: info.value.title, id: id.value },
    })
  }

  function writeComment() {
    if (!signedIn()) return
    // `xiang` 1 makes the editor save the comment with the project kind, 4; without it the comment
    // would go to an article.
    $mRouter.push({ route: mRoutesConfig.field, query: { id: id.value, xiang: 1 } })
  }

  function allComments() {
    $mRouter.push({ route: mRoutesConfig.plList, query: { id: id.value } })
  }

  function call() {
    platform.makePhoneCall(info.value.phone).catch((error: unknown) => platform.log('[project] no phone call', error))
  }

  onLoad((query) => {
    // Must come before the load, which reads the id from this ref.
    id.value = query.id
    void load()
  })
  onPullDownRefresh(() => void load())

  return {
    id,
    info,
    certifications,
    sections,
    comments,
    recommended,
    followed,
    showInterest,
    load,
    follow,
    interest,
    order,
    writeComment,
    allComments,
    call,
  }
}
