/*
 * Mounts the payment page over a fake platform and a fake API, then checks which way is
 * preselected, what each way sends and what the buyer sees afterwards. A test signs a user in,
 * opens the page with a query, and where needed taps a way and confirms. The query and the user
 * must be in place before mounting, because the mocked load hook runs during setup and picks the
 * way from them. Server answers are queued with answer before the tap that uses them, and the
 * requests, toasts and redirects are read back at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery, PlatformError } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import PayPage from './pay.vue'

/**
 * Built through vi.hoisted because Vitest lifts the mock factory above the imports, and the object
 * has to exist by then. Tests swap its query field and keep the object itself, so the mocked hook
 * reads the current query at each mount.
 */
const page = vi.hoisted(() => ({ query: {} as Record<string, unknown> }))

// The fake module is imported inside the factory, since an ordinary import would not be ready when
// the lifted factory runs. The replaced onLoad calls its hook synchronously, so the form is
// already filled at the first render.
vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook(page.query) }
})

// an endpoint with nothing queued answers code 0 with an empty record
const { answer, sentPaths, requests, toasted } = useFakeApi(() => ({}))

/**
 * Serves both as the server's answer to a balance payment and as the query expected on the result
 * page, which shows that the record is passed on unchanged.
 */
const paidRecord = { orderNo: 'Q1', price: '59.70', create_time: '2024-05-01 10:00:00', pay_type: 1 }

/**
 * Leaving money undefined omits the field altogether, so the page falls back to a balance of 0.
 * Call it before open: the preselected way is decided once, while the page loads.
 */
function signIn(money: string | undefined) {
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r' })
  store.commit('user', money === undefined ? { userNo: 'U1' } : { userNo: 'U1', money })
}

/**
 * The default order costs 59.70, which a balance of 100.00 covers and one of 1.00 does not.
 * Flushing lets the work started by mounting settle before the test looks at the page.
 */
async function open(query: Record<string, unknown> = { orderNo: 'Q1', price: '59.70' }) {
  page.query = query
  const wrapper = mount(PayPage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Returns a list instead of one title, so a page with no row marked, or with two, fails the
 * comparison as well.
 */
const chosen = (wrapper: VueWrapper) =>
  wrapper
    .findAll('[role="radio"]')
    .filter((row) => row.attributes('aria-checked') === 'true')
    .map((row) => row.find('.pay-page__way-title').text())

/**
 * Matches by inclusion because a row can hold more than its title, such as the available balance.
 * The throw matters for tests expecting a tap to change nothing: a missing row would otherwise
 * pass unnoticed.
 */
async function tapWay(wrapper: VueWrapper, title: string) {
  const row = wrapper.findAll('[role="radio"]').find((candidate) => candidate.text().includes(title))
  if (!row) throw new Error(`no pay way "${title}"`)
  await row.trigger('click')
}

/**
 * Flushes after the click so that the whole chain of requests, toast and redirect has run when it
 * returns.
 */
async function confirm(wrapper: VueWrapper) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === '确认支付')
  if (!button) throw new Error('no confirm button')
  await button.trigger('click')
  await flushPromises()
}

/**
 * Reads the loading state as the user meets it, from the presence of a status element.
 */
const busy = (wrapper: VueWrapper) => wrapper.find('[role="status"]').exists()

// A fresh store keeps one test's user out of the next, and emptying the body removes the pages
// that open attached to it.
beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

describe('the pay page', () => {
  // The amounts sit around the boundary: 100.00 against 100.00 is covered, while 100.01 is one fen
  // too much and moves the choice to WeChat Pay. With no balance even 0.01 is too much.
  it.each<[string, string, string | undefined, string]>([
    ['a price below the balance', '59.70', '100.00', '余额支付'],
    ['a price equal to the balance', '100.00', '100.00', '余额支付'],
    ['a price one cent above the balance', '100.01', '100.00', '微信支付'],
    ['a user without a balance', '0.01', undefined, '微信支付'],
  ])('chooses the right way at opening for %s', async (_label, price, money, way) => {
    signIn(money)
    const wrapper = await open({ orderNo: 'Q1', price })
    expect(wrapper.get('[data-test="price"]').text()).toBe(`￥${price}`)
    expect(chosen(wrapper)).toEqual([way])
  })

  // The price of 59.70 exceeds 12.5, so this also proves that a balance too short to pay with
  // stays visible. The amount is padded to two decimals.
  it('always shows the balance, with the amount the user has', async () => {
    signIn('12.5')
    const wrapper = await open({ orderNo: 'Q1', price: '59.70' })
    expect(wrapper.text()).toContain('余额支付')
    expect(wrapper.text()).toContain('可用余额 ￥12.50')
  })

  it.each([
    ['100.01', true],
    ['100.00', false],
  ])('marks the balance row "余额不足" for a price of %s only when it does not cover it', async (price, short) => {
    signIn('100.00')
    const wrapper = await open({ orderNo: 'Q1', price })
    expect(wrapper.get('[data-test="way-1"]').text().includes('余额不足')).toBe(short)
    // Counting over the whole page makes sure the remark appears on the balance row alone and not
    // on the other ways.
    expect(wrapper.text().match(/余额不足/g)?.length ?? 0).toBe(short ? 1 : 0)
  })

  it('does not let a short balance be chosen', async () => {
    signIn('100.00')
    const wrapper = await open({ orderNo: 'Q1', price: '100.01' })
    await tapWay(wrapper, '余额支付')
    expect(chosen(wrapper)).toEqual(['微信支付'])
    // Switching to Alipay first shows that a refused tap keeps the current choice, where the first
    // tap alone could not tell that from a reset to WeChat Pay.
    await tapWay(wrapper, '支付宝支付')
    await tapWay(wrapper, '余额支付')
    expect(chosen(wrapper)).toEqual(['支付宝支付'])
    expect(toasted()).toEqual([])
  })

  it('lets a covering balance be chosen again after another way', async () => {
    signIn('100.00')
    const wrapper = await open({ orderNo: 'Q1', price: '100.00' })
    await tapWay(wrapper, '微信支付')
    expect(chosen(wrapper)).toEqual(['微信支付'])
    await tapWay(wrapper, '余额支付')
    expect(chosen(wrapper)).toEqual(['余额支付'])
  })

  // Without an order number the load hook returns early and the form keeps its initial values. A
  // price of 0.00 is within the balance, so confirming goes down the balance road.
  it('shows 0.00 and sends an empty order number when opened without one', async () => {
    signIn('10.00')
    const wrapper = await open({})
    expect(wrapper.get('[data-test="price"]').text()).toBe('￥0.00')
    await confirm(wrapper)
    expect(requests('payUserMoney')).toEqual([{ orderNo: '', price: '0.00' }])
  })
})

describe('paying by balance', () => {
  it('pays, reloads the user, then shows the result, staying busy until replaced', async () => {
    signIn('100.00')
    answer('payUserMoney', reply(0, paidRecord))
    answer('userViewByNo', reply(0, { userNo: 'U1', money: '40.30' }))
    const wrapper = await open()
    await confirm(wrapper)
    expect(requests('payUserMoney')).toEqual([{ orderNo: 'Q1', price: '59.70' }])
    // The order counts: the user is reloaded only after the payment, and 100.00 less 59.70 gives
    // the 40.30 found in the store.
    expect(sentPaths()).toEqual(['payUserMoney', 'userViewByNo'])
    expect(useAppStore().user.money).toBe('40.30')
    expect(fake.platform.pages.redirect).toHaveBeenCalledWith('/pageSub/order/money/success', paidRecord)
    expect(toasted()).toEqual([])
    expect(busy(wrapper)).toBe(true)

    // The redirect is faked and leaves the page mounted, so a second tap is possible here and must
    // be stopped by the loading flag.
    await confirm(wrapper)
    expect(requests('payUserMoney')).toHaveLength(1)
  })

  // A reply code other than 0 ends the payment before the user is reloaded, and the flag is
  // released so the buyer can tap again.
  it('shows a refusal and stays ready for another try', async () => {
    signIn('100.00')
    answer('payUserMoney', reply(1, [], '支付密码错误'))
    const wrapper = await open()
    await confirm(wrapper)
    expect(toasted()).toEqual(['支付密码错误'])
    expect(requests('userViewByNo')).toEqual([])
    expect(fake.platform.pages.redirect).not.toHaveBeenCalled()
    expect(busy(wrapper)).toBe(false)
  })
})

// Runs the same cases for both providers; each row ties the way's title to its provider name, its
// prepare endpoint and its pay type code.
describe.each<[string, string, 'wxpay' | 'alipay', string, number]>([
  ['WeChat Pay', '微信支付', 'wxpay', 'payWxApp', 2],
  ['Alipay', '支付宝支付', 'alipay', 'payAliApp', 3],
])('paying by %s', (_name, title, provider, prepare, payType) => {
  // The order part carries neither number nor price, so finding both in the redirect proves they
  // were taken from the form.
  const prepared = {
    orderInfo: 'eyJwcmljZSI6IjU5LjcwIn0.c2ln',
    order: { create_time: '2024-05-01 10:00:00', pay_type: payType },
  }

  // A balance of 1.00 cannot cover 59.70, so the page opens on WeChat Pay; the tap is a real
  // change only for Alipay.
  async function openChosen() {
    signIn('1.00')
    const wrapper = await open()
    await tapWay(wrapper, title)
    return wrapper
  }

  it('shows a refused prepare and makes no payment call', async () => {
    answer(prepare, reply(1, [], '订单已关闭'))
    const wrapper = await openChosen()
    await confirm(wrapper)
    expect(requests(prepare)).toEqual([{ orderNo: 'Q1', price: '59.70' }])
    expect(toasted()).toEqual(['订单已关闭'])
    expect(fake.platform.payment.requestPayment).not.toHaveBeenCalled()
    expect(busy(wrapper)).toBe(false)
  })

  it('hands the prepared order to the platform and shows the result when it is paid', async () => {
    answer(prepare, reply(0, prepared))
    fake.platform.payment.requestPayment.mockResolvedValueOnce({ errMsg: 'requestPayment:ok' } as never)
    const wrapper = await openChosen()
    await confirm(wrapper)
    expect(fake.platform.payment.requestPayment).toHaveBeenCalledWith({ provider, orderInfo: prepared.orderInfo })
    expect(toasted()).toEqual(['付款成功'])
    expect(fake.platform.pages.redirect).toHaveBeenCalledWith('/pageSub/order/money/success', {
      orderNo: 'Q1',
      price: '59.70',
      create_time: '2024-05-01 10:00:00',
      pay_type: payType,
    })
  })

  // The first two outcomes resolve with a message other than the success text and the third
  // rejects. The page treats them alike, with one toast and no redirect.
  it.each<[string, () => Promise<PlatformError>]>([
    ['a cancel', async () => ({ errMsg: 'requestPayment:fail cancel' })],
    ['a failed payment', async () => ({ errMsg: 'requestPayment:fail 支付未完成' })],
    ['a payment call that rejects', () => Promise.reject({ errMsg: 'requestPayment:fail not supported' })],
  ])('says the user broke off after %s and stays with the same way', async (_label, outcome) => {
    answer(prepare, reply(0, prepared))
    // The table holds functions rather than promises, so the rejection is created only when the
    // page calls for payment and is there to catch it.
    fake.platform.payment.requestPayment.mockImplementationOnce(outcome as never)
    const wrapper = await openChosen()
    await confirm(wrapper)
    expect(toasted()).toEqual(['用户中途取消支付操作'])
    expect(fake.platform.pages.redirect).not.toHaveBeenCalled()
    expect(chosen(wrapper)).toEqual([title])
    expect(busy(wrapper)).toBe(false)
  })
})
