/*
 * Drives the paged list with fake page loaders and checks its entries, its status and the page
 * numbers it asks for. The cases cover the normal run to the last page, overlapping loads, a
 * failed page and replies without a usable list. Most of them rely on the default page size of 20,
 * so the number of items in a reply decides whether another page is expected.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/utils/request'
import { usePagedList } from './usePagedList'

const reply = (data: unknown, code = 0): ApiReply => ({ code, msg: code ? '网络连接失败' : '', data })
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/**
 * Lets a test hold a reply back and release it by hand. The promise callback runs at once, so
 * resolve is set before the function returns.
 */
function deferred() {
  let resolve!: (value: ApiReply) => void
  const promise = new Promise<ApiReply>((done) => (resolve = done))
  return { promise, resolve }
}

describe('usePagedList', () => {
  it('appends pages in order and ends on a short page', async () => {
    // Pages 1 and 2 are full with 20 items and page 3 has 5, which makes 45. As 5 is below 20 the
    // list ends there, and the fourth loadMore sends nothing.
    const fetch = vi.fn(async (page: number) => reply(page < 3 ? items(page * 100, 20) : items(300, 5)))
    const paged = usePagedList<{ id: number }>(fetch)
    await paged.reload()
    await paged.loadMore()
    await paged.loadMore()
    expect(paged.list.value).toHaveLength(45)
    expect(paged.status.value).toBe('nomore')
    await paged.loadMore()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
  })

  it('drops the reply of a superseded load', async () => {
    const slow = deferred()
    const fetch = vi
      .fn()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(reply(items(1, 3)))
    const paged = usePagedList<{ id: number }>(fetch)
    const first = paged.reload()
    // The second reload starts while the first still waits, and raises the generation. The 20 late
    // items belong to the old generation, so they neither enter the list nor touch the loading
    // flag.
    const second = paged.reload()
    slow.resolve(reply(items(900, 20)))
    await Promise.all([first, second])
    expect(paged.list.value.map((item) => item.id)).toEqual([1, 2, 3])
    expect(paged.loading.value).toBe(false)
  })

  it('runs one page request at a time', async () => {
    const slow = deferred()
    const fetch = vi.fn().mockReturnValue(slow.promise)
    const paged = usePagedList(fetch)
    void paged.loadMore()
    // The first call sets loading before it waits for anything, so this one returns without a
    // request even though both are made in the same turn.
    void paged.loadMore()
    expect(fetch).toHaveBeenCalledTimes(1)
    slow.resolve(reply([]))
  })

  it('asks a failed page again instead of skipping it', async () => {
    const onError = vi.fn()
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(reply(items(1, 20)))
      .mockResolvedValueOnce(reply([], -400))
      .mockResolvedValueOnce(reply(items(21, 20)))
    const paged = usePagedList<{ id: number }>(fetch, { onError })
    await paged.reload()
    await paged.loadMore()
    expect(paged.status.value).toBe('more')
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ msg: '网络连接失败' }))
    await paged.loadMore()
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(paged.list.value).toHaveLength(40)
  })

  // Data that is not an array is read as no entries. Zero is below the page size, so the list ends
  // at once and counts as empty rather than failed.
  it.each([
    ['a record', { list: [1] }],
    ['nothing', null],
    ['text', 'x'],
  ])('counts %s for data as an empty page', async (_name, data) => {
    const paged = usePagedList(vi.fn(async () => reply(data)))
    await paged.reload()
    expect(paged.list.value).toEqual([])
    expect(paged.status.value).toBe('nomore')
    expect(paged.isEmpty.value).toBe(true)
  })

  it('reads entries where the reply keeps them', async () => {
    const paged = usePagedList(
      vi.fn(async () => reply({ list: [1, 2] })),
      { entries: (r) => (r.data as { list: unknown }).list },
    )
    await paged.reload()
    expect(paged.list.value).toEqual([1, 2])
  })
})
