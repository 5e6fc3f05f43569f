/*
 * Mounts the bank card list and the binding page on a fake platform and a fake API, and checks
 * their requests, toasts and navigation. The page hooks run during setup, so mounting alone starts
 * the first requests; the user and the replies must therefore be prepared before mount. Two tests
 * use fake timers to step through the delays before a page change. bankTypesOf is also tested
 * directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import BankList from './bank.vue'
import BankBind from './bank_bind.vue'
import { bankTypesOf } from './useBankCards'

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    // Both hooks fire as soon as they are registered, so the list loads its cards and the form its
    // bank types without a simulated page visit. The form needs nothing from the query, hence the
    // empty object.
    onLoad: (hook: (query: PageQuery) => void) => hook({}),
    onShow: (hook: () => void) => hook(),
  }
})

const { answer, requests, toasted } = useFakeApi(() => [])

const card = { id: 7, bank_name: '招商银行', cardholder_name: '张三', bankNo: '************2233' }

/**
 * Call it after the new Pinia is active and before mounting, because loading reads the user number
 * from the store. is_v '1' is a verified user and '0' one who still has to pass the real-name
 * step.
 */
function signIn(is_v = '1') {
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r' })
  store.commit('user', { userNo: 'U1', is_v })
}

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
  // Restored before and after each test, so fake time from one test cannot stall the next.
  vi.useRealTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the bank card list', () => {
  it('shows the card with the note, and empties the list after a confirmed delete', async () => {
    signIn()
    answer('apiGetuserBanklist', reply(0, [card]))
    answer('apiQueryuserBankdel', reply(0, {}))
    const wrapper = mount(BankList)
    await flushPromises()
    expect(wrapper.text()).toContain('************2233')
    expect(wrapper.text()).toContain('提示：长按可删除当前银行卡账号。最多只能保存一个银行卡账号。')
    expect(wrapper.text()).not.toContain('点击添加银行卡账号')
    await wrapper.get('button[aria-label="删除银行卡"]').trigger('click')
    await flushPromises()
    expect(fake.platform.ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要删除该记录吗' }))
    // The user number is posted as well, but requests leaves it out of what it returns.
    expect(requests('apiQueryuserBankdel')).toEqual([{ id: 7 }])
    expect(toasted()).toEqual(['操作成功'])
    // The empty state has to appear from the emptied list alone; the page is not shown a second
    // time.
    expect(wrapper.text()).toContain('点击添加银行卡账号')
  })

  it('keeps the card when the delete is cancelled or refused', async () => {
    signIn()
    answer('apiGetuserBanklist', reply(0, [card]))
    answer('apiQueryuserBankdel', reply(1, [], '银行卡不存在'))
    // Applies to the first question only. The second delete is confirmed by the fake's usual
    // answer, and then the server refuses it with code 1.
    fake.platform.ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const wrapper = mount(BankList)
    await flushPromises()
    await wrapper.get('button[aria-label="删除银行卡"]').trigger('click')
    await flushPromises()
    expect(requests('apiQueryuserBankdel')).toEqual([])
    await wrapper.get('button[aria-label="删除银行卡"]').trigger('click')
    await flushPromises()
    expect(toasted()).toEqual(['银行卡不存在'])
    expect(wrapper.text()).toContain('招商银行')
  })

  it('sends an unverified user to the real-name step instead of the binding page', async () => {
    // Switched on before the click, so that the delayed jump is scheduled on the fake clock.
    vi.useFakeTimers()
    signIn('0')
    const wrapper = mount(BankList)
    await flushPromises()
    await wrapper.get('.rf-empty').trigger('click')
    expect(toasted()).toEqual(['抱歉，请先实名认证'])
    // At 999 ms the toast is still alone; one more millisecond completes the second after which
    // the page opens.
    vi.advanceTimersByTime(999)
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/tools/set/changs', { type: '4' })
  })
})

describe('the binding page', () => {
  // JavaScript lists whole-number keys in ascending order before other keys, so 10, 2, x come out
  // as 2, 10, x whatever order they were written in. A list keeps its order even when its ids do
  // not ascend, as with 5 and 1.
  it.each<[string, unknown, string[]]>([
    [
      'an object, by whole-number keys',
      { 10: { id: 10, type: 'C' }, 2: { id: 2, type: 'B' }, x: { id: 'x', type: 'X' } },
      ['B', 'C', 'X'],
    ],
    [
      'a list, in its order',
      [
        { id: 5, type: 'E' },
        { id: 1, type: 'A' },
      ],
      ['E', 'A'],
    ],
    ['nothing', null, []],
  ])('lists bank types given as %s', (_label, data, names) => {
    expect(bankTypesOf(data).map((type) => type.type)).toEqual(names)
  })

  it('asks for the whole form, leaves out an untouched holder, and goes back after a save', async () => {
    vi.useFakeTimers()
    signIn()
    answer('apiGetuserBankType', reply(0, { 1: { id: 1, type: '中国工商银行' } }))
    answer('apiQueryuserBanksave', reply(0, {}))
    const wrapper = mount(BankBind, { attachTo: document.body })
    await flushPromises()
    // Submitting the untouched form must stop at the toast. That toast stays in the record, which
    // is why the last check expects two.
    await wrapper.get('form').trigger('submit')
    expect(toasted()).toEqual(['抱歉，请先将信息填写完整'])

    await wrapper.get('input[placeholder="选择开户行"]').trigger('click')
    await flushPromises()
    const confirm = wrapper.findAll('button').find((button) => button.text() === '确认')
    // Confirms the picker unmoved, which takes its only bank.
    await confirm!.trigger('click')
    await flushPromises()
    expect((wrapper.get('input[placeholder="选择开户行"]').element as HTMLInputElement).value).toBe('中国工商银行')
    // The number fields are found by position, so adding or moving an input on the page changes
    // these indexes.
    const inputs = wrapper.findAll('input')
    await inputs[2]!.setValue('6222020200112233')
    await inputs[3]!.setValue('6222020200112234')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // bankname carries the bank's id as text, 1 becoming '1', not its label. There is no
    // cardholder_name key at all, because that key is created only when the holder is typed.
    expect(requests('apiQueryuserBanksave')).toEqual([
      { bankname: '1', bankNo1: '6222020200112233', bankNo2: '6222020200112234', mobile_code: '' },
    ])
    expect(toasted()).toEqual(['抱歉，请先将信息填写完整', '操作成功'])
    // The step back waits 500 ms after the save, so the toast can be seen first.
    vi.advanceTimersByTime(500)
    expect(fake.platform.pages.back).toHaveBeenCalled()
  })
})
