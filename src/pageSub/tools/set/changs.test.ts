/*
 * Mounts the change form page against a fake platform and a fake API and drives it as a user
 * would. Each test opens the page with a query type and a stored user, fills inputs by name,
 * queues server replies and taps a button. It then compares the requests, toasts, store and back
 * navigation. Replies have to be queued before the tap that triggers them, and the wrapper is
 * shared so that the helpers and the clean-up reach the same page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore, type UserRecord } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import ChangeForm from './changs.vue'

/**
 * vi.mock is lifted above the imports, so its factory can use this object only because vi.hoisted
 * creates it just as early.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

// Here onLoad calls its hook at once, during the component's setup, so page.query must already
// hold the test's query by then.
vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

const { answer, later, sentPaths, requests, toasted } = useFakeApi(() => ({}))

let wrapper: VueWrapper | undefined

/**
 * The order matters: the store and the query are filled before mounting, because the page reads
 * both as it loads. The given user fields are spread last and override the defaults. A flag left
 * out is undefined, which the spec treats as an existing password.
 */
async function open(type: string, user: UserRecord = {}) {
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r', randomStr: 's', timestamp: 1, expire_time: 9e9 })
  store.commit('user', { userNo: 'U1', nickname: '小明', sex: '1', email: 'a@b.cn', money: '10.00', ...user })
  page.query = { type }
  wrapper = mount(ChangeForm, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function fill(fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await wrapper?.get(`input[name="${name}"]`).setValue(value)
}

/**
 * The code button is found by its class because its text changes with the countdown; other buttons
 * are matched by their exact trimmed text.
 */
async function tap(label: string) {
  const target =
    label === 'code'
      ? wrapper?.get('.phone-code__button')
      : wrapper?.findAll('button').find((button) => button.text() === label)
  await target?.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the change form page', () => {
  it('sets a first login password without an old one, reloads the user, goes back, then tells the server message', async () => {
    await open('1', { empty_pw: true, empty_pay_pw: false })
    expect(wrapper?.text()).not.toContain('原密码')
    await fill({ pw1: 'abc123', pw2: 'abc123' })
    answer('setUserPw', reply(0, {}, '登录密码已设置'))
    // An accepted save reloads the user, so a second reply is needed; it is what turns empty_pw to
    // false in the store.
    answer('userViewByNo', reply(0, { userNo: 'U1', empty_pw: false }))
    await tap('保 存')
    // The request carries the full set of form keys, with the unused ones as empty strings.
    expect(requests('setUserPw')).toEqual([
      { pw: '', pw1: 'abc123', pw2: 'abc123', phone: '', code: '', nickname: '', name: '', sex: '' },
    ])
    expect(sentPaths()).toEqual(['setUserPw', 'userViewByNo'])
    expect(useAppStore().user.empty_pw).toBe(false)
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
    expect(toasted()).toEqual(['登录密码已设置'])
  })

  it('stays with the typed values and the server message when the save is refused', async () => {
    await open('2', { empty_pay_pw: false })
    await fill({ pw: 'wrong1', pw1: 'abc123', pw2: 'abc123' })
    answer('setUserPayPw', reply(1, {}, '原密码错误'))
    await tap('保 存')
    expect(toasted()).toEqual(['原密码错误'])
    expect(fake.platform.pages.back).not.toHaveBeenCalled()
    expect((wrapper?.get('input[name="pw1"]').element as HTMLInputElement).value).toBe('abc123')
  })

  it('ignores taps on "保 存" while the save runs', async () => {
    await open('1', { empty_pw: true })
    await fill({ pw1: 'abc123', pw2: 'abc123' })
    // The reply is held back, so the first save is still running when the second attempt comes.
    const give = later('setUserPw')
    await tap('保 存')
    // Submitting the form directly reaches the save handler without relying on the state of the
    // button.
    await wrapper?.get('form').trigger('submit')
    give(reply(1, {}, '稍后再试'))
    await flushPromises()
    expect(requests('setUserPw')).toHaveLength(1)
  })

  it('saves the identity form as the whole record with the edits, and leaves the store alone until then', async () => {
    await open('5')
    await fill({ nickname: '新名字' })
    expect(useAppStore().user.nickname).toBe('小明')
    answer('userViewByNo', reply(0, { userNo: 'U1', nickname: '新名字' }))
    await tap('保 存')
    // The email and money were not edited, yet they are sent too, since the form starts from a
    // copy of the stored user.
    expect(requests('editUserInfo')).toEqual([
      expect.objectContaining({ nickname: '新名字', sex: '1', email: 'a@b.cn', money: '10.00' }),
    ])
    expect(useAppStore().user.nickname).toBe('新名字')
  })

  // Both rows expect the same text: this form tests the number's format and has no separate
  // message for an empty one.
  it.each([
    ['a bad number', { phone: '12800138000' }, '抱歉，手机号码格式错误'],
    ['an empty number', { phone: '' }, '抱歉，手机号码格式错误'],
  ])('the phone form refuses a code for %s', async (_case, fields, text) => {
    await open('3')
    await fill(fields)
    await tap('code')
    expect(toasted()).toEqual([text])
    expect(sentPaths()).toEqual([])
  })

  it('the phone form sends one code, then asks to wait, and needs both fields to save', async () => {
    await open('3')
    await fill({ phone: '13912345678' })
    // No code has been typed yet, so this save stops at the check that needs both fields and
    // produces the first toast below.
    await tap('保 存')
    answer('sendCode', reply(0, {}, '验证码已发送'))
    await tap('code')
    // The second tap falls in the countdown, so it adds a toast but no request.
    await tap('code')
    expect(requests('sendCode')).toEqual([{ phone: '13912345678', act: 'bindphone' }])
    expect(toasted()).toEqual(['抱歉，信息请填写完整', '验证码已发送', '倒计时结束后再发送'])
  })

  it('an unknown type has no title and no field, and saves nothing', async () => {
    await open('9')
    expect(wrapper?.get('.van-nav-bar__title').text()).toBe('')
    expect(wrapper?.findAll('input')).toHaveLength(0)
    await tap('保 存')
    expect(sentPaths()).toEqual([])
  })
})
