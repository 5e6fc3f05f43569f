/*
 * Checks the address builder, the JSON calls and the upload against the fake platform, whose
 * request and upload mocks take the place of the network. A test queues one-shot replies, calls
 * the api, then looks at the result, the error text or the options the mock received. The api is
 * built once and shared, so reading the first recorded call relies on the reset that runs before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '../../../../../test/fakePlatform'
import { BUSY_TEXT, UPLOAD_FAILED, chatAddresses, createChatApi } from './api'

const addresses = chatAddresses('https://peer.example/api', true)
/**
 * The addresses go in as a function because the api calls it again for each request instead of
 * keeping the value from creation.
 */
const api = createChatApi(fake.platform, () => addresses)

beforeEach(() => fake.reset())

/**
 * Queues one reply. Replies are used up in the order queued, so two calls to this serve two posts.
 */
const answer = (statusCode: number, data: unknown) =>
  fake.platform.network.request.mockResolvedValueOnce({ statusCode, data, header: {} })

describe('addresses', () => {
  it.each([
    ['https://peer.example/api', true, 'https://peer.example/api', 'wss://peer.example/api/ws/push'],
    ['127.0.0.1:8080/api', false, 'http://127.0.0.1:8080/api', 'ws://127.0.0.1:8080/api/ws/push'],
  ])('%s with https %s', (server, https, api, socket) => {
    expect(chatAddresses(server, https)).toEqual({ api, socket, upload: `${api}/attach/upload` })
  })
})

describe('postapi', () => {
  it('posts JSON to the call and takes code 200, as a number or text, whatever the HTTP status', async () => {
    answer(200, { code: 200, data: { id: 1 } })
    // The body is text and its code is the string "200", while the HTTP status is 500: postapi
    // parses the text, accepts either form of the code and does not look at the status.
    answer(500, '{"code":"200","rows":[]}')
    expect(await api.postapi('corp/get', { id: 76 })).toMatchObject({ data: { id: 1 } })
    expect(await api.postapi('routine/detail', { rid: 1 })).toMatchObject({ rows: [] })
    const [options] = fake.platform.network.request.mock.calls[0]
    expect(options).toMatchObject({
      url: 'https://peer.example/api/corp/get',
      method: 'POST',
      data: { id: 76 },
      header: { 'Content-Type': 'application/json' },
    })
    expect(options.header).not.toHaveProperty('token')
  })

  // The error text has three sources: the reply's own msg, the busy text when the body is not a
  // JSON object (a list is refused too), and the platform's errMsg with its "request:fail " prefix
  // cut off.
  it.each([
    ['another code', () => answer(200, { code: 0, msg: '会话不存在' }), '会话不存在'],
    ['a body that is not JSON', () => answer(200, '<html>502</html>'), BUSY_TEXT],
    ['a JSON list', () => answer(200, [1]), BUSY_TEXT],
    [
      'a transport failure',
      () => fake.platform.network.request.mockRejectedValueOnce({ errMsg: 'request:fail 网络连接失败' }),
      '网络连接失败',
    ],
  ])('fails on %s with its text', async (_name, arrange, text) => {
    // The rows hold functions so that the mock is set up here, after the reset, and not while the
    // table is being built.
    arrange()
    await expect(api.postapi('routine/find', {})).rejects.toThrow(text)
  })
})

describe('uploadfile', () => {
  const upload = fake.platform.network.uploadFile

  it('uploads the one file as "file" without fields or headers and answers the address', async () => {
    upload.mockResolvedValueOnce({ statusCode: 200, data: '{"code":200,"data":"/api/attach/a.png"}' })
    expect(await api.uploadfile('blob:pic')).toBe('/api/attach/a.png')
    const [options] = upload.mock.calls[0]
    expect(options).toMatchObject({ url: 'https://peer.example/api/attach/upload', filePath: 'blob:pic', name: 'file' })
    expect(options.formData).toBeUndefined()
    expect(options.header).toBeUndefined()
  })

  // Unlike postapi, the upload needs HTTP status 200 as well as a good body, and a refusal's msg
  // ("no" in the third row) gives way to the fixed text.
  it.each([
    ['HTTP 404 with a good body', 404, '{"code":200,"data":"/api/attach/a.png"}'],
    ['an empty address', 200, '{"code":200,"data":""}'],
    ['another code', 200, '{"code":400,"data":"x","msg":"no"}'],
    ['a body that is not JSON', 200, 'ok'],
  ])('fails on %s with "网络繁忙请稍后再试"', async (_name, statusCode, data) => {
    upload.mockResolvedValueOnce({ statusCode, data })
    await expect(api.uploadfile('blob:pic')).rejects.toThrow(UPLOAD_FAILED)
  })

  // The limit is 524,288 bytes. At 500,000 the steps 0 and 50 are shown and 100, being above 99,
  // hides the display; at 600,000 the handler returns before showing anything.
  it.each([
    [500_000, ['0%', '50%']],
    [600_000, []],
  ])('a file of %i bytes shows its progress %j', async (total, shown) => {
    upload.mockImplementationOnce(async ({ onProgress }) => {
      for (const progress of [0, 50, 100]) {
        onProgress?.({ progress, totalBytesWritten: (total * progress) / 100, totalBytesExpectedToWrite: total })
      }
      // This reply has no code at all, which the upload accepts as long as data is a non-empty
      // string.
      return { statusCode: 200, data: '{"data":"/api/attach/v.mp4"}' }
    })
    await api.uploadfile('blob:video')
    expect(fake.platform.ui.showLoading.mock.calls.map(([options]) => options)).toEqual(
      shown.map((title) => ({ title, mask: false })),
    )
    // Hiding is attempted at 100% and again when the upload resolves, but a flag lets just the
    // first attempt reach the platform.
    expect(fake.platform.ui.hideLoading).toHaveBeenCalledTimes(shown.length ? 1 : 0)
  })
})
