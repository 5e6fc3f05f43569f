/*
 * Holds the state of the article page and replaces the article in place instead of opening a new
 * page. The route's id, the previous and next buttons and a reload all go through `load`, which
 * empties the lists, starts the comments and then waits for the article. Both requests carry the
 * generation number of their load, and a reply whose number is no longer current changes nothing.
 * Favourites and writing a comment need a login; sharing does not.
 */
import { ref } from 'vue'
import { newsView } from '@/api/basic'
import { apiGetpinglun, apiQueryuserFavadd } from '@/api/paths'
import { mConfig } from '@/config/env'
import { mRoutesConfig } from '@/config/routeKeys'
import { onLoad, platform } from '@/platform'
import { $mRouter } from '@/router/mRouter'
import { useAppStore } from '@/store'
import { mHelper, toast } from '@/utils/helper'
import { $http } from '@/utils/request'
import { ARTICLE_COMMENT_KIND, type ShownComment, commentsOf, hasId } from './comments'

/** The article as the page shows it. */
export interface ArticleView {
  title: string
  time: string
  content: string
  pic: string
  Memo: string
  prev_id: unknown
  next_id: unknown
}

/** A recommended article. */
export interface RecommendedArticle {
  id: string | number
  title: string
  pic1: string
  time: string
  hits: string
}

/** Favourites of articles are sent with this type. */
export const ARTICLE_FAV_TYPE = 3

/**
 * A function, so that each caller gets its own object to put in a ref.
 */
const emptyArticle = (): ArticleView => ({
  title: '',
  time: '',
  content: '',
  pic: '',
  Memo: '',
  prev_id: '',
  next_id: '',
})

/**
 * Replies are untyped: 5 becomes "5", while null, a missing field or an object becomes "".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function toRecommended(raw: unknown): RecommendedArticle {
  const entry = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  return {
    id: typeof entry.id === 'number' ? entry.id : text(entry.id),
    title: text(entry.title),
    pic1: text(entry.pic1),
    time: text(entry.time),
    hits: text(entry.hits),
  }
}

/** The article page: the article of an id, loaded in place, with its comments, favourite and share. */
export function useArticle() {
  const store = useAppStore()
  const id = ref<unknown>('')
  const article = ref<ArticleView>(emptyArticle())
  const recommended = ref<RecommendedArticle[]>([])
  const comments = ref<ShownComment[]>([])
  const count = ref(0)
  const favourite = ref(false)
  const favBusy = ref(false)
  // Counts loads, not ids, so loading the same article twice also makes the first load's replies
  // stale. No view reads it, hence no ref.
  let generation = 0

  async function loadComments(current: number, articleId: unknown) {
    try {
      const reply = await $http.post(apiGetpinglun, { type: ARTICLE_COMMENT_KIND, pid: articleId, page: 1 })
      // a reply for an article no longer shown is dropped
      if (current !== generation || Number(reply.code) !== 0) return
      const entries = commentsOf(reply.data)
      // Appends to what is there, so `load` has to empty the list and the count before it calls
      // this.
      comments.value = [...comments.value, ...entries]
      count.value += entries.length
    } catch {
      // comments that fail to load show the no-data icon
    }
  }

  /** Loads the article of `next` in place; `from` names the switch that asked, for its toast. */
  async function load(next: unknown, from?: 'prev' | 'next') {
    // Returns before the generation moves, so a load already under way still finishes.
    if (!hasId(next)) {
      toast(from === 'prev' ? '没有上一篇了' : '没有下一篇了')
      return
    }
    // Compared as text because the route may give "5" where a reply gives 5; a reload of the same
    // article keeps its star.
    if (String(next) !== String(id.value)) favourite.value = false
    // Set before the request, so that after a refused reply `reload` asks for this id again.
    id.value = next
    const current = ++generation
    count.value = 0
    comments.value = []
    recommended.value = []
    // Not awaited: the comments and the article load side by side, and neither holds up the other.
    void loadComments(current, next)
    const reply = await newsView({ id: next })
    if (current === generation && Number(reply.code) === 0) {
      const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as Record<string, unknown>
      article.value = {
        title: text(data.title),
        time: text(data.time),
        content: text(data.content),
        pic: text(data.pic),
        Memo: text(data.Memo),
        prev_id: data.prev_id,
        next_id: data.next_id,
      }
      recommended.value = Array.isArray(data.tj_list) ? data.tj_list.map(toRecommended) : []
    }
    // Runs after a refused reply too, unless a newer load has begun.
    if (current === generation) void platform.pages.pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  const prev = () => load(article.value.prev_id, 'prev')
  const nextArticle = () => load(article.value.next_id, 'next')
  const reload = () => load(id.value)

  /** "收藏": stays filled once accepted; a further accepted tap says so again. */
  async function addFavourite() {
    if (!store.hasLogin) {
      mHelper.backToLogin()
      return
    }
    if (favBusy.value) return
    favBusy.value = true
    // Remembered before the wait: if the tap was made in generation 1 and the reader has moved on
    // to 2, the toast still shows but the new article's star stays empty.
    const current = generation
    try {
      const reply = await $http.post(apiQueryuserFavadd, { type: ARTICLE_FAV_TYPE, item_id: id.value })
      if (Number(reply.code) === 0) {
        toast('收藏成功')
        if (current === generation) favourite.value = true
      }
    } catch {
      // a favourite that fails shows nothing
    } finally {
      favBusy.value = false
    }
  }

  function writeComment() {
    if (!store.hasLogin) {
      mHelper.backToLogin()
      return
    }
    $mRouter.push({ route: mRoutesConfig.field, query: { id: id.value } })
  }

  function share() {
    // The link adds its own slash, so all slashes at the end of the host are cut, be it one or
    // several.
    const host = (mConfig.hostUrl || platform.origin()).replace(/\/+$/, '')
    platform.share
      .share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: `${host}/#/pageSub/public/word/word?id=${encodeURIComponent(text(id.value))}`,
        title: article.value.title,
        summary: article.value.Memo,
        imageUrl: article.value.pic,
      })
      .catch((error: unknown) => platform.log('[article] share', error))
  }

  function goHome() {
    $mRouter.switchTab({ route: mRoutesConfig.tabIndex })
  }

  onLoad((query) => void load(query.id))

  return {
    id,
    article,
    recommended,
    comments,
    count,
    favourite,
    load,
    prev,
    next: nextArticle,
    reload,
    addFavourite,
    writeComment,
    share,
    goHome,
  }
}
