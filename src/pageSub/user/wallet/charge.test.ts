/*
 * Covers the charge page and the pure functions behind it, from the mode table down to a finished
 * payment. Tests of the page sign a user in, open it with a type and submit its form, then compare
 * the requests and messages in the order they came. The mocked onLoad and onShow run at once, so
 * the card and the presets are already asked for when open returns. Fake timers serve the one test
 * that has to watch a delayed jump.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import ChargePage from './charge.vue'
import { chargeMode, isTopupAmount, presetOption } from './useCharge'

/**
 * Filled by open and read by the mocked onLoad during mounting; hoisted so that the mock factory
 * can reach it.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return {
    ...module,
    onLoad: (hook: (query: PageQuery) => void) => hook(page.query),
    onShow: (hook: () => void) => hook(),
  }
})

const { answer, requests, toasted } = useFakeApi(() => [])

/**
 * The defaults describe a verified user whose balances have uneven decimals; fields come last and
 * override them, as is_v '0' does for the unverified case.
 */
function signIn(fields: Record<string, unknown> = {}) {
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r' })
  store.commit('user', { userNo: 'U1', is_v: '1', money: '100.00', czjifen: '50.129', profit_yu: '8', ...fields })
}

/**
 * The type is unknown so that numbers, strings and a missing value can all be passed, as the mode
 * table does.
 */
async function open(type: unknown) {
  page.query = { type }
  const wrapper = mount(ChargePage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function submit(wrapper: VueWrapper) {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

const barLink = (wrapper: VueWrapper) => wrapper.find('.van-nav-bar__right').text()

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  // Pages are attached to the body and not unmounted here, so their markup has to be cleared
  // between tests.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the modes', () => {
  // Type '2' shows that a string from the query works like a number. 7 has no case and undefined
  // turns into NaN, so both end in the default mode without a form.
  it.each<[unknown, string, string, string]>([
    [1, '钱包充值', '银行卡', 'topup'],
    ['2', '提现', '银行卡', 'withdrawBank'],
    [6, '提现', '', 'withdrawWallet'],
    [3, '转让', '记录', 'transfer'],
    [12, '转让', '', 'preset'],
    [13, '钱包充值', '银行卡', 'memo'],
    [7, '钱包充值', '银行卡', 'none'],
    [undefined, '钱包充值', '银行卡', 'none'],
  ])('type %j: title %s, link "%s", form %s', async (type, title, link, form) => {
    expect(chargeMode(type).form).toBe(form)
    signIn()
    const wrapper = await open(type)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(barLink(wrapper)).toBe(link)
    expect(wrapper.find('form').exists()).toBe(form !== 'none')
  })

  it('shows the remark only in mode 13 and the two withdrawal balances cut to cents', async () => {
    signIn()
    expect((await open(13)).text()).toContain('备注')
    expect((await open(3)).text()).not.toContain('备注')
    // Cut, not rounded: 50.129 shows as 50.12, while 8 is padded to 8.00.
    expect((await open(2)).get('[data-test="available"]').text()).toBe('￥ 50.12')
    expect((await open(6)).get('[data-test="available"]').text()).toBe('￥ 8.00')
  })
})

describe('preset amounts', () => {
  // 12.349 would round to 12.35, so '12.34' proves the cut; an entry without a price counts as 0.
  it.each<[Record<string, unknown>, string, string]>([
    [{ id: 1, Memo: '体验套餐', price: '99' }, '体验套餐   99.00', '99.00'],
    [{ id: 2, Memo: '标准', price: 12.349 }, '标准   12.34', '12.34'],
    [{ id: 3, Memo: '空' }, '空   0.00', '0.00'],
  ])('labels %j as "%s"', (entry, text, amount) => {
    expect(presetOption(entry)).toEqual({ text, value: entry.id, amount })
  })

  it('answers "请选择转让金额" before a pick, even though the dropdown starts on 1', async () => {
    signIn()
    // The entry has id 1, the same value the dropdown starts on, so a check of the value alone
    // would let this submit through.
    answer('apiGetuserwallet2list', reply(0, [{ id: 1, Memo: 'A', price: '5' }]))
    const wrapper = await open(12)
    await wrapper.get('input[aria-label="转让账户"]').setValue('U2')
    await submit(wrapper)
    expect(toasted()).toEqual(['请选择转让金额'])
    expect(requests('apiQueryuserZhuanSave')).toEqual([])
  })
})

describe('transfers', () => {
  it('stops an unverified user before any check and opens the real-name step a second later', async () => {
    // Switched on before the page can schedule its jump, otherwise advancing the clock would not
    // reach that timer.
    vi.useFakeTimers()
    signIn({ is_v: '0' })
    const wrapper = await open(3)
    await submit(wrapper)
    // Amount and receiver are empty too, yet only this message appears, so the real-name check
    // comes first.
    expect(toasted()).toEqual(['抱歉，请先实名认证'])
    expect(fake.platform.pages.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(fake.platform.pages.push).toHaveBeenCalledWith('/pageSub/tools/set/changs', { type: '4' })
  })

  it('checks the amount, then the receiver, then sends once with one request key', async () => {
    signIn()
    const wrapper = await open(3)
    await submit(wrapper)
    await wrapper.get('input[aria-label="转让金额"]').setValue('5')
    await submit(wrapper)
    // One message for each of the first two submits: without an amount, then with an amount but no
    // receiver.
    expect(toasted()).toEqual(['请转让输入金额', '请输入对方账户'])
    await wrapper.get('input[aria-label="转让账户"]').setValue('13900000001')
    answer('apiQueryuserZhuanSave', reply(0, {}, '转让成功'))
    await submit(wrapper)
    // The transfer has already gone through, so this submit must be dropped even though the form
    // is still filled in.
    await submit(wrapper)
    const sent = requests('apiQueryuserZhuanSave')
    expect(sent).toEqual([{ type: 'yibei', num: '5', userNo_receive: '13900000001', request_key: expect.any(String) }])
  })

  it('looks the receiver up on blur, and not at all for a blank field', async () => {
    signIn()
    // Two answers in order: the first lookup finds a name, the second fails and must remove the
    // name shown before.
    answer('apiCheckusername', reply(0, '小明'), reply(1, [], '用户不存在'))
    const wrapper = await open(3)
    const field = wrapper.get('input[aria-label="转让账户"]')
    await field.trigger('blur')
    expect(requests('apiCheckusername')).toEqual([])
    await field.setValue('U2')
    await field.trigger('blur')
    await flushPromises()
    expect(wrapper.get('[data-test="nickname"]').text()).toBe('小明')
    await field.setValue('U404')
    await field.trigger('blur')
    await flushPromises()
    expect(wrapper.find('[data-test="nickname"]').exists()).toBe(false)
    expect(toasted()).toEqual(['用户不存在'])
  })
})

describe('top-up', () => {
  // '0' passes the number pattern but is not above zero. 3000 is 300000 fen, exactly the limit,
  // and 3000.01 is one fen over it.
  it.each([
    ['', false],
    ['0', false],
    ['0.01', true],
    ['1.234', false],
    ['3000', true],
    ['3000.01', false],
    ['-5', false],
    ['abc', false],
  ])('takes %j as an amount: %s', (text, ok) => {
    expect(isTopupAmount(text)).toBe(ok)
  })

  it('refuses a wrong amount before asking how to pay', async () => {
    signIn()
    const wrapper = await open(1)
    await wrapper.get('input[aria-label="充值金额"]').setValue('3000.5')
    await submit(wrapper)
    expect(toasted()).toEqual(['请输入正确的充值金额'])
    expect(fake.platform.ui.showActionSheet).not.toHaveBeenCalled()
  })

  it('counts only a paid payment and reloads the user', async () => {
    signIn()
    // Two orders are queued because a cancelled payment does not reuse its order: the next submit
    // asks for a new one.
    answer('walletRecharge', reply(0, { orderInfo: 'signed' }), reply(0, { orderInfo: 'signed2' }))
    answer('userViewByNo', reply(0, { userNo: 'U1', is_v: '1', money: '110.00' }))
    // Both calls resolve; the page has to tell a cancelled payment from a paid one by errMsg
    // alone.
    fake.platform.payment.requestPayment
      .mockResolvedValueOnce({ errMsg: 'requestPayment:fail cancel' } as never)
      .mockResolvedValueOnce({ errMsg: 'requestPayment:ok' } as never)
    const wrapper = await open(1)
    await wrapper.get('input[aria-label="充值金额"]').setValue('10')
    await submit(wrapper)
    expect(toasted()).toEqual(['用户中途取消支付操作'])
    // Works on the same page because the cancelled attempt did not mark it as done.
    await submit(wrapper)
    expect(requests('walletRecharge')).toEqual([
      { money: '10', provider: 'wxpay' },
      { money: '10', provider: 'wxpay' },
    ])
    expect(fake.platform.payment.requestPayment).toHaveBeenLastCalledWith({ provider: 'wxpay', orderInfo: 'signed2' })
    expect(toasted()).toEqual(['用户中途取消支付操作', '充值成功'])
    // The new balance comes from the userViewByNo reply, not from adding 10 to the old one.
    expect(useAppStore().user.money).toBe('110.00')
  })
})
