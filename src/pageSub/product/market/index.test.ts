// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import SalesCompanies from './index.vue'

/**
 * Created through vi.hoisted because the vi.mock factory below is moved above the imports and
 * needs this object to exist already. It starts as a no-op, then holds the page's bottom-reached
 * hook.
 */
const page = vi.hoisted(() => ({ reachBottom: () => {} }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    // Runs the load hook at once, during setup, with an empty query. Mounting therefore sends the
    // first request, so each test queues its answers before calling open().
    onLoad: (hook: (query: PageQuery) => void) => hook({}),
    onReachBottom: (hook: () => void) => {
      page.reachBottom = hook
    },
  }
})

const { answer, requests } = useFakeApi()

/**
 * Ids count up from `from`: companies(3, 21) gives ids 21 to 23 with userNo C21 to C23. `fields`
 * is spread last so it can override any default.
 */
const companies = (count: number, from = 1, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, at) => ({
    id: from + at,
    userNo: `C${from + at}`,
    pic: '',
    name: `公司${from + at}`,
    team_num1: 3,
    area: '杭州市',
    id_fav: 0,
    ...fields,
  }))

async function open() {
  const wrapper = mount(SalesCompanies, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const names = (wrapper: VueWrapper) => wrapper.findAll('.sales-companies__name').map((name) => name.text())
/**
 * Requests in sending order as [keyword, page] pairs, so a repeated or skipped page shows up
 * directly.
 */
const pages = () => requests('apiGetuserLei').map((request) => [request.keyword, request.page])

async function reachBottom() {
  page.reachBottom()
  await flushPromises()
}

// Wrappers are attached to the body and not unmounted by the tests, so their markup is cleared
// here along with the fake platform's state and the store.
beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

describe('the sales companies', () => {
  it('shows each company with its fans, area and follow state', async () => {
    answer('apiGetuserLei', reply(0, [...companies(1), ...companies(1, 2, { id_fav: 1 })]))
    const wrapper = await open()
    expect(wrapper.text()).toContain('粉丝：3')
    expect(wrapper.text()).toContain('杭州市')
    expect(wrapper.findAll('.sales-companies__follow').map((button) => button.text())).toEqual(['+关注', '已关注'])
  })

  it('turns "+关注" into "已关注" after an accepted follow, and leaves it after a refused one', async () => {
    answer('apiGetuserLei', reply(0, companies(2)))
    // The replies are used in order: the first click is refused with code 1, the second accepted
    // with code 0.
    answer('apiQueryuserFavadd', reply(1, {}, '收藏的内容不存在'), reply(0, {}))
    const wrapper = await open()
    const [first, second] = wrapper.findAll('.sales-companies__follow')
    await first!.trigger('click')
    await flushPromises()
    expect(first!.text()).toBe('+关注')
    await second!.trigger('click')
    await flushPromises()
    expect(second!.text()).toBe('已关注')
    // the new follower counts among the fans, the refused one does not
    const fans = () => wrapper.findAll('.sales-companies__meta').filter((meta) => meta.text().startsWith('粉丝'))
    expect(fans().map((meta) => meta.text())).toEqual(['粉丝：3', '粉丝：4'])
    // Another click cannot raise the count: followed ids are kept in a Set and fansOf adds at most
    // 1, so 3 + 1 stays 4.
    await second!.trigger('click')
    await flushPromises()
    expect(fans()[1]!.text()).toBe('粉丝：4')
    expect(requests('apiQueryuserFavadd').at(-1)).toEqual({ type: 6, item_id: 2 })
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
  })

  it('asks a failed page again instead of skipping it', async () => {
    // Twenty companies fill a page, so a second is asked for. Its -400 reply must not advance the
    // page number; the retry brings 20 + 3 = 23 names.
    answer('apiGetuserLei', reply(0, companies(20)), reply(-400, []), reply(0, companies(3, 21)))
    const wrapper = await open()
    await reachBottom()
    await reachBottom()
    expect(pages()).toEqual([
      ['', 1],
      ['', 2],
      ['', 2],
    ])
    expect(names(wrapper)).toHaveLength(23)
  })

  it('starts a search again at page 1 and replaces the list', async () => {
    answer('apiGetuserLei', reply(0, companies(20)), reply(0, companies(20, 21)), reply(0, companies(20, 100)))
    const wrapper = await open()
    await reachBottom()
    // Typing changes only the input's keyword; requests use the copy taken when the search button
    // is clicked.
    await wrapper.get('input').setValue('禾丰')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '搜索')!
      .trigger('click')
    await flushPromises()
    await reachBottom()
    expect(pages()).toEqual([
      ['', 1],
      ['', 2],
      ['禾丰', 1],
      ['禾丰', 2],
    ])
    expect(names(wrapper)[0]).toBe('公司100')
  })

  it('opens a company by its user number', async () => {
    answer('apiGetuserLei', reply(0, companies(1)))
    const wrapper = await open()
    await wrapper.get('.sales-companies__company').trigger('click')
    // The composable passes `type` as the number 1, but it reaches the platform's push as a
    // string.
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/public/sales_company/index', {
      userNo: 'C1',
      title: '销售公司',
      type: '1',
    })
  })
})
