/*
 * Drives the page's reply handling, data request and orders scroller without real charts, network
 * or waiting. The reply tests fill `document` with a small set of elements and read their text
 * back, while recorder functions catch what the charts would receive. The request tests inject
 * `fetch`, `apply` and `log`; the scroller tests inject a view that keeps its offset in a plain
 * object. Groups that depend on time switch to fake timers before each test and restore real ones
 * after it, so a faked clock does not leak into other tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FAILED_TEXT,
  applyReply,
  createGetData,
  createScroller,
  dingdan,
  type ChartRenderers,
  type StripView,
} from './page'

/**
 * Holds the ids that `applyReply` writes to. A step that finds its element absent throws, and
 * `applyReply` passes that to its reporter instead of failing the test directly.
 */
const PAGE = `
  <h1 id="mingcheng"></h1>
  <div id="fenhong"></div>
  <div id="review_box"><ul id="comment1"></ul><ul id="comment2"></ul></div>
  <span id="banben"></span><span id="updated"></span>`

/**
 * Recorders that keep the arguments of the latest call under the renderer's name. Overrides are
 * spread last, so a replaced renderer records nothing.
 */
function charts(overrides: Partial<ChartRenderers> = {}) {
  const drawn: Record<string, unknown[]> = {}
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      drawn[name] = args
    }
  const renderers: ChartRenderers = {
    product: record('product'),
    company: record('company'),
    member: record('member'),
    trend: record('trend'),
    map: record('map'),
    ...overrides,
  }
  return { renderers, drawn }
}

/**
 * Gives undefined for an absent element, which keeps that case distinct from an element with empty
 * text.
 */
const text = (id: string) => document.getElementById(id)?.textContent
const lines = (id: string) => [...(document.getElementById(id)?.children ?? [])].map((line) => line.textContent)

beforeEach(() => {
  document.body.innerHTML = PAGE
})

describe('applying a reply', () => {
  const reply = {
    version: '<i>2.1.1</i>',
    title: '<b>x</b>',
    fenhongquan: '007',
    order: { list: [{ orderNo: 'E1', price_txt: '￥1.00', thirdparty_num: 0 }] },
    user: { b1: 1 },
  }

  it('shows heading and version as text, the counter cells, the order lines, their copy and the update time', () => {
    applyReply(document, reply, charts().renderers, new Date(2024, 0, 1, 8, 5, 9))
    expect(text('mingcheng')).toBe('<b>x</b>')
    // Markup in the title must stay text: had it been parsed, a `b` element would exist here.
    expect(document.querySelector('#mingcheng b')).toBeNull()
    expect(text('banben')).toBe('<i>2.1.1</i>')
    expect([...document.querySelectorAll('#fenhong > *')].map((cell) => cell.textContent)).toEqual(['0', '0', '7'])
    expect(lines('comment1')).toEqual(['订单号:E1\u00a0-\u00a0￥1.00\u00a0-\u00a00分红权'])
    expect(lines('comment2')).toEqual(lines('comment1'))
    expect(text('updated')).toBe('更新于 08:05:09')
  })

  it('shows each order once after a second identical reply', () => {
    const { renderers } = charts()
    applyReply(document, reply, renderers)
    applyReply(document, reply, renderers)
    expect(lines('comment1')).toHaveLength(1)
    expect(lines('comment2')).toHaveLength(1)
  })

  it('takes a reply lacking members as empty texts and lists, and the later steps still apply after one fails', () => {
    document.body.innerHTML = PAGE
    // Fills the page first, so the empty texts and lists expected below prove that old content is
    // cleared, not merely that nothing was written.
    applyReply(document, { ...reply }, charts().renderers)
    const report = vi.fn()
    const { renderers, drawn } = charts({
      member: () => {
        throw new Error('ring broke')
      },
    })
    applyReply(document, { week_order_num: '1,2' }, renderers, new Date(), report)
    expect(text('mingcheng')).toBe('')
    expect(text('banben')).toBe('')
    expect(document.querySelectorAll('#fenhong > *')).toHaveLength(0)
    expect(lines('comment1')).toEqual([])
    expect(lines('comment2')).toEqual([])
    expect(report).toHaveBeenCalledWith(new Error('ring broke'))
    // The trend and map steps run after the member step, so their recorded arguments show that the
    // throw did not end the sequence. The absent money member arrives as undefined.
    expect(drawn.trend).toEqual([undefined, '1,2'])
    expect(drawn.map).toEqual([undefined])
  })

  it('empties the orders for a reply whose list is not a list', () => {
    // Two lines are put in first, so the empty result shows a replacement.
    dingdan(document, [{ orderNo: 'E1' }, { orderNo: 'E2' }])
    dingdan(document, { orderNo: 'E3' })
    expect(lines('comment1')).toEqual([])
  })
})

describe('getData', () => {
  // A string body goes out unchanged, which lets a test send text that JSON parsing rejects; other
  // bodies are serialised.
  function reply(status: number, body: unknown): Response {
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  }

  it('posts without a body or app headers and applies the reply’s data', async () => {
    const fetch = vi.fn(async (..._args: Parameters<typeof globalThis.fetch>) => reply(200, { data: { title: 't' } }))
    const apply = vi.fn()
    await createGetData({ server: 'http://data.example', fetch, apply, log: vi.fn() })()
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('http://data.example/Base/apiQuerybigdata')
    // Matches a subset, since the request options also carry an abort signal.
    expect(init).toMatchObject({ method: 'POST', headers: { accept: 'application/json' } })
    expect(init?.body).toBeUndefined()
    expect(apply).toHaveBeenCalledWith({ title: 't' })
  })

  // The cases fail at different points: the status check, JSON parsing, the check that `data` is
  // an object, and the fetch itself. All end in the same log line.
  it.each([
    { what: 'a 500', answer: () => reply(500, { data: { title: 'no' } }) },
    { what: 'a body that is not JSON', answer: () => reply(200, '<html>') },
    { what: 'a reply without figures', answer: () => reply(200, { code: 500, msg: 'busy' }) },
    {
      what: 'no connection',
      answer: () => {
        throw new TypeError('Failed to fetch')
      },
    },
  ])('logs the failure on $what and applies nothing', async ({ answer }) => {
    const apply = vi.fn()
    const log = vi.fn()
    await createGetData({ server: '', fetch: async () => answer(), apply, log })()
    expect(log).toHaveBeenCalledWith(FAILED_TEXT)
    expect(apply).not.toHaveBeenCalled()
  })

  describe('on a slow server', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('skips a run while the previous request is under way, and gives the request up after 60 s', async () => {
      const signals: AbortSignal[] = []
      // This promise settles only through the abort signal, so the request stays pending until the
      // timeout fires.
      const fetch = vi.fn(
        (_url: string | URL | Request, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            const signal = init?.signal as AbortSignal
            signals.push(signal)
            signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      )
      const log = vi.fn()
      const apply = vi.fn()
      const getData = createGetData({ server: '', fetch, apply, log })
      // Not awaited, as it cannot finish yet. The busy flag is set before the first await inside,
      // so the second call returns at once without fetching.
      const first = getData()
      await getData()
      expect(fetch).toHaveBeenCalledTimes(1)

      // The async variant also lets promise callbacks run, so the abort can travel through the
      // rejection to the failure log.
      await vi.advanceTimersByTimeAsync(60_000)
      await first
      expect(signals[0].aborted).toBe(true)
      expect(log).toHaveBeenCalledWith(FAILED_TEXT)
      // A new request goes out because the busy flag is cleared even when the previous run failed.
      void getData()
      expect(fetch).toHaveBeenCalledTimes(2)
      expect(apply).not.toHaveBeenCalled()
    })
  })
})

describe('the orders scroller', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function strip(list = 200, stripHeight = 420, box = 100) {
    // Starts at 37 so that the reset to 0 by `roll` is visible.
    const state = { offset: 37, copies: 0 }
    const view: StripView = {
      size: () => ({ list, strip: stripHeight, box }),
      offset: () => state.offset,
      setOffset: (offset) => {
        state.offset = offset
      },
      copy: () => {
        state.copies += 1
      },
    }
    return { view, state }
  }

  it('copies the lines, starts at 0 and moves 1 px every 50 ms', () => {
    const { view, state } = strip()
    createScroller(view).roll()
    expect(state).toEqual({ offset: 0, copies: 1 })
    // 500 ms at 50 ms a step is 10 steps, hence 10 px.
    vi.advanceTimersByTime(500)
    expect(state.offset).toBe(10)
  })

  it('wraps to 0 once the first list has passed', () => {
    // The end of the strip is 80 - 20 = 60, beyond the list height of 30, so the offset can reach
    // 30. It is shown there for one step, and the next one wraps it.
    const { view, state } = strip(30, 80, 20)
    createScroller(view).roll()
    vi.advanceTimersByTime(30 * 50)
    expect(state.offset).toBe(30)
    vi.advanceTimersByTime(50)
    expect(state.offset).toBe(0)
  })

  it('clamps at the strip’s end when the list alone is shorter than the box', () => {
    // The end is 120 - 100 = 20, below the list height of 80, so the wrap is never reached: after
    // 100 steps the offset still rests at 20.
    const { view, state } = strip(80, 120, 100)
    createScroller(view).roll()
    vi.advanceTimersByTime(5000)
    expect(state.offset).toBe(20)
  })

  it('stands still while paused and goes on at 1 px per 100 ms after, with one timer however often resumed', () => {
    const { view, state } = strip()
    const scroller = createScroller(view)
    scroller.roll()
    vi.advanceTimersByTime(100)
    scroller.pause()
    vi.advanceTimersByTime(1000)
    expect(state.offset).toBe(2)
    expect(vi.getTimerCount()).toBe(0)

    // Each resume clears the running timer before setting its own. Without that, two timers would
    // move the strip at double speed: 1000 ms must add 10 px to the 2 already covered, giving 12.
    scroller.resume()
    scroller.resume()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(state.offset).toBe(12)
    scroller.pause()
    scroller.resume()
    vi.advanceTimersByTime(500)
    expect(state.offset).toBe(17)
  })
})
