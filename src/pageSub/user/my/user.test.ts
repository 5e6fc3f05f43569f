/*
 * Mounts the user detail page over a fake platform and API and checks its rows, cache clearing,
 * avatar change and sign-out. The load hook runs during mounting, so a test signs in first for the
 * page to find the user. The unload hook is kept in `page` and called by hand, since unmounting
 * the component does not stand for closing the page here. Cropping is played by raising the
 * cropper's event directly, without opening its page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import UserPage from './user.vue'

/**
 * Hoisted because the mock factory below uses it. The empty function lets the cleanup call
 * `unload` even if no page was mounted.
 */
const page = vi.hoisted(() => ({ unload: () => {} }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    onLoad: (hook: (query: PageQuery) => void) => hook({}),
    onUnload: (hook: () => void) => {
      // Holds a single hook; a later registration replaces the earlier one.
      page.unload = hook
    },
  }
})

const { answer, sentPaths, requests, toasted } = useFakeApi(() => ({}))

const SAVED = '/uploads/00000000000000000000000000000001.jpg'
const NEW = '/uploads/00000000000000000000000000000002.jpg'

let wrapper: VueWrapper | undefined

function signIn() {
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r', randomStr: 's', timestamp: 1, expire_time: 9e9 })
  store.commit('user', { userNo: 'U1', nickname: '小明', phone: '13800000001', pic: SAVED })
  return store
}

/**
 * Finds a row by its exact title and returns its value. A missing row throws with the title, so it
 * cannot be mistaken for an empty value.
 */
function rowValue(title: string): string {
  const row = wrapper?.findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === title)
  if (!row) throw new Error(`no row "${title}"`)
  return row.find('.van-cell__value').text()
}

const avatarSrc = () => wrapper?.get('.user-detail__avatar-row img').attributes('src')

async function crop() {
  // The path goes to the listener the page set up on load; the upload and save that follow are
  // waited for below.
  fake.platform.events.emit('uAvatarCropper', 'blob:cropped')
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})
afterEach(() => {
  // Runs after the test that has already unloaded the page too, so the hook must bear being called
  // twice. It comes before real timers return, so a pending fake timer is cleared as such.
  page.unload()
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the user detail page', () => {
  it('shows the account rows from the store', () => {
    signIn()
    wrapper = mount(UserPage)
    expect(rowValue('账号')).toBe('U1')
    expect(rowValue('昵称')).toBe('小明')
    expect(rowValue('绑定手机')).toBe('13800000001')
    expect(rowValue('账号与安全')).toBe('修改手机和密码等')
    expect(rowValue('版本编号')).toBe('V2.1.1')
    expect(rowValue('注册时间')).toBe('')
  })

  it('clears exactly the cache keys, twice, and leaves the login in place', async () => {
    // Must come before the click, so that the one-second delay is set on the fake clock.
    vi.useFakeTimers()
    const store = signIn()
    const keep = ['lifeData', 'backToPage', 'gonggaoId', 'uid', 'themeColor']
    const clear = ['updateInfo', 'account', 'rid', 'gonggao', 'corpid', 'userPhone', 'OldKeys']
    // Fills in only what is absent, so values that signing in has already stored are not
    // overwritten.
    for (const key of [...keep, ...clear]) if (!fake.storage.has(key)) fake.platform.storage.set(key, 'x')
    wrapper = mount(UserPage)

    for (let round = 1; round <= 2; round++) {
      await wrapper.get('.user-detail__cache').trigger('click')
      // Right after the click there is no new message: none in round 1, one left from round 1 in
      // round 2. The second message also shows that `loading` was released.
      expect(toasted()).toHaveLength(round - 1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(toasted()).toEqual(Array(round).fill('缓存清除完成'))
      expect(rowValue('缓存')).toBe('0KB')
    }
    // Other keys may exist as well; the check only requires those in `keep` to have survived.
    expect([...fake.storage.keys()].sort()).toEqual(expect.arrayContaining(keep))
    for (const key of clear) expect(fake.storage.has(key)).toBe(false)
    expect(store.hasLogin).toBe(true)
  })

  it('uploads a cropped picture, saves it and reloads the user', async () => {
    signIn()
    wrapper = mount(UserPage)
    // The user fetched after the save carries the new picture, which is how the store comes to
    // hold it.
    answer('userViewByNo', reply(0, { userNo: 'U1', pic: NEW }))
    // The upload's body is a JSON string, unlike the parsed replies given to `answer`.
    fake.platform.network.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      data: JSON.stringify({ code: 0, msg: '', data: { path: NEW } }),
    })
    await crop()
    expect(requests('setUserPic')).toEqual([{ pic: NEW }])
    expect(useAppStore().user.pic).toBe(NEW)
    expect(avatarSrc()).toBe(NEW)
  })

  it('puts the saved picture back when the server refuses the new one', async () => {
    signIn()
    wrapper = mount(UserPage)
    fake.platform.network.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      data: JSON.stringify({ code: 0, msg: '', data: { path: NEW } }),
    })
    // The upload succeeds and only the save is refused, so the page has already shown the new
    // picture and must undo it.
    answer('setUserPic', reply(1, {}, '请先上传头像图片'))
    await crop()
    expect(toasted()).toEqual(['请先上传头像图片'])
    expect(avatarSrc()).toBe(SAVED)
    // The user is not fetched after a refusal; the old picture comes from the store, which never
    // changed.
    expect(sentPaths()).not.toContain('userViewByNo')
  })

  it('keeps the old picture when the upload fails', async () => {
    signIn()
    wrapper = mount(UserPage)
    // Here the upload itself answers with code 1, so the page stops before saving.
    fake.platform.network.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      data: JSON.stringify({ code: 1, msg: '只能上传图片（PNG、JPEG、GIF、WebP）', data: {} }),
    })
    await crop()
    expect(toasted()).toEqual(['只能上传图片（PNG、JPEG、GIF、WebP）'])
    expect(sentPaths()).not.toContain('setUserPic')
    expect(avatarSrc()).toBe(SAVED)
  })

  it('no longer hears the cropper once closed', async () => {
    signIn()
    wrapper = mount(UserPage)
    // The component stays mounted, so only the unload hook can have removed the listener.
    page.unload()
    await crop()
    expect(fake.platform.network.uploadFile).not.toHaveBeenCalled()
  })

  it('signs out even when the logout request fails, and opens home', async () => {
    const store = signIn()
    wrapper = mount(UserPage)
    // The failure arrives as a reply with code -400, not as a rejection.
    answer('logout', reply(-400, [], '网络连接失败'))
    const signOut = wrapper.findAll('button').find((button) => button.text() === '退出登录')
    await signOut?.trigger('click')
    await flushPromises()
    expect(store.user).toEqual({})
    expect(store.hasLogin).toBe(false)
    // The page asks for the tab '/', which the router turns into the home page's full path.
    expect(fake.platform.pages.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
