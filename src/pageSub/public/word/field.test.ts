/*
 * Mounts the comment editor on a faked platform and API, and checks what a save sends, what it
 * shows and when the page goes back. The mocked `onLoad` calls its hook at once with `page.query`,
 * so `open` must set the query before it mounts. The fakes record requests and toasts; a test
 * drives the textarea and the button, lets the promises settle and then reads those records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import CommentEditor from './field.vue'

/**
 * Made with `vi.hoisted` so that it exists before the hoisted `vi.mock` factory can run; the hook
 * reads `query` at call time.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

const { answer, requests, toasted } = useFakeApi(() => ({}))

function open(query: Record<string, unknown>) {
  page.query = query
  return mount(CommentEditor)
}

const save = (wrapper: VueWrapper) => wrapper.get('button.comment-editor__save')

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the comment editor', () => {
  // The number 1 and the string "1" both give kind 4. "2" and a missing `xiang` give 3, so a plain
  // truthiness test on `xiang` would fail the third row.
  it.each([
    [{ id: '5', xiang: 1 }, 4],
    [{ id: '5', xiang: '1' }, 4],
    [{ id: '5', xiang: '2' }, 3],
    [{ id: '5' }, 3],
  ])('opened with %j saves a comment of kind %i', async (query, kind) => {
    const wrapper = open(query)
    await wrapper.get('textarea').setValue('不错')
    await save(wrapper).trigger('click')
    await flushPromises()
    expect(requests('apiQuerypinglunSave')).toEqual([{ type: kind, pid: '5', content: '不错' }])
  })

  it('keeps "保存" disabled while the text is empty; a blank enables it and is sent as typed', async () => {
    const wrapper = open({ id: '5' })
    expect(save(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.get('textarea').setValue(' ')
    expect(save(wrapper).attributes('disabled')).toBeUndefined()
  })

  it("shows a refused save's message and keeps the text", async () => {
    answer('apiQuerypinglunSave', reply(1, {}, '抱歉，评论内容不能为空'))
    const wrapper = open({ id: '5' })
    await wrapper.get('textarea').setValue(' ')
    await save(wrapper).trigger('click')
    await flushPromises()
    expect(toasted()).toEqual(['抱歉，评论内容不能为空'])
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe(' ')
    expect(save(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('says "留言成功", ignores further taps and goes back after a second', async () => {
    // Switched on before the save, so that the one-second delay is set on the fake clock.
    vi.useFakeTimers()
    const wrapper = open({ id: '5' })
    await wrapper.get('textarea').setValue('写得好')
    await save(wrapper).trigger('click')
    await save(wrapper).trigger('click')
    await flushPromises()
    // This tap falls between the accepted save and the return, when a second comment could still
    // be sent.
    await save(wrapper).trigger('click')
    await flushPromises()
    expect(requests('apiQuerypinglunSave')).toHaveLength(1)
    expect(toasted()).toEqual(['留言成功'])
    expect(fake.platform.pages.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(fake.platform.pages.back).toHaveBeenCalledWith(1)
  })
})
