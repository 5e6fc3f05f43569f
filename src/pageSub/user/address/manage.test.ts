/*
 * Mounts the address editor on a fake platform and a fake API, then checks what it sends, which
 * toasts it shows and whether it goes back. A test usually calls open with a query and typed
 * values, confirmRegion to take the picker's starting district, and submit, and then reads saves
 * and toasts. The query has to be in place before mounting, because the editor reads it during
 * setup. Replies are queued with answer before the action that needs them, or held back with later
 * to catch a save halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import type { AddressData } from '@/api/records'
import { useAppStore } from '@/store'
import { pathOf, reply, useFakeApi, type Reply } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import AddressEditor from './manage.vue'

/**
 * Tests replace the query property and keep the object, so the mocked onLoad sees the query of the
 * current test when it reads page.query at mount. vi.hoisted creates the object before the imports
 * run, as early as the mock below.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

// onLoad runs at once with the test's query
vi.mock('@/platform', async () => {
  // vi.mock is lifted above the static imports, so the factory imports the fake module itself.
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

/**
 * The keys are the name attributes of the inputs, which type uses to find each field.
 */
type Typed = Partial<Record<'realname' | 'tel' | 'juti', string>>

/**
 * A record as the server would return it. is_moren is the string '1', which the editor also counts
 * as on, and queryIndex is the label from which it preselects the region. Fields passed in win
 * because they are spread last.
 */
function savedAddress(fields: Partial<AddressData> = {}): AddressData {
  return {
    id: 31,
    realname: '王五',
    tel: '13712345678',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    address_name: '广东省 深圳市 南山区',
    juti: '科技园1栋',
    address: '广东省深圳市南山区科技园1栋',
    is_moren: '1',
    queryIndex: '广东省 深圳市 南山区',
    userNo: 'U100',
    ...fields,
  }
}

// the requests' data as sent, user number included
const { answer, sent: requests, toasted: toasts } = useFakeApi()

/** The reply to the very next request, which must be to this path, given later by the test. */
function later(path: string) {
  // Does nothing until the request arrives and its promise puts the real resolver here.
  let give: (result: Reply) => void = () => {}
  fake.platform.network.request.mockImplementationOnce(async (options) => {
    // A request to another path rejects here, so a test cannot hold back the wrong call unnoticed.
    if (pathOf(options) !== path) throw new Error(`expected ${path}`)
    return new Promise<Reply>((resolve) => (give = resolve))
  })
  // The wrapper looks give up when called. Returning give itself would hand out the empty function
  // from before the request.
  return (result: Reply) => give(result)
}

/**
 * New and edited addresses are saved through the same path, so this covers both.
 */
const saves = () => requests('userAddressAdd')
const input = (wrapper: VueWrapper, name: string) => wrapper.get<HTMLInputElement>(`input[name="${name}"]`)
const title = (wrapper: VueWrapper) => wrapper.get('.van-nav-bar__title').text()
const switchOf = (wrapper: VueWrapper) => wrapper.get('[role="switch"]')

/**
 * Typing comes last because a loaded address replaces the whole form object and would wipe
 * anything entered earlier. Before that, dynamic imports started by the mount and their pending
 * promises are allowed to finish.
 */
async function open(query: Record<string, unknown> = {}, typed: Typed = {}) {
  page.query = query
  const wrapper = mount(AddressEditor, { attachTo: document.body })
  await vi.dynamicImportSettled()
  await flushPromises()
  await type(wrapper, typed)
  return wrapper
}

async function type(wrapper: VueWrapper, typed: Typed) {
  for (const [name, value] of Object.entries(typed)) await input(wrapper, name).setValue(value)
}

async function openPicker(wrapper: VueWrapper) {
  await input(wrapper, 'address_name').trigger('click')
  await flushPromises()
}

/** Opens the region picker and taps "确定" without moving it. */
async function confirmRegion(wrapper: VueWrapper) {
  // The picker opens on the district confirmed last, else on the saved region, else on the default
  // one, so confirming at once takes whichever of these applies.
  await openPicker(wrapper)
  await wrapper.get('.van-picker__confirm').trigger('click')
  await flushPromises()
}

async function submit(wrapper: VueWrapper) {
  // The event goes straight to the form, so it is fired even while the submit button is disabled.
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

/**
 * All that a new address needs except the region, which can only come from the picker.
 */
const filled: Typed = { realname: '张三', tel: '13800138000', juti: '人民路1号' }

/**
 * Kept outside the tests so that afterEach can unmount the page even when an expectation fails.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  fake.reset()
  // The store commit below needs this fresh Pinia to be active already.
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  useAppStore().commit('user', { userNo: 'U100' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('the address editor refusing a form', () => {
  // The boolean says whether a region is confirmed first. The rows also fix the order of the
  // checks, name, then number, then region: an empty name with 12800138000 reports only the name,
  // and ten digits without a region report only the number.
  it.each<[string, Typed, boolean, string]>([
    ['no name and a wrong number', { tel: '12800138000' }, true, '请填写收货人姓名'],
    ['no name', { tel: '13800138000' }, true, '请填写收货人姓名'],
    ['no number', { realname: '张三' }, true, '请输入正确的手机号码'],
    ['a number beginning 12', { realname: '张三', tel: '12800138000' }, true, '请输入正确的手机号码'],
    ['a number beginning 10', { realname: '张三', tel: '10800138000' }, true, '请输入正确的手机号码'],
    ['ten digits', { realname: '张三', tel: '1380013800' }, true, '请输入正确的手机号码'],
    ['twelve digits', { realname: '张三', tel: '138001380001' }, true, '请输入正确的手机号码'],
    ['"86" alone before the number', { realname: '张三', tel: '8613800138000' }, true, '请输入正确的手机号码'],
    ['spaces in the number', { realname: '张三', tel: '138 0013 8000' }, true, '请输入正确的手机号码'],
    ['a wrong number and no region', { realname: '张三', tel: '1380013800' }, false, '请输入正确的手机号码'],
    ['no region', filled, false, '抱歉，请选择地址！'],
  ])('with %s shows only its first refusal and sends nothing', async (_case, typed, withRegion, text) => {
    wrapper = await open({ type: 'add' }, typed)
    if (withRegion) await confirmRegion(wrapper)
    await submit(wrapper)
    expect(toasts()).toEqual([text])
    expect(saves()).toEqual([])
  })

  // "+86" and "0086" are cut off only for the check, so +8613800138000 is tested as 13800138000
  // but saved with its prefix.
  it.each(['13800138000', '14712345678', '19912345678', '+8613800138000', '008613800138000'])(
    'accepts the number %s',
    async (tel) => {
      wrapper = await open({ type: 'add' }, { ...filled, tel })
      await confirmRegion(wrapper)
      await submit(wrapper)
      expect(saves()).toEqual([expect.objectContaining({ tel })])
    },
  )
})

describe('choosing the region', () => {
  // With nothing chosen or saved, the start is the first province, its first city and that city's
  // second district, here 西城区. The label is the three names joined by spaces.
  it('fills the region label and its three names from the picker, starting at the second district', async () => {
    wrapper = await open({ type: 'add' }, filled)
    await confirmRegion(wrapper)
    expect(input(wrapper, 'address_name').element.value).toBe('北京市 北京市 西城区')
    await submit(wrapper)
    expect(saves()).toEqual([
      expect.objectContaining({
        address_name: '北京市 北京市 西城区',
        province: '北京市',
        city: '北京市',
        area: '西城区',
      }),
    ])
  })

  // Cancels twice, once with no region yet and once after a confirmed one, since both states must
  // survive.
  it('keeps the region shown before when the picker is cancelled', async () => {
    wrapper = await open({ type: 'add' }, filled)
    await openPicker(wrapper)
    await wrapper.get('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(input(wrapper, 'address_name').element.value).toBe('')
    await confirmRegion(wrapper)
    await openPicker(wrapper)
    await wrapper.get('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(input(wrapper, 'address_name').element.value).toBe('北京市 北京市 西城区')
  })
})

describe('editing an address', () => {
  it('loads the address, preselects its region and saves it whole with its id', async () => {
    answer('userAddressView', reply(0, savedAddress()))
    wrapper = await open({ type: 'edit', id: 31 })
    expect(requests('userAddressView')).toEqual([expect.objectContaining({ id: 31 })])
    expect(title(wrapper)).toBe('编辑地址')
    expect(input(wrapper, 'realname').element.value).toBe('王五')
    expect(input(wrapper, 'juti').element.value).toBe('科技园1栋')
    expect(switchOf(wrapper).attributes('aria-checked')).toBe('true')

    await type(wrapper, { juti: '科技园2栋' })
    // Confirming unmoved must give 南山区 again. If the saved region were not found, the picker would
    // start at the default and 北京市 would be saved.
    await confirmRegion(wrapper)
    await submit(wrapper)
    // The untouched switch leaves is_moren as the loaded '1', not as a boolean.
    expect(saves()).toEqual([expect.objectContaining({ ...savedAddress(), juti: '科技园2栋' })])
  })

  // A non-zero code makes the load return before it changes the form or the title, so the page
  // simply stays in its state for a new address.
  it('leaves an empty form for a new address when the address cannot be loaded', async () => {
    answer('userAddressView', reply(1, [], '地址不存在'))
    wrapper = await open({ type: 'edit', id: 99 }, filled)
    expect(title(wrapper)).toBe('新增地址')
    expect(toasts()).toEqual([])
    await confirmRegion(wrapper)
    await submit(wrapper)
    expect(saves()).toHaveLength(1)
    // An id here would turn the save into a change of record 99.
    expect(saves()[0]).not.toHaveProperty('id')
  })
})

describe('saving an address', () => {
  it('sends the nine fields of a new address, says "操作成功", reloads the user and goes back', async () => {
    answer('userAddressAdd', reply(0))
    wrapper = await open({ type: 'add' }, filled)
    expect(title(wrapper)).toBe('新增地址')
    await confirmRegion(wrapper)
    await submit(wrapper)
    // Compared as a whole, without objectContaining, so an unexpected extra field fails the test.
    // userNo is the tenth key: it comes from the signed-in user, not from the form.
    expect(saves()).toEqual([
      {
        realname: '张三',
        tel: '13800138000',
        juti: '人民路1号',
        address_name: '北京市 北京市 西城区',
        address: '',
        is_moren: false,
        province: '北京市',
        city: '北京市',
        area: '西城区',
        userNo: 'U100',
      },
    ])
    expect(toasts()).toEqual(['操作成功'])
    expect(requests('apiGetuserinfo')).toEqual([expect.objectContaining({ userNo: 'U100' })])
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
  })

  // The form starts with false, so no tap sends false, one sends true and two send false again, as
  // booleans.
  it.each<[string, boolean, number]>([
    ['never moved', false, 0],
    ['moved on', true, 1],
    ['moved on and off again', false, 2],
  ])('with the default switch %s sends is_moren %s', async (_case, sent, taps) => {
    wrapper = await open({ type: 'add' }, filled)
    // Each tap waits for the page to update, so the second one starts from the state the first
    // left.
    for (let tap = 0; tap < taps; tap++) await switchOf(wrapper).trigger('click')
    await confirmRegion(wrapper)
    await submit(wrapper)
    expect(saves()).toEqual([expect.objectContaining({ is_moren: sent })])
  })

  // The server's refusal (1) and the failed request (-400) take the same path: any code other than
  // 0 shows its message and returns before the user is reloaded or the page left.
  it.each<[string, Reply, string]>([
    ['a refusal', reply(1, [], '地址数量已达上限'), '地址数量已达上限'],
    ['a failed request', reply(-400, [], '网络连接失败'), '网络连接失败'],
  ])('keeps what was typed after %s and lets the user save again', async (_case, refusal, text) => {
    answer('userAddressAdd', refusal, reply(0))
    wrapper = await open({ type: 'add' }, filled)
    await confirmRegion(wrapper)
    await submit(wrapper)
    expect(toasts()).toEqual([text])
    expect(fake.platform.pages.back).not.toHaveBeenCalled()
    expect(requests('apiGetuserinfo')).toEqual([])
    const values = ['realname', 'tel', 'juti', 'address_name'].map((name) => input(wrapper!, name).element.value)
    expect(values).toEqual(['张三', '13800138000', '人民路1号', '北京市 北京市 西城区'])
    // The button must be enabled again once the failed save has ended.
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeUndefined()

    // Nothing is typed again, so this save relies on the form kept from the first.
    await submit(wrapper)
    expect(saves()).toHaveLength(2)
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
  })

  it('ignores "提交" while a save is running', async () => {
    wrapper = await open({ type: 'add' }, filled)
    await confirmRegion(wrapper)
    // Set up only after the region is confirmed, so that the next request is the save itself.
    const give = later('userAddressAdd')
    await submit(wrapper)
    // The first save is still waiting for its reply, so this submit must be dropped, not queued:
    // there is one request now and one step back after the reply.
    await submit(wrapper)
    expect(saves()).toHaveLength(1)
    give(reply(0))
    await flushPromises()
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
  })
})
