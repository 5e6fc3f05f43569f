/*
 * Mounts the merchant upload field on a fake platform and follows one chosen picture through it.
 * The picture is saved to a temporary path, uploaded with the form fields and login headers, and
 * then either reported through a success event or removed again with a toast. The upload reply is
 * set on the fake before choose() runs, because choose() waits for the whole upload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { fake } from '../../../../../test/fakePlatform'
import MerchantUpload from './MerchantUpload.vue'

vi.mock('@/platform', async () => (await import('../../../../../test/fakePlatform')).fakePlatformModule())

interface Item {
  file: File
  status?: string
}

function mountUpload() {
  // The fields cover the three cases of uploadFields: plain text, a list that becomes JSON, and an
  // undefined value that is left out.
  return mount(MerchantUpload, {
    props: { name: 'logo', fields: { userNo: 'U1', sku: [{ name: 'red' }], empty: undefined } },
  })
}

async function choose(wrapper: ReturnType<typeof mountUpload>) {
  const uploader = wrapper.findComponent({ name: 'van-uploader' })
  const item: Item = { file: new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }) }
  // what the kit does with a chosen picture: show it, then hand it over
  await uploader.vm.$emit('update:modelValue', [item])
  // The handler is a prop rather than an event, so it is called directly and its promise awaited.
  await (uploader.props('afterRead') as (item: Item) => Promise<void>)(item)
  await flushPromises()
  return uploader
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  vi.mocked(fake.platform.media.saveTempFile).mockImplementation(async () => ({ tempFilePath: 'blob:pic-1' }))
})

describe('MerchantUpload', () => {
  // Code 0 alone is not success: without a path the picture is removed and the reply's own message
  // shown. A body that is not JSON has no message, so a general one with the status 200 appears.
  it.each([
    ['a refusal', JSON.stringify({ code: 1, msg: '只能上传图片', data: {} }), '只能上传图片'],
    ['a reply without a path', JSON.stringify({ code: 0, msg: '上传成功', data: {} }), '上传成功'],
    ['a broken reply', 'oops', '服务器繁忙（200），请稍后再试'],
  ])('on %s removes the picture, toasts and leaves the field unset', async (_, data, text) => {
    fake.platform.network.uploadFile.mockResolvedValue({ statusCode: 200, data })
    const wrapper = mountUpload()
    const uploader = await choose(wrapper)
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(uploader.props('modelValue')).toEqual([])
    expect(fake.platform.ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })

  it('sends the form fields as text with the grant read at upload time, and hands back the path', async () => {
    fake.platform.network.uploadFile.mockResolvedValue({
      statusCode: 200,
      data: JSON.stringify({ code: 0, msg: '上传成功', data: { path: '/uploads/a.png' } }),
    })
    const wrapper = mountUpload()
    // Committed after mounting, so headers captured when the component was created would lack
    // 'fresh'.
    const store = useAppStore()
    // a grant refreshed after the page was opened
    store.commit('token', {
      access_token: 'fresh',
      refresh_token: 'r',
      randomStr: 's2',
      timestamp: 9,
      expire_time: 9e9,
    })
    await choose(wrapper)
    expect(wrapper.emitted('success')).toEqual([['/uploads/a.png', 'logo']])
    const sent = fake.platform.network.uploadFile.mock.calls[0]![0]
    expect(sent).toMatchObject({
      url: expect.stringMatching(/\/Base\/saveSingleFile$/),
      filePath: 'blob:pic-1',
      name: 'file',
      formData: { userNo: 'U1', sku: '[{"name":"red"}]' },
      header: { token: 'fresh', 'random-str': 's2', 'time-stamp': '9' },
    })
    // toMatchObject ignores extra keys, so the absence of the undefined field needs its own check.
    expect('empty' in sent.formData!).toBe(false)
  })
})
