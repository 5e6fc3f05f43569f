// @vitest-environment jsdom
// the store's HTML goes through the sanitiser, which needs a faithful parser
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import StoreDetail from './view.vue'

/**
 * Built with vi.hoisted so that it exists before the mock factory below, which vitest moves above
 * the imports. The mocked onLoad reads query only when a page is mounted, so each test can hand
 * over its own.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // The hook runs at once, inside the page's setup, so the first request is already under way when
  // mount returns.
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

const { answer, later, requests, toasted } = useFakeApi()

/**
 * The numeric id 5 differs from the text '5' in the page query, so the requests show which of the
 * two was used. One of the three pictures is empty and must not be counted, and the script element
 * in content gives the sanitiser something to remove.
 */
const storeData = {
  id: 5,
  shopname: '湖滨店',
  address: '延安路258号',
  phone: '0571-88000008',
  sp_lat1: 30.257,
  sp_lng1: 120.164,
  content: '<p>全天营业</p><script>alert(1)</script>',
  shop_descript: '西湖边的便利店',
  pic: 'a.png',
  pic1: '',
  pic3: 'd.png',
}
/**
 * The default label begins with a comma, which leaves an empty piece in front; the tags test
 * expects just the two named ones. The spread adds the label to a copy, so storeData stays
 * unchanged between tests.
 */
const storeReply = (data: unknown = storeData, label = ',24小时营业,免费WiFi') => {
  const base = reply(0, data)
  return { ...base, data: { ...(base.data as object), label } }
}

async function open(query: Record<string, unknown> = { id: '5' }) {
  // The query has to be in place before mounting, because the mocked onLoad passes it on during
  // setup.
  page.query = query
  const wrapper = mount(StoreDetail, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

function button(wrapper: VueWrapper, name: string) {
  // Icon buttons are found by their aria-label. The comparison is exact, so '收藏' does not match a
  // button already labelled '已收藏'.
  const found = wrapper
    .findAll('button')
    .find((entry) => entry.text() === name || entry.attributes('aria-label') === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

/** Types into the comment dialog and confirms it. */
async function confirmComment(wrapper: VueWrapper, text: string) {
  await button(wrapper, '发表评论').trigger('click')
  await flushPromises()
  // The dialog is searched for in the whole document, since the wrapper need not contain what is
  // rendered elsewhere in the body.
  const field = document.body.querySelector<HTMLTextAreaElement>('textarea[placeholder="写点什么"]')!
  field.value = text
  // Setting value from a script fires no event, so without this one the page's content would stay
  // as it was.
  field.dispatchEvent(new Event('input'))
  const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((entry) =>
    entry.textContent?.includes('确认'),
  )!
  confirm.click()
  await flushPromises()
}

const navTitle = (wrapper: VueWrapper) => wrapper.get('.van-nav-bar__title').text()

// Pages are attached to the body and not unmounted here, so emptying it keeps the document-wide
// lookups from finding an earlier test's dialog. The token is stamped with the current second, so
// every test starts signed in.
beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  useAppStore().commit('token', {
    access_token: 'a',
    refresh_token: 'r',
    timestamp: Math.floor(Date.now() / 1000),
    expire_time: 7200,
  })
})

describe('the store page', () => {
  it('shows "404 未找到数据" and the no-data block until the store comes', async () => {
    // The reply is held back until give is called, which leaves time to look at the page before it
    // has a store.
    const give = later('apiGetshopInfo')
    const wrapper = await open()
    expect(navTitle(wrapper)).toBe('404 未找到数据')
    expect(wrapper.text()).toContain('哎呦喂，您好像走错地方了')
    give(storeReply())
    await flushPromises()
    expect(navTitle(wrapper)).toBe('湖滨店')
  })

  it('shows the given pictures with their count, the fixed score, tags, description and cleaned services', async () => {
    answer('apiGetshopInfo', storeReply())
    const wrapper = await open()
    expect(wrapper.get('.store-detail__badge').text()).toBe('2')
    expect(wrapper.text()).toContain('4.7分')
    expect(wrapper.findAll('.store-detail__tag').map((tag) => tag.text())).toEqual(['24小时营业', '免费WiFi'])
    expect(wrapper.text()).toContain('西湖边的便利店')
    expect(wrapper.get('.store-detail__content').html()).not.toContain('<script')
    await wrapper.get('.store-detail__picture').trigger('click')
    // The empty pic1 is missing from the list as well as from the badge: three fields give two
    // urls.
    expect(fake.platform.media.previewImage).toHaveBeenCalledWith({ urls: ['a.png', 'd.png'], current: 0 })
  })

  it('asks for id 0 when opened without one, and toasts a refusal', async () => {
    answer('apiGetshopInfo', reply(1, {}, '门店不存在'))
    const wrapper = await open({})
    // A missing id becomes 0 and the request is still sent. Code 1 is not the expired code -200,
    // so its message is toasted.
    expect(requests('apiGetshopInfo')).toEqual([{ id: 0 }])
    expect(toasted()).toContain('门店不存在')
    expect(wrapper.text()).toContain('重新加载')
  })

  it('lists comments as text in reply order', async () => {
    answer('apiGetshopInfo', storeReply())
    answer(
      'apiGetpinglun',
      reply(0, [
        { name: '甲', pic: '', time: '2024-06-01 10:00:00', content: '<b>不错</b>' },
        { name: '乙', pic: '', time: '2024-05-01 10:00:00', content: '一般' },
      ]),
    )
    const wrapper = await open()
    expect(requests('apiGetpinglun')).toEqual([{ type: 2, pid: '5' }])
    // The tags show up in the text only because the comment is escaped; rendered as HTML, the
    // first entry would read '不错'.
    expect(wrapper.findAll('.store-detail__comment-text').map((text) => text.text())).toEqual(['<b>不错</b>', '一般'])
  })

  it('refuses an empty comment, and clears the text after an accepted one', async () => {
    answer('apiGetshopInfo', storeReply())
    const wrapper = await open()
    await confirmComment(wrapper, '')
    expect(toasted()).toContain('抱歉，评论内容不能为空')
    // The blank check comes before saving is set, so nothing is sent and the next confirm is not
    // blocked.
    expect(requests('apiQuerypinglunSave')).toEqual([])

    await confirmComment(wrapper, '很好')
    expect(requests('apiQuerypinglunSave')).toEqual([{ type: 2, pid: '5', content: '很好' }])
    expect(toasted()).toContain('操作成功')
    expect(document.body.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('')
  })

  it('ignores a second confirm while the comment is being saved', async () => {
    answer('apiGetshopInfo', storeReply())
    // Holding this reply keeps saving true while the second confirm arrives.
    const give = later('apiQuerypinglunSave')
    const wrapper = await open()
    await confirmComment(wrapper, '第一次')
    await confirmComment(wrapper, '第二次')
    give(reply(0, {}))
    await flushPromises()
    // Counted after the first reply has come, which also shows that the second comment was dropped
    // rather than queued.
    expect(requests('apiQuerypinglunSave')).toHaveLength(1)
  })

  it('fills the heart after an accepted favourite and keeps it filled, sending the store target', async () => {
    answer('apiGetshopInfo', storeReply())
    const wrapper = await open()
    await button(wrapper, '收藏').trigger('click')
    await flushPromises()
    expect(requests('apiQueryuserFavadd')).toEqual([{ item_id: 5, type: 3, target: 'store' }])
    // The favourite call sets collect to true and never back to false, so a second tap cannot
    // empty the heart.
    await button(wrapper, '已收藏').trigger('click')
    await flushPromises()
    expect(button(wrapper, '已收藏').attributes('aria-pressed')).toBe('true')
  })

  it('sends a signed-out user to the login page from the heart', async () => {
    answer('apiGetshopInfo', storeReply())
    const wrapper = await open()
    // Signing out after the load leaves a store on the page, so it is the login check that stops
    // the request.
    useAppStore().commit('token', {})
    await button(wrapper, '收藏').trigger('click')
    await flushPromises()
    expect(requests('apiQueryuserFavadd')).toEqual([])
    expect(fake.platform.pages.push).toHaveBeenCalledWith(expect.stringContaining('login'), expect.anything())
  })

  it('opens the map at the store and dials its phone', async () => {
    answer('apiGetshopInfo', storeReply())
    fake.platform.location.openLocation.mockResolvedValueOnce(undefined)
    const wrapper = await open()
    await wrapper.get('.store-detail__address').trigger('click')
    expect(fake.platform.location.openLocation).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 30.257, longitude: 120.164, address: '延安路258号' }),
    )
    await button(wrapper, '拨打门店电话').trigger('click')
    expect(fake.platform.makePhoneCall).toHaveBeenCalledWith('0571-88000008')
  })
})
