// @vitest-environment jsdom
// the sanitiser needs a faithful HTML parser (happy-dom reads a <script> in a fragment as text)
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery, RequestResult } from '@/platform'
import { fake } from '../../../../test/fakePlatform'
import NewsView from './news_view.vue'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object. Tests
 * replace the query inside it, so the mock reads the current one on each mount.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

// the page's onLoad runs at once with the query the test opens it with
vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // Everything else of the fake platform stays; only onLoad is replaced.
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

/**
 * The HTTP status is 200 throughout; the code in the body is what tells success from failure, as
 * in reply(1) for an unknown article.
 */
function reply(code: number, data: unknown = [], msg = ''): RequestResult<unknown> {
  return { statusCode: 200, data: { code, msg, data }, header: {} }
}

const agreement = { id: 56, title: '《服务协议》', content: '<p>欢迎使用本平台的服务。</p>' }

/**
 * Holds back the answer to the next request until the returned function is called, so a test can
 * look at the page while it is loading.
 */
function deferredReply() {
  let answer: (result: RequestResult<unknown>) => void = () => {}
  fake.platform.network.request.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answer = resolve
      }),
  )
  // Wrapped in a function because answer is replaced only when the request is made; returning it
  // directly would hand out the empty placeholder.
  return (result: RequestResult<unknown>) => answer(result)
}

/**
 * The query must be set before mounting, since onLoad fires during setup, and replies must be
 * queued before this call. Flushing settles replies that are ready; a deferred one stays pending.
 */
async function open(query: Record<string, unknown>) {
  page.query = query
  const wrapper = mount(NewsView)
  await flushPromises()
  return wrapper
}

function sentBodies() {
  return fake.platform.network.request.mock.calls.map(([options]) => ({
    url: options.url,
    data: options.data as Record<string, unknown>,
  }))
}

function reloadButton(wrapper: Awaited<ReturnType<typeof open>>) {
  // Found by its label, and undefined when the page shows no such button.
  return wrapper.findAll('button').find((button) => button.text() === '重新加载')
}

// Gives each test a reset platform fake and a new store, so queued replies and recorded requests
// do not carry over.
beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})

describe('the article viewer', () => {
  it('shows the article with its title in the navigation bar', async () => {
    fake.platform.network.request.mockResolvedValueOnce(reply(0, agreement))
    const wrapper = await open({ id: '56' })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('《服务协议》')
    expect(wrapper.text()).toContain('欢迎使用本平台的服务。')
    expect(wrapper.text()).not.toContain('哎呦喂，您好像走错地方了')
    expect(sentBodies()).toEqual([
      { url: expect.stringMatching(/\/Base\/newsView$/), data: expect.objectContaining({ id: '56' }) },
    ])
  })

  it('shows the loading overlay until the reply comes', async () => {
    const answer = deferredReply()
    const wrapper = await open({ id: '81' })
    expect(wrapper.find('[role="status"]').text()).toContain('加载中...')
    expect(wrapper.text()).not.toContain('哎呦喂，您好像走错地方了')
    answer(reply(0, agreement))
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  // The replies are queued by functions called within each test, because the table is built before
  // beforeEach resets the fake. The last column is the expected title: an article with an empty
  // body still shows its own.
  it.each([
    ['an unknown id', () => fake.platform.network.request.mockResolvedValueOnce(reply(1, [], '文章不存在')), ''],
    [
      'a failed request',
      () => fake.platform.network.request.mockRejectedValueOnce({ errMsg: 'request:fail 网络连接失败' }),
      '',
    ],
    [
      'an article with an empty body',
      () => fake.platform.network.request.mockResolvedValueOnce(reply(0, { title: '公告', content: '' })),
      '公告',
    ],
  ])('shows the no-data block without a message for %s', async (_case, answerWith, title) => {
    answerWith()
    const wrapper = await open({ id: '999' })
    expect(wrapper.text()).toContain('哎呦喂，您好像走错地方了')
    expect(reloadButton(wrapper)).toBeDefined()
    expect(wrapper.get('.van-nav-bar__title').text()).toBe(title)
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
  })

  it('loads the same id again on "重新加载" and then shows the article', async () => {
    fake.platform.network.request.mockResolvedValueOnce(reply(1, [], '文章不存在'))
    const wrapper = await open({ id: '113' })
    // Queued after the first load has used up its reply, so it answers the reload.
    const answer = deferredReply()
    await reloadButton(wrapper)!.trigger('click')
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    answer(reply(0, { id: 113, title: '订单退费', content: '<p>退费在三个工作日内到账。</p>' }))
    await flushPromises()
    // The second request repeats the id from the query, still as a string.
    expect(sentBodies().map(({ data }) => data.id)).toEqual(['113', '113'])
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('订单退费')
    expect(wrapper.text()).toContain('退费在三个工作日内到账。')
    expect(wrapper.text()).not.toContain('哎呦喂，您好像走错地方了')
  })

  it('still asks for the article when opened without an id', async () => {
    fake.platform.network.request.mockResolvedValueOnce(reply(1))
    const wrapper = await open({})
    // The request is sent even without an id, and the missing article then comes from the reply.
    expect(sentBodies()).toHaveLength(1)
    expect(sentBodies()[0].data.id).toBeUndefined()
    expect(wrapper.text()).toContain('哎呦喂，您好像走错地方了')
  })

  it('never puts a script from the body into the page', async () => {
    fake.platform.network.request.mockResolvedValueOnce(
      reply(0, { title: '通知', content: '<p>正文</p><script>alert(1)</script><img src="x" onerror="alert(1)">' }),
    )
    const wrapper = await open({ id: '7' })
    expect(wrapper.text()).toContain('正文')
    expect(wrapper.find('script').exists()).toBe(false)
    // The script's source must not turn up as visible text either, which a check for the element
    // alone would miss.
    expect(wrapper.text()).not.toContain('alert')
    // Reading attributes throws when no element was found, so this also requires the image itself
    // to survive, without its handler.
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  })
})
