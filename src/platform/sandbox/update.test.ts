/*
 * Runs the sandbox update service against a faked network layer and window, checking which
 * downloads are kept, which are refused and released, and how installing and restarting behave.
 * `setup` scripts the status and the progress reports, because the service judges a package by the
 * last written and expected byte counts reported to it. The sheets are rendered into the test
 * document, so buttons are found by label and the body is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DownloadOptions, NetworkService, ProgressEvent } from '../types'
import { createSandboxUpdate } from './update'

interface Served {
  statusCode: number
  /** Progress reports, as [written, expected]. */
  reports: [number, number][]
}

/**
 * Passing an Error makes the fake download reject with a fixed errMsg; the Error's own message is
 * not used.
 */
function setup(served: Served | Error = { statusCode: 200, reports: [[10, 10]] }) {
  const downloadFile = vi.fn(async (options: DownloadOptions) => {
    if (served instanceof Error) throw { errMsg: 'downloadFile:fail 网络连接失败' }
    for (const [written, expected] of served.reports) {
      // An expected size of 0 means unknown and gives progress 0 instead of dividing by zero; 4 of
      // 10 gives 40.
      options.onProgress?.({
        progress: expected ? Math.round((written / expected) * 100) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: expected,
      })
    }
    return { statusCode: served.statusCode, tempFilePath: 'blob:http://127.0.0.1/package' }
  })
  const network = { downloadFile } as unknown as NetworkService
  const reload = vi.fn()
  // `document` and `location.reload` are all the service uses of the window, so the rest is left
  // out and the cast covers the gap.
  const win = { document, location: { reload } } as unknown as Window
  return { service: createSandboxUpdate(win, network), downloadFile, reload }
}

function sheetButton(label: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].find((button) => button.textContent?.trim() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

let revoke: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  // A sheet removes its host only 300 ms after an answer, and an unanswered one stays, so its text
  // could otherwise leak into the next test.
  document.body.innerHTML = ''
})

describe('the sandbox app update', () => {
  it('downloads through the network layer and passes the progress on', async () => {
    const { service, downloadFile } = setup({
      statusCode: 200,
      reports: [
        [4, 10],
        [10, 10],
      ],
    })
    const seen: ProgressEvent[] = []
    const result = await service.download({ url: '/uploads/app.apk', onProgress: (event) => seen.push(event) })
    expect(downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: '/uploads/app.apk' }))
    expect(seen.map((event) => event.progress)).toEqual([40, 100])
    expect(result).toEqual({ tempFilePath: 'blob:http://127.0.0.1/package' })
    expect(revoke).not.toHaveBeenCalled()
  })

  // An expected size of 0 skips the length check, and 12 bytes written of 10 announced passes
  // because only falling short is refused.
  it.each<[label: string, served: Served]>([
    ['a known size', { statusCode: 200, reports: [[10, 10]] }],
    ['an unknown size', { statusCode: 200, reports: [[10, 0]] }],
    ['a decoded body larger than announced', { statusCode: 200, reports: [[12, 10]] }],
  ])('keeps a package with %s', async (_label, served) => {
    const { service } = setup(served)
    await expect(service.download({ url: '/uploads/app.apk' })).resolves.toEqual({
      tempFilePath: 'blob:http://127.0.0.1/package',
    })
  })

  // Without reports the written count stays 0, which reads as an empty package. The 404 case has a
  // complete body, so the status alone is what refuses it.
  it.each<[label: string, served: Served, errMsg: string]>([
    ['another status', { statusCode: 404, reports: [[10, 10]] }, 'downloadApp:fail statusCode 404'],
    ['an empty package', { statusCode: 200, reports: [] }, 'downloadApp:fail 安装包为空'],
    ['a package shorter than announced', { statusCode: 200, reports: [[5, 10]] }, 'downloadApp:fail 安装包不完整'],
  ])('refuses %s and releases the file', async (_label, served, errMsg) => {
    const { service } = setup(served)
    await expect(service.download({ url: '/uploads/app.apk' })).rejects.toEqual({ errMsg })
    expect(revoke).toHaveBeenCalledWith('blob:http://127.0.0.1/package')
  })

  it('keeps no package when the download was aborted as it finished', async () => {
    const { service } = setup({ statusCode: 200, reports: [[10, 10]] })
    const controller = new AbortController()
    // The fake download ignores the signal and completes, so the service's own check after the
    // download has to notice the abort.
    controller.abort()
    await expect(service.download({ url: '/uploads/app.apk', signal: controller.signal })).rejects.toEqual({
      errMsg: 'downloadApp:fail abort',
    })
    expect(revoke).toHaveBeenCalledWith('blob:http://127.0.0.1/package')
    // An aborted path never enters the service's set of packages, so installing it is refused just
    // like an unknown path.
    await expect(service.install('blob:http://127.0.0.1/package')).rejects.toEqual({
      errMsg: 'installApp:fail 安装包不存在',
    })
  })

  it('passes a network failure on', async () => {
    const { service } = setup(new Error('offline'))
    await expect(service.download({ url: '/uploads/app.apk' })).rejects.toEqual({
      errMsg: 'downloadFile:fail 网络连接失败',
    })
  })

  it('installs only a package it downloaded', async () => {
    const { service } = setup()
    await expect(service.install('blob:http://127.0.0.1/other')).rejects.toEqual({
      errMsg: 'installApp:fail 安装包不存在',
    })
    // The refusal comes before the sheet would be opened, so none of its text may appear in the
    // page.
    expect(document.body.textContent).not.toContain('安装更新')
  })

  it.each([
    ['确定', true],
    ['取消', false],
  ])('says in a sandbox sheet that nothing is installed; "%s" settles it', async (label, installs) => {
    const { service, reload } = setup()
    const { tempFilePath } = await service.download({ url: '/uploads/app.apk' })
    // The promise is held rather than awaited: it settles only once a button is clicked, so
    // awaiting it here would hang the test.
    const install = service.install(tempFilePath)
    await flushPromises()
    expect(document.body.textContent).toContain('安装更新（沙盒）')
    expect(document.body.textContent).toContain('不会安装任何内容')

    sheetButton(label).click()
    if (installs) await expect(install).resolves.toBeUndefined()
    else await expect(install).rejects.toEqual({ errMsg: 'installApp:fail cancel' })
    // Confirming does not reload by itself; that happens only through a separate call to
    // `restart`.
    expect(reload).not.toHaveBeenCalled()
  })

  it('restarts by reloading the app', () => {
    const { service, reload } = setup()
    service.restart()
    expect(reload).toHaveBeenCalled()
  })
})
