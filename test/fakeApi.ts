import { beforeEach } from 'vitest'
import type { RequestOptions, RequestResult } from '@/platform/types'
import { fake } from './fakePlatform'

/** What the fake network hands back for one request. */
export type Reply = RequestResult<unknown>

/** A reply of the API: HTTP 200 carrying the API's code, message and data. */
export function reply(code: number, data: unknown = [], msg = ''): Reply {
  return { statusCode: 200, data: { code, msg, data }, header: {} }
}

/** The endpoint a request goes to: its address after "/Base/". */
export const pathOf = (options: RequestOptions) => options.url.replace(/^.*\/Base\//, '')

/**
 * A fake API server on the fake platform's network. Before each test it forgets what was queued and
 * answers every request with the next reply queued for its endpoint; an endpoint with none answers
 * code 0 with `defaultData()`.
 */
export function useFakeApi(defaultData: () => unknown = () => []) {
  let queues: Record<string, (Reply | Promise<Reply>)[]> = {}

  beforeEach(() => {
    queues = {}
    fake.platform.network.request.mockImplementation(
      async (options) => queues[pathOf(options)]?.shift() ?? reply(0, defaultData()),
    )
  })

  /** Queues replies for an endpoint, given in order to its next requests. */
  function answer(path: string, ...replies: Reply[]) {
    ;(queues[path] ??= []).push(...replies)
  }

  /** Queues a reply for an endpoint that the test gives later, through the returned function. */
  function later(path: string) {
    let give: (result: Reply) => void = () => {}
    ;(queues[path] ??= []).push(new Promise<Reply>((resolve) => (give = resolve)))
    return (result: Reply) => give(result)
  }

  const calls = () => fake.platform.network.request.mock.calls.map(([options]) => options)

  /** The endpoints asked, in order. */
  const sentPaths = () => calls().map(pathOf)

  /** The data of each request to an endpoint, exactly as sent. */
  const sent = (path: string) =>
    calls()
      .filter((options) => pathOf(options) === path)
      .map((options) => options.data as Record<string, unknown>)

  /** The fields of each request to an endpoint, without the user number that the client adds to each. */
  const requests = (path: string) =>
    sent(path).map((data) => {
      const { userNo: _userNo, ...fields } = data
      return fields
    })

  /** The titles of the toasts shown, in order. */
  const toasted = () => fake.platform.ui.showToast.mock.calls.map(([options]) => options.title)

  return { answer, later, sentPaths, sent, requests, toasted }
}
