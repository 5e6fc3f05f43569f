/*
 * Checks how `createUi` treats toast calls made before, during and after the loading of the toast
 * code. Each test passes its own loader, often a promise it settles by hand, and flushes promises
 * so that the load and the rendering catch up. The real toasts are used, so results are read from
 * the page's text.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toasts } from './toasts'
import { createUi } from './ui'

// the kit keeps one toast element; what it says now is its text
const toastText = () => document.body.querySelector('.van-toast')?.textContent?.trim() ?? ''

/**
 * The promise runs its executor at once, so both functions are set before they are returned; hence
 * the `!`.
 */
function later() {
  let resolve!: (value: typeof toasts) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<typeof toasts>((done, fail) => {
    resolve = done
    reject = fail
  })
  return { promise, resolve, reject }
}

// The tests share one document, so a toast left open would leak into the next one.
afterEach(async () => {
  toasts.hideToast()
  await flushPromises()
})

describe('the toast, loaded with its first message', () => {
  it('shows a message sent before its code was in, once it is', async () => {
    const code = later()
    const ui = createUi(document, () => code.promise)
    ui.showToast({ title: '网络连接失败', duration: 3000 })
    await flushPromises()
    expect(toastText()).not.toContain('网络连接失败')
    code.resolve(toasts)
    await flushPromises()
    expect(toastText()).toBe('网络连接失败')
  })

  it('keeps only the last call made while it loads, and loads nothing to hide', async () => {
    const code = later()
    const load = vi.fn(() => code.promise)
    const ui = createUi(document, load)
    ui.hideToast()
    ui.hideLoading()
    // With no load under way, hiding returns without calling the loader.
    expect(load).not.toHaveBeenCalled()
    ui.showLoading({ title: '提交中' })
    // Replaces the waiting `showLoading` call, so when the code arrives only the hide runs.
    ui.hideLoading()
    code.resolve(toasts)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(toastText()).not.toContain('提交中')
  })

  it('is asked for again by the next message when it failed to load', async () => {
    const first = later()
    // The first call takes the promise that will fail, the second the one that works.
    const loads = [first.promise, Promise.resolve(toasts)]
    const ui = createUi(document, () => loads.shift()!)
    ui.showToast({ title: '第一条' })
    first.reject(new Error('offline'))
    // Lets `createUi` forget the failed load; a message sent earlier would still join it.
    await flushPromises()
    ui.showToast({ title: '第二条', duration: 3000 })
    await flushPromises()
    expect(toastText()).toBe('第二条')
  })

  it('can be fetched ahead, so that a later message needs no load', async () => {
    const load = vi.fn(() => Promise.resolve(toasts))
    const ui = createUi(document, load)
    ui.preload()
    await flushPromises()
    ui.showToast({ title: '已保存', duration: 3000 })
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(toastText()).toBe('已保存')
  })
})
