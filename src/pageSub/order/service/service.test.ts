/*
 * Mounts the after-sales page against a fake platform and a fake API, then drives it by taps and
 * reads back the requests, toasts and page calls. A test sets the line's query through `open`, and
 * the mocked `onLoad` hands it to the page during setup. Replies can be held back, so a test can
 * look at the page while an upload or a submit is still running. `beforeEach` renews the fakes,
 * the store and the document body, so no state passes between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import type { RequestResult } from '@/platform/types'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import ServicePage from './service.vue'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory refers to this object.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // The hook runs at once, inside the component's setup, so `page.query` has to be set before
  // mounting.
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

const { answer, later, requests, toasted } = useFakeApi(() => ({}))

const line = {
  orderNo: 'E1',
  product_id: 11,
  product_sku_id: 21,
  product_name: '大豆油',
  product_sku_name: '',
  product_price: '69.90',
  product_num: 1,
  total_price: '69.90',
  name: '张三',
  phone: '13800000001',
}

/** Uploads that answer when the test says, one per picked file, in the order they started. */
function heldUploads() {
  // Resolvers are kept in start order, so index 6 is the seventh picked file.
  const waiting: ((result: RequestResult<string>) => void)[] = []
  fake.platform.network.uploadFile.mockImplementation(
    () => new Promise<RequestResult<string>>((resolve) => waiting.push(resolve)),
  )
  return {
    get count() {
      return waiting.length
    },
    answer(index: number, path: string | null, msg = '') {
      // A null path produces a refusal with code 1 and `msg`; the body goes out as JSON text, as
      // an upload reply does.
      const data = path ? { code: 0, msg: '上传成功', data: { path } } : { code: 1, msg, data: {} }
      waiting[index]!({ statusCode: 200, data: JSON.stringify(data), header: {} })
    },
  }
}

function pick(...paths: string[]) {
  // Serves a single `chooseImage` call, so each tap on the add button needs its own `pick`
  // beforehand.
  fake.platform.media.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
}

async function open(query: Record<string, unknown> = line) {
  page.query = query
  const wrapper = mount(ServicePage, { attachTo: document.body, global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

const button = (wrapper: VueWrapper, name: string) => {
  const found = wrapper
    .findAll('button')
    .find((candidate) => candidate.text() === name || candidate.attributes('aria-label') === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

async function tap(wrapper: VueWrapper, name: string) {
  await button(wrapper, name).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  // The new pinia must be active before `useAppStore` is called, or the commits would land in
  // another store.
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r' })
  store.commit('user', { userNo: 'U1' })
  store.commit('$uStore', {
    name: 'appConfig',
    value: { appSettingMenu: [], orderServer2: [{ id: 3, name: '发错货' }] },
  })
})

describe('the after-sales form', () => {
  it('follows the service type: the refund amount and the button text', async () => {
    const wrapper = await open()
    expect(wrapper.text()).not.toContain('退款金额')
    expect(button(wrapper, '换货').exists()).toBe(true)
    expect(wrapper.text()).toContain('基础款')
    // Index 2 is the third radio, code '3'. Since 3 > 1 the refund amount appears, while the
    // initial type 1 hides it.
    await wrapper.findAll('[role="radio"]')[2]!.trigger('click')
    expect(wrapper.text()).toContain('退款金额')
    expect(wrapper.text()).toContain('￥69.90')
    expect(button(wrapper, '仅退款').exists()).toBe(true)
  })

  it('counts uploads under way against nine, and the submit waits for them', async () => {
    const uploads = heldUploads()
    const wrapper = await open()
    pick('blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5', 'blob:6', 'blob:7')
    await tap(wrapper, '添加图片')
    expect(uploads.count).toBe(7)
    // seven uploading, none held yet: three more are too many
    pick('blob:8', 'blob:9', 'blob:10')
    await tap(wrapper, '添加图片')
    expect(toasted()).toEqual(['不要贪心哦，最多只可上传9张照片'])
    expect(uploads.count).toBe(7)
    // Five stored, one refused and one still running: the page shows 5/9, because neither the
    // refused nor the running picture is in the list.
    for (let i = 0; i < 5; i += 1) uploads.answer(i, `/uploads/${i}.jpg`)
    uploads.answer(5, null, '图片太大')
    await flushPromises()
    expect(wrapper.text()).toContain('5/9')
    expect(toasted()).toContain('图片太大')

    // sent while the last upload runs: the request waits for it and carries it
    await tap(wrapper, '换货')
    // The submit was tapped, yet nothing may be sent until upload 6 has settled.
    expect(requests('applyOrderServer2')).toEqual([])
    uploads.answer(6, '/uploads/6.jpg')
    await flushPromises()
    const [sent] = requests('applyOrderServer2')
    // No radio was tapped, so `type` is still the initial number 1, not the string '1'.
    expect(sent).toMatchObject({ orderNo: 'E1', type: 1, name: '张三', apply_type: '' })
    expect(sent!.pics).toEqual([
      '/uploads/0.jpg',
      '/uploads/1.jpg',
      '/uploads/2.jpg',
      '/uploads/3.jpg',
      '/uploads/4.jpg',
      '/uploads/6.jpg',
    ])
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
  })

  it('ignores taps while a request runs and keeps the form after a refusal', async () => {
    const give = later('applyOrderServer2')
    const wrapper = await open()
    await wrapper.get('input[type="tel"]').setValue('13900000000')
    await tap(wrapper, '换货')
    // the button spins while the request runs
    await wrapper.get('.service-form__submit button').trigger('click')
    await flushPromises()
    expect(requests('applyOrderServer2')).toHaveLength(1)
    expect(requests('applyOrderServer2')[0]).toMatchObject({ phone: '13900000000' })
    // The refusal must release the lock and leave the page open, so that the second tap below
    // sends again.
    give(reply(1, {}, '请选择原因类型'))
    await flushPromises()
    expect(toasted()).toEqual(['请选择原因类型'])
    expect(fake.platform.pages.back).not.toHaveBeenCalled()
    answer('applyOrderServer2', reply(0, {}))
    await tap(wrapper, '换货')
    expect(requests('applyOrderServer2')).toHaveLength(2)
  })
})
