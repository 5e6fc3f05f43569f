/*
 * Tests the password recovery page through its rendered inputs and buttons, with the platform's
 * network, toast and navigation replaced by fakes. Replies are queued on the network mock, the
 * page is opened with some fields filled, and a tap starts the request. The checks then read the
 * recorded requests and toasts. Fake timers let the five-minute countdown run at once, and replies
 * held open show what happens to taps made while a request is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RequestResult } from '@/platform'
import { fake } from '../../../../test/fakePlatform'
import ForgetPasswd from './forget_passwd.vue'

// The fake module is imported inside the factory because vi.mock runs before the file's own
// imports are evaluated.
vi.mock('@/platform', async () => (await import('../../../../test/fakePlatform')).fakePlatformModule())

type Fields = Partial<Record<'pass' | 'repass' | 'phone' | 'code', string>>

/**
 * Valid for both buttons; a case spreads it and spoils one value, so the refusal can come from
 * that value alone. The code is left out because submitting does not require it.
 */
const filled: Fields = { pass: 'secret88', repass: 'secret88', phone: '13800138000' }

/**
 * The HTTP status stays 200 even for a refusal; success or failure is told by the code inside the
 * body, where 0 means accepted.
 */
function reply(code: number, msg = ''): RequestResult<unknown> {
  return { statusCode: 200, data: { code, msg, data: [] }, header: {} }
}

/**
 * Holds the next request open until the returned function is called with a reply.
 */
function deferredReply() {
  let answer: (result: RequestResult<unknown>) => void = () => {}
  fake.platform.network.request.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answer = resolve
      }),
  )
  // The wrapper function looks up `answer` when it is called. Returning `answer` itself would hand
  // out the empty placeholder, because the real resolver is assigned only once the page sends its
  // request.
  return (result: RequestResult<unknown>) => answer(result)
}

async function open(fields: Fields = {}) {
  const wrapper = mount(ForgetPasswd, { attachTo: document.body })
  await fill(wrapper, fields)
  return wrapper
}

async function fill(wrapper: VueWrapper, fields: Fields) {
  for (const [name, value] of Object.entries(fields)) await wrapper.get(`input[name="${name}"]`).setValue(value)
}

/**
 * Throws for a missing label, so a renamed button fails with its name instead of a vague error
 * later.
 */
function button(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}

/**
 * Found by class because the label goes from 获取验证码 to a running countdown and then to 重新获取.
 */
const codeButton = (wrapper: VueWrapper) => wrapper.get('.phone-code__button')

/**
 * Any label other than 提交 means the code button, whatever text it shows at that moment.
 */
async function tap(wrapper: VueWrapper, label: string) {
  await (label === '提交' ? button(wrapper, '提交') : codeButton(wrapper)).trigger('click')
  await flushPromises()
}

const toasts = () => fake.platform.ui.showToast.mock.calls.map(([options]) => options.title)

/**
 * Cuts the URL down to what follows /Base/, so the checks compare endpoint names such as sendCode
 * and do not depend on the host.
 */
function sent() {
  return fake.platform.network.request.mock.calls.map(([options]) => ({
    path: options.url.replace(/^.*\/Base\//, ''),
    data: options.data as Record<string, unknown>,
  }))
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  // The fake clock has to be in place before a code is sent, or the countdown would run on real
  // time.
  vi.useFakeTimers()
})
// Unmounting comes before the real timers return, so the page is torn down under the clock it was
// running on.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the password recovery page', () => {
  it('shows its fields and buttons', async () => {
    wrapper = await open()
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('忘记密码')
    for (const label of ['新密码', '再次输入', '手机号', '验证码']) expect(wrapper.text()).toContain(label)
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(button(wrapper, '提交').exists()).toBe(true)
  })

  type Refusal = [label: string, name: string, fields: Fields, text: string]
  // These four cases are used for both buttons below, because asking for a code and submitting
  // share one phone check that runs first.
  const phoneRefusals: [string, Fields, string][] = [
    ['an empty phone number', { ...filled, phone: '' }, '抱歉，请填写好手机号码'],
    ['a number beginning 12', { ...filled, phone: '12800138000' }, '抱歉，手机号码格式错误'],
    ['a ten-digit number', { ...filled, phone: '1380013800' }, '抱歉，手机号码格式错误'],
    ['a number with a space', { ...filled, phone: '138 0013 8000' }, '抱歉，手机号码格式错误'],
  ]

  // The empty password row clears both fields. They are then equal, so the expected text can come
  // only from the check for a missing password.
  it.each<Refusal>([
    ...phoneRefusals.map(([name, fields, text]): Refusal => ['获取验证码', name, fields, text]),
    ...phoneRefusals.map(([name, fields, text]): Refusal => ['提交', name, fields, text]),
    ['提交', 'an empty new password', { ...filled, pass: '', repass: '' }, '抱歉，请填写好新密码'],
    ['提交', 'two different passwords', { ...filled, repass: 'secret89' }, '抱歉，两次密码输入不一致'],
  ])('"%s" with %s shows "%s" and sends nothing', async (label, _case, fields, text) => {
    wrapper = await open(fields)
    await tap(wrapper, label)
    expect(toasts()).toEqual([text])
    expect(sent()).toEqual([])
  })

  it.each(['13800138000', '16612345678', '19912345678', '14712345678'])('asks for a code for %s', async (phone) => {
    fake.platform.network.request.mockResolvedValueOnce(reply(0))
    wrapper = await open({ phone })
    await tap(wrapper, '获取验证码')
    expect(sent()).toEqual([{ path: 'sendCode', data: expect.objectContaining({ phone, act: 'forgetpass' }) }])
    expect(toasts()).toEqual(['验证码已发送'])
  })

  it('counts down after a code is sent and refuses another until the countdown ends', async () => {
    fake.platform.network.request.mockResolvedValueOnce(reply(0))
    wrapper = await open({ phone: '13800138000' })
    await tap(wrapper, '获取验证码')
    // The countdown starts at 300 seconds; after 60 seconds it must read 240, and the remaining
    // 240 bring it to its end.
    expect(codeButton(wrapper).text()).toBe('300秒后重新获取')
    expect(codeButton(wrapper).classes()).toContain('phone-code__button--sent')

    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeButton(wrapper).text()).toBe('240秒后重新获取')
    // A tap during the countdown gives a toast and sends nothing, so the request count stays at
    // one.
    await tap(wrapper, '获取验证码')
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(sent()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(240_000)
    expect(codeButton(wrapper).text()).toBe('重新获取')
    expect(codeButton(wrapper).classes()).not.toContain('phone-code__button--sent')
    fake.platform.network.request.mockResolvedValueOnce(reply(0))
    await tap(wrapper, '获取验证码')
    expect(sent()).toHaveLength(2)
    expect(toasts().at(-1)).toBe('验证码已发送')
  })

  // Unlike a tap during the countdown, a tap while the request is pending is dropped silently: no
  // toast appears until the reply arrives.
  it('ignores taps on the code button while a code is being sent', async () => {
    const answer = deferredReply()
    wrapper = await open({ phone: '13800138000' })
    await tap(wrapper, '获取验证码')
    await tap(wrapper, '获取验证码')
    expect(sent()).toHaveLength(1)
    expect(toasts()).toEqual([])
    answer(reply(0))
    await flushPromises()
    expect(toasts()).toEqual(['验证码已发送'])
  })

  // The replies are wrapped in functions so that they are queued inside the test, after beforeEach
  // has reset the fakes. In the failed request, the prefix request:fail is not part of the
  // expected toast.
  it.each([
    ['a refusal', () => fake.platform.network.request.mockResolvedValueOnce(reply(1, '发送过于频繁')), '发送过于频繁'],
    [
      'a failed request',
      () => fake.platform.network.request.mockRejectedValueOnce({ errMsg: 'request:fail 网络连接失败' }),
      '网络连接失败',
    ],
  ])('shows the reason of %s to send a code and allows another try', async (_case, answerWith, text) => {
    answerWith()
    wrapper = await open({ phone: '13800138000' })
    await tap(wrapper, '获取验证码')
    expect(toasts()).toEqual([text])
    // The label is still the first one, which shows that a failed attempt starts no countdown and
    // the next tap may send again.
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    fake.platform.network.request.mockResolvedValueOnce(reply(0))
    await tap(wrapper, '获取验证码')
    expect(sent()).toHaveLength(2)
  })

  it('sends the new password with the typed code and goes back on success', async () => {
    fake.platform.network.request.mockResolvedValueOnce(reply(0))
    wrapper = await open({ ...filled, code: '123456' })
    await tap(wrapper, '提交')
    // The typed code travels as `code`, while `mobile_code` keeps its initial empty string.
    expect(sent()).toEqual([
      {
        path: 'forgetPw',
        data: expect.objectContaining({
          phone: '13800138000',
          pass: 'secret88',
          repass: 'secret88',
          mobile_code: '',
          code: '123456',
        }),
      },
    ])
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
    // Success is shown by going back alone, without a toast.
    expect(toasts()).toEqual([])
  })

  it('sends the form without a code when none was typed; the server decides', async () => {
    fake.platform.network.request.mockResolvedValueOnce(reply(1, '验证码错误'))
    wrapper = await open(filled)
    await tap(wrapper, '提交')
    expect(sent()).toHaveLength(1)
    // The key joins the form only once a code is typed, so both a missing and an empty value are
    // accepted here.
    expect(sent()[0].data.code ?? '').toBe('')
  })

  it.each([
    ['a wrong code', () => fake.platform.network.request.mockResolvedValueOnce(reply(1, '验证码错误')), '验证码错误'],
    [
      'a failed request',
      () => fake.platform.network.request.mockRejectedValueOnce({ errMsg: 'request:fail 请求超时' }),
      '请求超时',
    ],
  ])('stays with what was typed after %s', async (_case, answerWith, text) => {
    answerWith()
    wrapper = await open({ ...filled, code: '000000' })
    await tap(wrapper, '提交')
    expect(toasts()).toEqual([text])
    expect(fake.platform.pages.back).not.toHaveBeenCalled()
    // Reads the values from the DOM inputs, so it proves what the user still sees and not just
    // what the form object holds.
    const values = Object.fromEntries(
      ['pass', 'repass', 'phone', 'code'].map((name) => [
        name,
        wrapper!.get<HTMLInputElement>(`input[name="${name}"]`).element.value,
      ]),
    )
    expect(values).toEqual({ ...filled, code: '000000' })
  })

  it('ignores taps on "提交" while its request runs', async () => {
    const answer = deferredReply()
    wrapper = await open(filled)
    await tap(wrapper, '提交')
    // The submit button is found by its type here, so the second tap does not depend on its label
    // while the request runs.
    await wrapper.get('button[type="submit"]').trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    answer(reply(0))
    await flushPromises()
    // A single back call shows that the second tap was dropped and not kept for later.
    expect(fake.platform.pages.back).toHaveBeenCalledTimes(1)
  })
})
