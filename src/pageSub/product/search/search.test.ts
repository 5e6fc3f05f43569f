/*
 * Mounts the search page on a fake platform and checks what it shows, stores and opens. Each case
 * seeds storage or the query first, calls `open`, acts through the rendered inputs and buttons,
 * then reads the screen, the "OldKeys" entry and the recorded page pushes. The fake storage is the
 * state shared between test and page, so seeding has to come before the mount. Promises are
 * flushed after each mount and action so that the handlers finish before anything is asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { fake } from '../../../../test/fakePlatform'
import Search from './search.vue'

/**
 * `vi.mock` is lifted above the imports, so the object its factory reads has to be hoisted too.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

// the page's onLoad runs at once with the query the test opens it with
vi.mock('@/platform', async () => {
  // Imported inside the factory because the static imports are not ready when it runs; both
  // imports reach the same module, and so the same `fake`.
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // `page.query` is read when the page calls `onLoad`, not when the mock is built, so each test
  // can give its own query.
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

const LIST_PATH = '/pageSub/product/list/list'

function storeHistory(keywords: string[]) {
  fake.platform.storage.set('OldKeys', JSON.stringify(keywords))
}

/**
 * Keeps a missing key (undefined) apart from a stored empty list, which the clearing and no-search
 * cases depend on.
 */
const storedHistory = () => {
  const stored = fake.platform.storage.get<string>('OldKeys')
  return stored === undefined ? undefined : (JSON.parse(stored) as string[])
}

async function open(query: Record<string, unknown> = {}) {
  // Must be set before the mount, because the mocked `onLoad` runs its hook during setup.
  page.query = query
  const wrapper = mount(Search)
  await flushPromises()
  return wrapper
}

const input = (wrapper: VueWrapper) => wrapper.get<HTMLInputElement>('input[type="search"]')
const shownHistory = (wrapper: VueWrapper) => wrapper.findAll('.search-page__keyword').map((entry) => entry.text())

async function searchFor(wrapper: VueWrapper, text: string) {
  await input(wrapper).setValue(text)
  await wrapper
    .findAll('button')
    .find((button) => button.text() === '搜索')!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})

describe('the search page', () => {
  it('shows its title, the default hint and "暂无记录" without a history', async () => {
    const wrapper = await open()
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('搜索')
    expect(input(wrapper).attributes('placeholder')).toBe('请输入关键字')
    expect(wrapper.text()).toContain('历史搜索')
    expect(wrapper.text()).toContain('暂无记录')
  })

  // In the third case "not json" fails to parse and counts as an empty object, so the hint falls
  // back to `keyword`.
  it.each([
    [{ data: JSON.stringify({ hot_search_default: '蓝牙耳机' }) }, '蓝牙耳机'],
    [{ keyword: '音箱' }, '音箱'],
    [{ data: 'not json', keyword: '音箱' }, '音箱'],
  ])('shows the hint from its query %o', async (query, hint) => {
    const wrapper = await open(query)
    expect(input(wrapper).attributes('placeholder')).toBe(hint)
  })

  it('shows the stored history, newest first', async () => {
    storeHistory(['耳机', '音箱'])
    const wrapper = await open()
    expect(shownHistory(wrapper)).toEqual(['耳机', '音箱'])
    expect(wrapper.text()).not.toContain('暂无记录')
  })

  it('shows an unreadable history as empty', async () => {
    // Plain comma-separated text is not JSON, so `parseHistory` returns an empty list instead of
    // throwing.
    fake.platform.storage.set('OldKeys', '耳机,音箱')
    const wrapper = await open()
    expect(wrapper.text()).toContain('暂无记录')
  })

  it('records the first search and opens the product list with the keyword', async () => {
    const wrapper = await open()
    await searchFor(wrapper, '耳机')
    expect(storedHistory()).toEqual(['耳机'])
    expect(shownHistory(wrapper)).toEqual(['耳机'])
    expect(wrapper.text()).not.toContain('暂无记录')
    expect(fake.platform.pages.push).toHaveBeenCalledWith(LIST_PATH, { keyword: '耳机' })
  })

  it('searches with a history entry, moving it to the front', async () => {
    storeHistory(['音箱', '手机', '耳机', '充电宝'])
    const wrapper = await open()
    // Index 2 is "耳机": it is taken out of its old place and put in front, while the other three
    // keep their order.
    await wrapper.findAll('.search-page__keyword')[2]!.trigger('click')
    await flushPromises()
    expect(input(wrapper).element.value).toBe('耳机')
    expect(shownHistory(wrapper)).toEqual(['耳机', '音箱', '手机', '充电宝'])
    expect(storedHistory()).toEqual(['耳机', '音箱', '手机', '充电宝'])
    expect(fake.platform.pages.push).toHaveBeenCalledWith(LIST_PATH, { keyword: '耳机' })
  })

  it('searches on the keyboard confirm as well', async () => {
    const wrapper = await open()
    await input(wrapper).setValue('音箱')
    // Key code 13 is Enter; this route to a search does not touch the button.
    await input(wrapper).trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(fake.platform.pages.push).toHaveBeenCalledWith(LIST_PATH, { keyword: '音箱' })
  })

  // The history is written for this type as well; only the push to the product list is left out.
  it('with type "order" records the search and stays on the page', async () => {
    const wrapper = await open({ type: 'order' })
    await searchFor(wrapper, '耳机')
    expect(input(wrapper).element.value).toBe('耳机')
    expect(storedHistory()).toEqual(['耳机'])
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty box', ''],
    ['a box of spaces', '   '],
  ])('never searches or records %s without a hint', async (_case, text) => {
    const wrapper = await open()
    await searchFor(wrapper, text)
    // Undefined, not an empty list: a blank search must not write the key at all.
    expect(storedHistory()).toBeUndefined()
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
  })

  // The hint is treated as if typed: it lands in the box, in the history and in the pushed
  // keyword.
  it('searches for the hint when the box is empty', async () => {
    const wrapper = await open({ data: JSON.stringify({ hot_search_default: '蓝牙耳机' }) })
    await searchFor(wrapper, '')
    expect(input(wrapper).element.value).toBe('蓝牙耳机')
    expect(storedHistory()).toEqual(['蓝牙耳机'])
    expect(fake.platform.pages.push).toHaveBeenCalledWith(LIST_PATH, { keyword: '蓝牙耳机' })
  })

  // After a confirm the stored value is undefined because `clear` removes the key and does not
  // write an empty list.
  it.each<[string, boolean, string[], string[] | undefined]>([
    ['confirmed, empties the history on screen and in storage', true, [], undefined],
    ['cancelled, keeps the history', false, ['耳机', '音箱'], ['耳机', '音箱']],
  ])('clearing the history, %s', async (_case, confirm, shown, stored) => {
    // Answers one dialog only, and has to be queued before the click that opens it.
    fake.platform.ui.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    storeHistory(['耳机', '音箱'])
    const wrapper = await open()
    await wrapper.get('[aria-label="清除历史搜索"]').trigger('click')
    await flushPromises()
    expect(fake.platform.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '确定清除历史搜索记录？' }),
    )
    expect(shownHistory(wrapper)).toEqual(shown)
    expect(storedHistory()).toEqual(stored)
    expect(wrapper.text().includes('暂无记录')).toBe(confirm)
  })

  // No dialog answer is queued here, so the case relies on the fake confirming by default. The
  // second mount starts with a list of its own and can learn of the clearing only from storage.
  it('shows "暂无记录" on a later visit after the history was cleared', async () => {
    storeHistory(['耳机'])
    const first = await open()
    await first.get('[aria-label="清除历史搜索"]').trigger('click')
    await flushPromises()
    first.unmount()
    const later = await open()
    expect(later.text()).toContain('暂无记录')
  })
})
