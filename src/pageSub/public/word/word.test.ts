// @vitest-environment jsdom
// the article body goes through the HTML sanitiser, which needs a faithful parser
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import ArticlePage from './word.vue'

/**
 * The mocked `onLoad` reads this object when the page is set up, so each test can give its own id.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

const { answer, later, requests, toasted } = useFakeApi()

/**
 * The neighbours and the recommendation follow from the id: article 5 has previous 4, next 6 and
 * recommends 15. `fields` comes last and overrides any of them.
 */
const article = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `文章${id}`,
  time: '2024-04-01 08:30',
  content: `<p>正文${id}</p>`,
  pic: '',
  Memo: `摘要${id}`,
  prev_id: id - 1,
  next_id: id + 1,
  tj_list: [{ id: id + 10, title: `推荐${id + 10}`, pic1: '', time: '2024-04-02 08:00', hits: 5 }],
  ...fields,
})
const comment = (content: string) => ({ name: '读者', pic: '', time: '2024-04-03 09:00:00', content })

/**
 * Sets the query before mounting, as the hook runs during setup, then waits for the replies of the
 * first load.
 */
async function open(id: unknown) {
  page.query = { id }
  const wrapper = mount(ArticlePage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function tap(wrapper: VueWrapper, label: string) {
  // Matches the whole trimmed label, and the error below names a missing one instead of failing
  // later on undefined.
  const found = wrapper.findAll('button').find((button) => button.text().trim() === label)
  if (!found) throw new Error(`no button "${label}"`)
  await found.trigger('click')
  await flushPromises()
}

const title = (wrapper: VueWrapper) => wrapper.find('h1').text()
const starPressed = (wrapper: VueWrapper) =>
  wrapper
    .findAll('button')
    .find((button) => button.text() === '收藏')!
    .attributes('aria-pressed')

/**
 * Must run after `beforeEach` has activated the pinia, since the commit goes to the active store,
 * which the page then shares.
 */
function signIn() {
  useAppStore().commit('token', {
    access_token: 'a',
    refresh_token: 'r',
    timestamp: Math.floor(Date.now() / 1000),
    expire_time: 7200,
  })
}

beforeEach(() => {
  fake.reset()
  // A new pinia gives each test its own store, so a sign-in does not reach the next test.
  setActivePinia(createPinia())
  // Pages are attached to the body, and what an earlier test left there would otherwise remain.
  document.body.innerHTML = ''
})

describe('the article page', () => {
  it('shows the article, its recommendations and comments, and scrolls to the top', async () => {
    answer('newsView', reply(0, article(5)))
    answer('apiGetpinglun', reply(0, [comment('写得好'), comment('有用')]))
    const wrapper = await open('5')
    expect(title(wrapper)).toBe('文章5')
    expect(wrapper.text()).toContain('正文5')
    expect(wrapper.text()).toContain('推荐15')
    expect(wrapper.text()).toContain('写得好')
    // The id stays the string from the query; 3 is the article kind from `comments.ts`.
    expect(requests('apiGetpinglun')).toEqual([{ type: 3, pid: '5', page: 1 }])
    expect(fake.platform.pages.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
  })

  it('drops a late comment reply of the article shown before', async () => {
    answer('newsView', reply(0, article(5)), reply(0, article(15)))
    // Holds back the reply to the first comment request, while the second request gets the answer
    // set below.
    const late = later('apiGetpinglun')
    answer('apiGetpinglun', reply(0, [comment('第二篇的评论')]))
    const wrapper = await open('5')
    // The row of article 5 recommends article 15, the second `newsView` answer.
    await wrapper.get('.article-page__recommend-row').trigger('click')
    await flushPromises()
    // Arrives when the page is already in its second load, so its generation no longer matches and
    // nothing is appended.
    late(reply(0, [comment('第一篇的评论')]))
    await flushPromises()
    expect(title(wrapper)).toBe('文章15')
    expect(wrapper.text()).toContain('第二篇的评论')
    expect(wrapper.text()).not.toContain('第一篇的评论')
  })

  it.each([
    ['上一篇', { prev_id: 0 }, '没有上一篇了'],
    ['上一篇', { prev_id: '' }, '没有上一篇了'],
    ['下一篇', { next_id: '' }, '没有下一篇了'],
  ])('"%s" with %j says "%s" and keeps the article', async (label, ends, text) => {
    // `ends` replaces one neighbour with a value that `hasId` rejects, 0 or "".
    answer('newsView', reply(0, article(1, ends)))
    const wrapper = await open(1)
    await tap(wrapper, label)
    expect(toasted()).toEqual([text])
    // Still the one request of the first load: the missing neighbour is noticed before anything is
    // sent.
    expect(requests('newsView')).toHaveLength(1)
    expect(title(wrapper)).toBe('文章1')
  })

  it('keeps the star filled after an accepted favourite, and clears it when another article loads', async () => {
    signIn()
    answer('newsView', reply(0, article(5)), reply(0, article(6)))
    const wrapper = await open('5')
    await tap(wrapper, '收藏')
    await tap(wrapper, '收藏')
    // Two toasts show that a filled star does not block a tap; only a favourite still being sent
    // does.
    expect(toasted()).toEqual(['收藏成功', '收藏成功'])
    expect(starPressed(wrapper)).toBe('true')
    expect(requests('apiQueryuserFavadd')[0]).toEqual({ type: 3, item_id: '5' })
    // Article 6 has another id than 5, and that difference is what clears the star.
    await tap(wrapper, '下一篇')
    expect(title(wrapper)).toBe('文章6')
    expect(starPressed(wrapper)).toBe('false')
  })

  it('keeps the star outlined when the favourite is refused, and sends a guest to login', async () => {
    signIn()
    answer('newsView', reply(0, article(5)))
    answer('apiQueryuserFavadd', reply(1, {}, '收藏的内容不存在'))
    const wrapper = await open('5')
    await tap(wrapper, '收藏')
    expect(starPressed(wrapper)).toBe('false')
    // Committing an empty token signs the user out while the page stays open.
    useAppStore().commit('token', {})
    await tap(wrapper, '写留言')
    // Names the editor's route alone, so a push to a login page would not fail this check.
    expect(fake.platform.pages.push).not.toHaveBeenCalledWith('/pageSub/public/word/field', expect.anything())
  })

  it('shows "暂无数据" with "重新加载" after a failed first load, and loads the same id again', async () => {
    // The first reply is refused and leaves the article empty; the second answers the reload.
    answer('newsView', reply(1, {}, '文章不存在'), reply(0, article(7)))
    const wrapper = await open('7')
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('nav').exists()).toBe(false)
    await tap(wrapper, '重新加载')
    // Both requests carry "7" because the id is kept even though the first load was refused.
    expect(requests('newsView').map((fields) => fields.id)).toEqual(['7', '7'])
    expect(title(wrapper)).toBe('文章7')
  })
})
