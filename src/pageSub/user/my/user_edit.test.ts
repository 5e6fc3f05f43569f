/*
 * Mounts the profile edit page on a fake platform and a fake API, then checks what it shows, what
 * it sends and when it leaves. Each test starts with open, which signs a user in, sets the query
 * the page will load with and mounts it; submit and codeButton then act as the user. Requests are
 * read back through sentPaths and requests, messages through toasted. The wrapper and the page
 * record are shared by the whole file, so afterEach has to clean up before the next test mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import UserEdit from './user_edit.vue'

/**
 * Hoisted because the mock factory below is lifted above the imports and needs this object before
 * an ordinary const would exist.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown>, unload: () => {} }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    onLoad: (hook: (query: PageQuery) => void) => hook(page.query),
    // The hook is kept, not run, so that afterEach can end the page the way the platform would.
    onUnload: (hook: () => void) => {
      page.unload = hook
    },
  }
})

const { answer, later, sentPaths, requests, toasted } = useFakeApi(() => ({}))

const PIC = '/uploads/00000000000000000000000000000003.jpg'
let wrapper: VueWrapper | undefined

async function open(type?: string) {
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r', randomStr: 's', timestamp: 1, expire_time: 9e9 })
  store.commit('user', { userNo: 'U1', nickname: '小明', sex: '0', phone: '13800000001', money: '5.00' })
  // Must be set before mounting: the mocked onLoad hands the query over while the component is
  // being set up.
  page.query = type === undefined ? {} : { type }
  wrapper = mount(UserEdit, { attachTo: document.body })
  await flushPromises()
}

const submit = async () => {
  await wrapper?.get('form').trigger('submit')
  await flushPromises()
}
const codeButton = async () => {
  await wrapper?.get('.phone-code__button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})
afterEach(() => {
  page.unload()
  wrapper?.unmount()
  wrapper = undefined
})

describe('the profile edit page', () => {
  it.each([
    [undefined, '上传头像'],
    ['1', '上传头像'],
    ['2', '修改资料'],
    ['3', '绑定手机号码'],
    ['7', '上传头像'],
  ])('type %s is titled "%s"', async (type, title) => {
    await open(type)
    expect(wrapper?.get('.van-nav-bar__title').text()).toBe(title)
  })

  it('with another type shows no field and "提交" does nothing', async () => {
    await open('7')
    expect(wrapper?.findAll('input')).toHaveLength(0)
    expect(wrapper?.find('.user-edit__tile').exists()).toBe(false)
    await submit()
    expect(sentPaths()).toEqual([])
  })

  it('shows a cropped picture at once and saves it only on "提交"', async () => {
    await open('1')
    await submit()
    expect(toasted()).toEqual(['抱歉，新头像不能为空'])
    // The upload body is JSON text, not an object, so the path must survive parsing before it
    // reaches the img.
    fake.platform.network.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      data: JSON.stringify({ code: 0, msg: '', data: { path: PIC } }),
    })
    fake.platform.events.emit('uAvatarCropper', 'blob:cropped')
    await flushPromises()
    expect(wrapper?.get('img').attributes('src')).toBe(PIC)
    expect(sentPaths()).toEqual([])
    await submit()
    expect(requests('setUserPic')).toEqual([{ pic: PIC }])
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
  })

  it('keeps the typed profile and shows the message when the save is refused, ignoring taps meanwhile', async () => {
    await open('2')
    await wrapper?.get('input[name="email"]').setValue('bad')
    // The reply is held back, so the second submit falls while the first is still waiting and must
    // add no request.
    const give = later('editUserInfo')
    await submit()
    await submit()
    give(reply(1, {}, '电子邮箱格式不正确'))
    await flushPromises()
    expect(requests('editUserInfo')).toEqual([expect.objectContaining({ nickname: '小明', email: 'bad' })])
    expect(toasted()).toEqual(['电子邮箱格式不正确'])
    expect(useAppStore().user.email).toBeUndefined()
    expect(fake.platform.pages.back).not.toHaveBeenCalled()
  })

  // The first has eleven digits but begins with 128, the second has only ten digits, and the last
  // is blank.
  it.each(['12800138000', '1380013800', ''])('refuses a code for "%s"', async (phone) => {
    await open('3')
    await wrapper?.get('input[name="phone"]').setValue(phone)
    await codeButton()
    expect(toasted()).toEqual(['手机号码格式不正确'])
    expect(sentPaths()).toEqual([])
  })

  it('sends a code once and stays silent while counting; a phone without a code is not saved', async () => {
    await open('3')
    await wrapper?.get('input[name="phone"]').setValue('16612345678')
    // Saving with a phone but no code gives the first expected message and sends nothing.
    await submit()
    answer('sendCode', reply(0, {}, '验证码已发送'))
    await codeButton()
    await codeButton()
    expect(requests('sendCode')).toEqual([{ phone: '16612345678', act: 'bindphone' }])
    expect(toasted()).toEqual(['抱歉，信息请填写完整', '验证码已发送'])
  })
})
