/*
 * Mounts the evaluation page on a fake platform and a fake API, then checks what publishing does
 * to the requests, the toasts, the page stack and the awaiting list below. `open` has to set the
 * query and the lines' reply before mounting, because the mocked `onLoad` runs its hook at once
 * during setup. `publish` then taps a button and lets the promises settle, so the assertions after
 * it see the finished save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import EvaluationPage from './evaluation.vue'

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and could not reach an ordinary
 * constant declared here.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

const { answer, requests, toasted } = useFakeApi(() => ({}))

/**
 * `is_comment` is text, as a reply may carry it, while saving writes the number 1; the list test
 * therefore compares through `String`.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderNo: 'E1',
  product_id: 10 + id,
  product_sku_id: 20 + id,
  product_name: `商品${id}`,
  product_price: '9.90',
  product_num: 1,
  is_comment: '2',
  ...extra,
})

async function open(query: Record<string, unknown>, lines: unknown[]) {
  page.query = query
  answer('orderProductComment', reply(0, lines))
  const wrapper = mount(EvaluationPage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * `at` counts among the buttons still on the form: once a saved line has left, 0 means the next
 * one.
 */
async function publish(wrapper: VueWrapper, at = 0) {
  const buttons = wrapper.findAll('button').filter((button) => button.text() === '发表评价')
  await buttons[at]!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r' })
  store.commit('user', { userNo: 'U1' })
})

describe('the evaluation form', () => {
  it('sends five stars for a line that came without a score, and closes after the last line', async () => {
    const wrapper = await open({ orderNo: 'E1' }, [line(1), line(2, { score: 3 })])
    // The first line has no score and shows 5 stars, the second shows its own 3, so 8 radios are
    // checked in all.
    expect(wrapper.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(5 + 3)
    await publish(wrapper)
    expect(requests('orderProductCommentSave')[0]).toMatchObject({ id: 1, score: 5, content: '', pics: [] })
    expect(toasted()).toEqual(['操作成功'])
    expect(wrapper.findAll('button').filter((button) => button.text() === '发表评价')).toHaveLength(1)
    // One line is still open, so the page must stay; the step back comes with the save that
    // empties the form.
    expect(fake.platform.pages.back).not.toHaveBeenCalled()
    await publish(wrapper)
    expect(requests('orderProductCommentSave')[1]).toMatchObject({ id: 2, score: 3 })
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
  })

  it('keeps a refused line on the form with its message', async () => {
    const wrapper = await open({ orderNo: 'E1' }, [line(1)])
    answer('orderProductCommentSave', reply(1, {}, '该商品已评价'))
    await publish(wrapper)
    expect(toasted()).toEqual(['该商品已评价'])
    expect(wrapper.text()).toContain('商品1')
  })

  it.each([
    ['an index inside the list', '1', ['2', '1']],
    ['an index past the end', '5', ['2', '2']],
    ['no index', undefined, ['2', '2']],
  ])('writes into the awaiting list below only at %s', async (_case, index, states) => {
    const list = [line(1), line(2)]
    // The awaiting list lies under the form in the stack, and its `data.list` is the same array
    // the test holds, so a write by the form shows up in `list`.
    fake.setPages([
      { route: 'pageSub/order/evaluation/index', data: { list } },
      { route: 'pageSub/order/evaluation/evaluation' },
    ])
    const query = index === undefined ? { orderNo: 'E1' } : { orderNo: 'E1', index }
    const wrapper = await open(query, [line(2)])
    await publish(wrapper)
    // With two entries, index 1 marks the second and index 5 fails the bounds check, leaving both
    // at 2.
    expect(list.map((entry) => String(entry.is_comment))).toEqual(states)
  })
})
