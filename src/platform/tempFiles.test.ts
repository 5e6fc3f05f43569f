/*
 * Exercises the picker, the network layer and the temp-file registry together, following a path
 * from the chosen file to the upload. The registry gets fake object-URL functions, so paths are
 * predictable and releases are recorded, while a fake XMLHttpRequest catches what would be sent.
 * The current page number is shared state that the picker reads through a callback, which lets a
 * test change pages between two calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNetwork } from './network'
import { createBrowserPicker } from './picker'
import { createTempFiles } from './tempFiles'

/** Stands in for the system picker: the next file input "chooses" these files, or is cancelled. */
function answerPicker(files: File[] | 'cancel') {
  // Spying on the prototype reaches whatever input the picker creates. The event fires inside
  // `click` itself, so the picker must have its listeners attached before it clicks.
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // The built-in `files` setter accepts only a FileList, so an own property on this input
    // shadows it with a plain array.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

/** Catches what an upload would send. */
function captureUploads() {
  const sent: FormData[] = []
  class FakeXhr {
    upload = {}
    status = 200
    responseText = '{"code":0}'
    timeout = 0
    onload: (() => void) | null = null
    open() {}
    setRequestHeader() {}
    send(body: FormData) {
      sent.push(body)
      // The reply comes in a later task, after `send` has returned, and `onload` is looked up only
      // then.
      setTimeout(() => this.onload?.(), 0)
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  return sent
}

function setUp() {
  const revoked: string[] = []
  let next = 0
  const files = createTempFiles({
    // Each call yields a new number, so no two files share a path and the revoked list shows
    // exactly which one was freed.
    createObjectURL: () => `blob:test/${++next}`,
    revokeObjectURL: (url: string) => void revoked.push(url),
  })
  let page = 7
  // The page is passed as a function, so a later `onPage` call takes effect; passing the number
  // would fix it at 7.
  const picker = createBrowserPicker(window, files, () => page)
  // the fake window's fetch knows no blob URL: only the registry holds the bytes
  const network = createNetwork({ fetch: () => Promise.reject(new TypeError('gone')) } as unknown as Window, files)
  return {
    files,
    picker,
    network,
    onPage: (id: number) => (page = id),
    revoked: () => revoked,
  }
}

afterEach(() => {
  // Restoring mocks undoes the `click` spy but not the stubbed XMLHttpRequest global, which needs
  // its own call.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('temp files', () => {
  it('uploads the bytes of a picked picture from its path', async () => {
    const { picker, network } = setUp()
    answerPicker([new File(['picture-bytes'], 'a.png', { type: 'image/png' })])
    const sent = captureUploads()
    const { tempFilePaths, tempFiles } = await picker.chooseImage({ count: 1 })
    expect(tempFiles).toEqual([{ path: tempFilePaths[0], size: 13, type: 'image/png', name: 'a.png' }])
    await network.uploadFile({ url: '/Base/saveSingleFile', filePath: tempFilePaths[0]!, name: 'file' })
    const uploaded = sent[0]!.get('file') as File
    expect(await uploaded.text()).toBe('picture-bytes')
  })

  it('frees the paths of a page when it closes, and an upload from a freed path fails', async () => {
    const { picker, network, files, onPage, revoked } = setUp()
    answerPicker([new File(['one'], 'a.png', { type: 'image/png' })])
    const [mine] = (await picker.chooseImage()).tempFilePaths
    onPage(8)
    // The explicit page 9 differs from both the current page 8 and the released page 7, so this
    // file has to survive the release.
    const { tempFilePath: other } = await picker.saveTempFile({ data: new Blob(['x']), pageId: 9 })
    files.releaseOwner(7)
    expect(revoked()).toEqual([mine])
    expect(files.has(other)).toBe(true)
    await expect(network.uploadFile({ url: '/u', filePath: mine!, name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail 文件不存在',
    })
  })

  it('rejects a cancelled picker with "chooseImage:fail cancel" and keeps nothing', async () => {
    const { picker, files } = setUp()
    answerPicker('cancel')
    const add = vi.spyOn(files, 'add')
    await expect(picker.chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(add).not.toHaveBeenCalled()
  })

  it('keeps at most `count` pictures and leaves out files that are not pictures', async () => {
    const { picker } = setUp()
    answerPicker([
      new File(['t'], 'notes.txt', { type: 'text/plain' }),
      new File(['1'], '1.jpg', { type: 'image/jpeg' }),
      new File(['2'], '2.jpg', { type: 'image/jpeg' }),
      new File(['3'], '3.jpg', { type: 'image/jpeg' }),
    ])
    // The text file comes first on purpose: cutting to two before filtering would leave only
    // 1.jpg.
    const { tempFiles } = await picker.chooseImage({ count: 2 })
    expect(tempFiles.map((file) => file.name)).toEqual(['1.jpg', '2.jpg'])
  })
})
