import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mConfig } from '@/config/env'
import { fake } from '../../../../test/fakePlatform'
import ProductSharePanel from './ProductSharePanel.vue'
import { isFavourite, type SharedProduct } from './share'

const PIXEL = vi.hoisted(
  () =>
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
)

vi.mock('@/platform', async () => (await import('../../../../test/fakePlatform')).fakePlatformModule())
vi.mock('qrcode', () => ({ toDataURL: vi.fn(async () => PIXEL) }))
vi.mock('@/config/assets', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/assets')>()
  return { ...original, mAssetsPath: { ...original.mAssetsPath, logo: PIXEL } }
})

const POSTER = 'data:image/png;base64,UE9TVEVS'

/** A canvas context that accepts every call and measures each character 10 px wide. */
function quietContext(): CanvasRenderingContext2D {
  const context = new Proxy(
    { measureText: (text: string) => ({ width: text.length * 10 }) },
    { get: (target, key) => (key in target ? target[key as keyof typeof target] : () => {}), set: () => true },
  )
  return context as unknown as CanvasRenderingContext2D
}

function product(overrides: Partial<SharedProduct> = {}): SharedProduct {
  return {
    id: 25,
    name: '高山乌龙茶',
    pic: PIXEL,
    price: '199.00',
    market_price: '259.00',
    sketch: '清香回甘',
    is_fav: 0,
    ...overrides,
  }
}

function open(props: { product?: SharedProduct; isFav?: boolean; show?: boolean } = {}) {
  return mount(ProductSharePanel, {
    props: { show: true, product: product(), ...props },
    global: { stubs: { teleport: true } },
  })
}

function button(wrapper: ReturnType<typeof open>, name: string) {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

/** Waits until the poster has been drawn and is shown. */
async function posterDrawn(wrapper: ReturnType<typeof open>) {
  await vi.waitFor(() => expect(wrapper.find('canvas').attributes('style')).not.toContain('display: none'))
}

const originalHost = mConfig.hostUrl

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => quietContext())
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(POSTER)
})

afterEach(() => {
  mConfig.hostUrl = originalHost
  vi.restoreAllMocks()
})

describe('isFavourite', () => {
  it.each([
    [1, true],
    ['1', true],
    ['12', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('counts is_fav %j as a favourite: %s', (isFav, expected) => {
    expect(isFavourite(isFav)).toBe(expected)
  })
})

describe('the share panel', () => {
  it.each([
    ['', 'http://127.0.0.1:8080/#/pageSub/product/detail/index?id=25'],
    ['https://m.quorvel.example', 'https://m.quorvel.example/#/pageSub/product/detail/index?id=25'],
  ])('"保存链接" copies the share link (host "%s") and says "复制成功"', async (hostUrl, link) => {
    mConfig.hostUrl = hostUrl
    const wrapper = open()
    await button(wrapper, '保存链接').trigger('click')
    await flushPromises()
    expect(fake.platform.setClipboardData).toHaveBeenCalledWith(link)
    expect(fake.platform.ui.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success' })
  })

  it('says nothing when the clipboard refuses the link', async () => {
    fake.platform.setClipboardData.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    const wrapper = open()
    await button(wrapper, '保存链接').trigger('click')
    await flushPromises()
    expect(fake.platform.setClipboardData).toHaveBeenCalledTimes(1)
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
  ])('"%s" shares the product link to WeChat in the scene %s and keeps the panel open', async (name, scene) => {
    mConfig.hostUrl = ''
    fake.platform.share.share.mockResolvedValueOnce(undefined as never)
    const wrapper = open()
    await button(wrapper, name).trigger('click')
    await flushPromises()
    expect(fake.platform.share.share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene,
      type: 0,
      href: 'http://127.0.0.1:8080/#/pageSub/product/detail/index?id=25',
      title: '高山乌龙茶',
      summary: '清香回甘',
      imageUrl: PIXEL,
    })
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    [{ isFav: true }, 'true'],
    [{ isFav: false, product: product({ is_fav: 7 }) }, 'false'],
    [{ product: product({ is_fav: 7 }) }, 'true'],
    [{ product: product({ is_fav: '0' }) }, 'false'],
  ])('shows the star of %j as pressed: %s', (props, pressed) => {
    expect(button(open(props), '收藏').attributes('aria-pressed')).toBe(pressed)
  })

  it('"收藏" asks the page to toggle the favourite and keeps the panel open', async () => {
    const wrapper = open()
    await button(wrapper, '收藏').trigger('click')
    expect(wrapper.emitted('favourite')).toEqual([[]])
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })

  it('"保存图片" saves the drawn poster to the album and says "保存成功"', async () => {
    fake.platform.media.saveImageToPhotosAlbum.mockResolvedValueOnce(undefined as never)
    const wrapper = open()
    await posterDrawn(wrapper)
    await button(wrapper, '保存图片').trigger('click')
    await flushPromises()
    expect(fake.platform.media.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: POSTER })
    expect(fake.platform.ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存成功' }))
  })

  it('says nothing when the poster cannot be saved', async () => {
    const wrapper = open()
    await posterDrawn(wrapper)
    await button(wrapper, '保存图片').trigger('click')
    await flushPromises()
    expect(fake.platform.media.saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
  })

  it('draws the poster each time the panel opens', async () => {
    const wrapper = open({ show: false })
    await flushPromises()
    expect(HTMLCanvasElement.prototype.getContext).not.toHaveBeenCalled()
    await wrapper.setProps({ show: true })
    await vi.waitFor(() => expect(HTMLCanvasElement.prototype.getContext).toHaveBeenCalledTimes(1))
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await vi.waitFor(() => expect(HTMLCanvasElement.prototype.getContext).toHaveBeenCalledTimes(2))
  })

  it.each([
    ['"取 消"', (wrapper: ReturnType<typeof open>) => button(wrapper, '取 消').trigger('click')],
    [
      'a tap beside the poster',
      (wrapper: ReturnType<typeof open>) => wrapper.find('[data-test="poster-area"]').trigger('click'),
    ],
  ])('%s closes the panel', async (_case, act) => {
    const wrapper = open()
    await act(wrapper)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('a tap on the poster itself leaves the panel open', async () => {
    const wrapper = open()
    await wrapper.find('canvas').trigger('click')
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })
})
