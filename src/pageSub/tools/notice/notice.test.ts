// @vitest-environment jsdom
// the empty state and the notice body go through the HTML sanitiser, which needs a faithful parser
import { type Mock, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery, ShareOptions } from '@/platform'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import NoticeDetail from './details.vue'
import NoticeList from './index.vue'

/**
 * Links the tests to the mocked hooks: `query` goes in to `onLoad`, while `show` and `reachBottom`
 * come out as the callbacks the page last registered. Until a page registers them they do nothing.
 */
const page = vi.hoisted(() => ({
  query: {} as Record<string, unknown>,
  show: () => {},
  reachBottom: () => {},
}))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    onLoad: (hook: (query: PageQuery) => void) => hook(page.query),
    // Runs the hook at once, as the first show of a page would, and keeps it so that a test can
    // show the page again.
    onShow: (hook: () => void) => {
      page.show = hook
      hook()
    },
    // Only kept, never run here: the bottom is reached when a test calls `page.reachBottom`.
    onReachBottom: (hook: () => void) => {
      page.reachBottom = hook
    },
  }
})

const { answer, requests } = useFakeApi()

/**
 * By default a notice is unread (`is_read` 2) and has no badge (`num` 0); `fields` overrides
 * either.
 */
const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  type_name: `通知${id}`,
  is_read: 2,
  create_time: '2024-04-01 08:30:00',
  sort: `说明${id}`,
  num: 0,
  ...fields,
})
/**
 * The rows sit under `list` inside the data, where `useNotices` looks for them; without arguments
 * this is an accepted but empty page.
 */
const noticeReply = (...list: unknown[]) => reply(0, { list })

const names = (wrapper: VueWrapper) => wrapper.findAll('.notice-list__name').map((name) => name.text())

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

describe('the notice list', () => {
  it('shows the rows with their dots, faded when read, and opens a notice', async () => {
    // Notice 1 is unread and has no badge; notice 2 is read and has a badge of 3. So one dot, one
    // faded row and one badge are expected below.
    answer('messagePush', noticeReply(notice(1), notice(2, { is_read: 1, num: 3 })))
    const wrapper = mount(NoticeList)
    await flushPromises()
    expect(names(wrapper)).toEqual(['通知1', '通知2'])
    expect(wrapper.findAll('[aria-label="未读"]')).toHaveLength(1)
    expect(wrapper.findAll('.notice-list__row--read')).toHaveLength(1)
    expect(wrapper.find('.notice-list__badge').text()).toBe('3')
    await wrapper.findAll('.notice-list__row')[1]!.trigger('click')
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/tools/notice/details', { id: 2 })
  })

  it('appends the next page at the bottom and starts again from page 1 on the next show', async () => {
    // The answers are used in order: page 1, page 2, then page 1 again, now with the notice read.
    answer('messagePush', noticeReply(notice(1)), noticeReply(notice(2)), noticeReply(notice(1, { is_read: 1 })))
    const wrapper = mount(NoticeList)
    await flushPromises()
    page.reachBottom()
    await flushPromises()
    expect(names(wrapper)).toEqual(['通知1', '通知2'])
    page.show()
    await flushPromises()
    // Only one name is left because page 1 replaces the list, dropping the row that page 2 had
    // added.
    expect(names(wrapper)).toEqual(['通知1'])
    expect(requests('messagePush').map((fields) => fields.page)).toEqual([1, 2, 1])
  })

  it('keeps the list shown when a reply fails, and says "暂无消息" only when there are none', async () => {
    // The refused reply comes second, when a row is already shown, and the accepted empty page
    // third. Only the third may clear the list.
    answer('messagePush', noticeReply(notice(1)), reply(-400, [], '网络连接失败'), noticeReply())
    const wrapper = mount(NoticeList)
    await flushPromises()
    page.show()
    await flushPromises()
    expect(names(wrapper)).toEqual(['通知1'])
    expect(wrapper.text()).not.toContain('暂无消息')
    page.show()
    await flushPromises()
    expect(names(wrapper)).toEqual([])
    expect(wrapper.text()).toContain('暂无消息')
  })
})

describe('the notice page', () => {
  it('shares the notice to a chat and to moments with the link to the notice itself', async () => {
    page.query = { id: '7' }
    answer('messagePushView', reply(0, { title: '通知', name: '标题', content: '<p>正文</p>', come: '平台' }))
    const share = fake.platform.share.share as unknown as Mock<(options: ShareOptions) => Promise<void>>
    // `shareNotice` calls `.catch` on what the share returns, so the mock has to give a promise.
    share.mockResolvedValue(undefined)
    const wrapper = mount(NoticeDetail, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.text()).toContain('正文')
    for (const label of ['分享好友', '分享朋友圈']) {
      // The share button is pressed again for each label, so neither share relies on a panel left
      // open by the other.
      await wrapper.get('[aria-label="分享"]').trigger('click')
      await flushPromises()
      // Searches the whole document, so that a tile drawn outside the page's own element is found
      // too.
      const tile = [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === label)
      tile!.click()
      await flushPromises()
    }
    const shared = share.mock.calls.map(([options]) => options)
    // A chat gets the source "平台" as its summary, while moments gets the title a second time.
    expect(shared.map((options) => [options.scene, options.title, options.summary])).toEqual([
      ['WXSceneSession', '通知', '平台'],
      ['WXSceneTimeline', '通知', '通知'],
    ])
    // Tied to the end only, so the host in front may be anything; the id must be 7, that of the
    // opened notice.
    for (const options of shared) expect(options.href).toMatch(/\/#\/pageSub\/public\/sys\/news_view\?id=7$/)
  })

  it('shows only the title when the notice has no body', async () => {
    page.query = { id: '8' }
    // Carries a name and a date as well, so the checks below prove that these are held back when
    // the content is empty.
    answer('messagePushView', reply(0, { title: '空通知', name: '标题', content: '', create_time: '2024-04-01' }))
    const wrapper = mount(NoticeDetail)
    await flushPromises()
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('空通知')
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('2024-04-01')
  })
})
