/*
 * Checks the request layer against a fake platform: what goes out with a request, how failures and
 * refusals come back, and what an expired login does to the store. Each test queues the platform's
 * answers first, then sends, then inspects the recorded calls or the reply. The two entry points
 * differ on failure: `http.middleware` resolves to a reply with code -400, while `$http` rejects.
 * The last group covers requests sent before the page asks for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fake } from '../../test/fakePlatform'
import { useAppStore } from '@/store'
import { $http, EXPIRED_TEXT, http } from './request'

// Vitest hoists this call above the imports, so the modules under test load with the fake
// platform. For the same reason the factory imports the fake itself instead of using the import
// above.
vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

const request = fake.platform.network.request
const grant = { access_token: 'A1', refresh_token: 'R1', randomStr: 'rs', timestamp: 1700000000, expire_time: 7200 }

/**
 * Queues a reply for one request only. Replies are used up in order, so a test that sends two
 * requests queues two, the first for the earlier request.
 */
function answer(body: unknown, statusCode = 200) {
  request.mockResolvedValueOnce({ statusCode, data: body, header: {} })
}

function sentBody(call = 0) {
  return request.mock.calls[call]![0].data as Record<string, unknown>
}

/**
 * Writes to the store of the current test, so it must run after `beforeEach` has activated a new
 * one. The store is returned for tests that change it later.
 */
function signIn() {
  const store = useAppStore()
  store.commit('token', grant)
  store.commit('user', { userNo: 'U7', cart_num: 1 })
  return store
}

beforeEach(() => {
  fake.reset()
  // A new store for each test, so no token or user carries over from the one before.
  setActivePinia(createPinia())
})

describe('what every request carries', () => {
  it('stamps the four headers from the store at send time', async () => {
    const store = signIn()
    // Set after the sign-in and just before sending, so a header value captured earlier would fail
    // the test.
    store.runType = 'app-android'
    answer({ code: 0, msg: '', data: {} })
    await http.middleware({ method: 'POST', url: '/Base/x' })
    expect(request.mock.calls[0]![0].header).toMatchObject({
      'run-type': 'app-android',
      token: 'A1',
      'random-str': 'rs',
      'time-stamp': '1700000000',
    })
  })

  it('sends empty grant headers and an empty userNo when signed out', async () => {
    answer({ code: 0, msg: '', data: {} })
    await $http.post('/Base/x', {})
    expect(request.mock.calls[0]![0].header).toMatchObject({ token: '', 'random-str': '', 'time-stamp': '' })
    // `toEqual` allows no further fields, so `userNo` must be present even when empty.
    expect(sentBody()).toEqual({ userNo: '' })
  })

  it.each([
    ['given', { userNo: 'OTHER' }, 'OTHER'],
    ['empty', { userNo: '' }, 'U7'],
    ['absent', { page: 1 }, 'U7'],
  ])('a %s userNo is sent as %#', async (_name, fields, expected) => {
    signIn()
    answer({ code: 0, msg: '', data: {} })
    await http.middleware({ method: 'POST', url: '/Base/x', data: fields })
    // A non-empty `userNo` from the caller wins; an empty or absent one is filled with U7 from the
    // store.
    expect(sentBody().userNo).toBe(expected)
  })

  it('puts userNo among the form fields of an upload', async () => {
    signIn()
    // The upload answers with JSON text, not an object, and the reply below is still expected to
    // carry the parsed `data`.
    fake.platform.network.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      data: '{"code":0,"msg":"","data":{"path":"/uploads/a.png"}}',
    })
    const reply = await http.middleware({
      method: 'UPLOAD',
      url: '/Base/saveSingleFile',
      filePath: 'blob:1',
      name: 'file',
    })
    expect(fake.platform.network.uploadFile.mock.calls[0]![0]).toMatchObject({
      name: 'file',
      formData: { userNo: 'U7' },
    })
    expect(reply.data).toEqual({ path: '/uploads/a.png' })
  })

  it('stops the pull-down indicator on every reply, good or bad', async () => {
    answer({ code: 0, msg: '', data: {} })
    request.mockRejectedValueOnce({ errMsg: 'request:fail 请求超时' })
    await http.middleware({ method: 'POST', url: '/Base/x' })
    // The queued rejection hits this second request; the await doesn't throw, because `http` turns
    // the failure into a reply.
    await http.middleware({ method: 'POST', url: '/Base/y' })
    expect(fake.platform.pages.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })
})

describe('http', () => {
  // The failures are wrapped in functions so that they are queued inside the running test; queued
  // while the table is built, they would all pile up before the first test.
  it.each([
    [
      'an unreachable server',
      () => request.mockRejectedValueOnce({ errMsg: 'request:fail 网络连接失败' }),
      '网络连接失败',
    ],
    ['a time-out', () => request.mockRejectedValueOnce({ errMsg: 'request:fail 请求超时' }), '请求超时'],
    ['a page that is not a reply', () => answer('<html>502</html>', 502), '服务器繁忙（502），请稍后再试'],
  ])('turns %s into a -400 reply', async (_name, arrange, msg) => {
    arrange()
    // The message loses its "request:fail " prefix, and an HTML body gives a text with the status
    // code, here 502.
    await expect(http.middleware({ method: 'POST', url: '/Base/x' })).resolves.toEqual({ code: -400, data: [], msg })
  })

  it('hands a refusal on as it came', async () => {
    answer({ code: 1, msg: '账号或密码错误', data: {} })
    await expect(http.middleware({ method: 'POST', url: '/Base/login' })).resolves.toMatchObject({
      code: 1,
      msg: '账号或密码错误',
    })
  })
})

describe('$http', () => {
  it('rejects when the request fails', async () => {
    request.mockRejectedValueOnce({ errMsg: 'request:fail 网络连接失败' })
    await expect($http.post('/Base/x')).rejects.toEqual({ errMsg: 'request:fail 网络连接失败' })
  })

  // The code may arrive as a number or as text; both must trigger the sign-out, and the reply must
  // carry the number -200.
  it.each([-200, '-200'])('on code %j tells the user, signs out and still hands the reply on', async (code) => {
    const store = signIn()
    // Stored copies are put in place first, otherwise the checks that they are gone would prove
    // nothing.
    fake.platform.storage.set('user', '{}')
    fake.platform.storage.set('tokens', {})
    answer({ code, msg: '请先登录', data: [] })
    const reply = await $http.post('/Base/apiGetuserinfo', {})
    expect(reply.code).toBe(-200)
    expect(fake.platform.ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: EXPIRED_TEXT }))
    expect(store.token).toEqual({})
    expect(store.user).toEqual({})
    expect(fake.storage.has('user')).toBe(false)
    expect(fake.storage.has('tokens')).toBe(false)
  })

  it('leaves a newer login alone when an old request comes back -200', async () => {
    const store = signIn()
    // Keeps the request open until the test resolves it, which leaves room for a new login in
    // between.
    let resolve!: (value: unknown) => void
    request.mockReturnValueOnce(new Promise((done) => (resolve = done)) as never)
    const pending = $http.post('/Base/x', {})
    // The pending request went out with token A1 and the store now holds A2, so its -200 concerns
    // a login that is no longer current.
    store.commit('token', { ...grant, access_token: 'A2' })
    resolve({ statusCode: 200, data: { code: -200, msg: '', data: [] }, header: {} })
    await pending
    expect(store.token.access_token).toBe('A2')
    expect(store.user.userNo).toBe('U7')
    expect(fake.platform.ui.showToast).not.toHaveBeenCalled()
  })
})

describe('a request sent ahead of its page', () => {
  // Sends the same address and fields as the early product requests below, so only the id decides
  // whether they match.
  const detail = (id: unknown) => http.middleware({ method: 'POST', url: '/Base/productViewById', data: { id } })

  it('answers the first identical request, in any field order, without asking again', async () => {
    signIn()
    answer({ code: 0, msg: '', data: { name: '大米' } })
    http.sendAhead('/Base/produce', { page: 1, class1: '3', brandArr: [] })
    const reply = await http.middleware({
      method: 'POST',
      url: '/Base/produce',
      data: { brandArr: [], class1: '3', page: 1 },
    })
    expect(reply).toMatchObject({ code: 0, data: { name: '大米' } })
    // One call for two requests: the page got the early reply.
    expect(request).toHaveBeenCalledTimes(1)
    expect(sentBody()).toEqual({ page: 1, class1: '3', brandArr: [], userNo: 'U7' })
    // taken once: the next one asks anew
    answer({ code: 0, msg: '', data: { name: '新' } })
    await http.middleware({ method: 'POST', url: '/Base/produce', data: { page: 1, class1: '3', brandArr: [] } })
    expect(request).toHaveBeenCalledTimes(2)
  })

  // each case its own product: what one leaves untaken stays for its ten seconds
  it.each([
    ['other fields', 1, () => detail(2)],
    ['another address', 3, () => http.middleware({ method: 'POST', url: '/Base/produce', data: { id: 3 } })],
    [
      'another login',
      4,
      () => {
        // Changes the token between the early request and the page's own, so the same address and
        // fields must no longer match.
        useAppStore().commit('token', { ...grant, access_token: 'A2' })
        return detail(4)
      },
    ],
  ])('is not taken by a request with %s', async (_case, id, make) => {
    signIn()
    answer({ code: 0, msg: '', data: { name: 'early' } })
    http.sendAhead('/Base/productViewById', { id })
    // The first queued answer has gone to the early request, so this one is left for the page;
    // getting "early" back would mean a wrong match.
    answer({ code: 0, msg: '', data: { name: 'own' } })
    expect(await make()).toMatchObject({ data: { name: 'own' } })
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('gives a failure as the request itself would', async () => {
    request.mockRejectedValueOnce({ errMsg: 'request:fail 网络连接失败' })
    http.sendAhead('/Base/productViewById', { id: 5 })
    // The early failure is kept for the page and turned into the same -400 reply, without a second
    // attempt.
    expect(await detail(5)).toEqual({ code: -400, data: [], msg: '网络连接失败' })
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('is dropped when no page has taken it in time', async () => {
    // The fake clock must be in place before the early request is sent, so that its ten seconds
    // run on it.
    vi.useFakeTimers()
    try {
      answer({ code: 0, msg: '', data: { name: 'early' } })
      http.sendAhead('/Base/productViewById', { id: 6 })
      // One millisecond past the ten seconds.
      vi.advanceTimersByTime(10_001)
      answer({ code: 0, msg: '', data: { name: 'own' } })
      expect(await detail(6)).toMatchObject({ data: { name: 'own' } })
    } finally {
      // In `finally`, so a failed check doesn't leave the fake clock on for later tests.
      vi.useRealTimers()
    }
  })
})
