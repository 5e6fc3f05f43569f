// The dashboard page without its charts: applying a reply, the request, the orders scroller and the clock.
import {
  clockText,
  counterCells,
  listOf,
  orderLineText,
  recordOf,
  rollStep,
  textOf,
  timeText,
  type Reply,
  type StripSize,
} from './dashboard'

export const DATA_PATH = '/Base/apiQuerybigdata'
export const REFRESH_MS = 600_000
/** A request still under way after this long is given up. */
export const REQUEST_TIMEOUT_MS = 60_000
export const FAILED_TEXT = '这是请求失败的'

/** What the charts draw from a reply; the page's own elements are filled by the page. */
export interface ChartRenderers {
  product(prodTop5: unknown): void
  company(companyTop5: unknown): void
  member(user: unknown): void
  trend(weekOrderMoney: unknown, weekOrderNum: unknown): void
  map(company: unknown): void
}

function byId(doc: Document, id: string): HTMLElement {
  const element = doc.getElementById(id)
  if (!element) throw new Error(`the page has no #${id}`)
  return element
}

/** Replaces the order lines and their copy with one text line per order. */
export function dingdan(doc: Document, list: unknown): void {
  const lines = listOf(list).map((order) => {
    const item = doc.createElement('li')
    item.textContent = orderLineText(order)
    return item
  })
  byId(doc, 'comment1').replaceChildren(...lines)
  byId(doc, 'comment2').replaceChildren(...lines.map((line) => line.cloneNode(true)))
}

/** Replaces the dividend counter with one cell per character. */
export function fenhong(doc: Document, fenhongquan: unknown): void {
  const cells = counterCells(textOf(fenhongquan)).map((character) => {
    const cell = doc.createElement('span')
    cell.className = 'fenhong__cell'
    cell.textContent = character
    return cell
  })
  byId(doc, 'fenhong').replaceChildren(...cells)
}

/**
 * Applies a reply's `data` in the page's order. Each step runs on its own: a step that throws is
 * reported to the console and the later steps still apply.
 */
export function applyReply(
  doc: Document,
  data: unknown,
  charts: ChartRenderers,
  now: Date = new Date(),
  report: (error: unknown) => void = (error) => console.error(error),
): void {
  const reply: Reply = recordOf(data)
  const steps: (() => void)[] = [
    () => (byId(doc, 'banben').textContent = textOf(reply.version)),
    () => (byId(doc, 'mingcheng').textContent = textOf(reply.title)),
    () => charts.product(reply.prod_top5),
    () => charts.company(reply.company_yeji_top5),
    () => charts.member(reply.user),
    () => dingdan(doc, recordOf(reply.order).list),
    () => charts.trend(reply.week_order_money, reply.week_order_num),
    () => fenhong(doc, reply.fenhongquan),
    () => charts.map(reply.company),
    () => (byId(doc, 'updated').textContent = `更新于 ${timeText(now)}`),
  ]
  for (const step of steps) {
    try {
      step()
    } catch (error) {
      report(error)
    }
  }
}

export interface RequestDeps {
  /** The data server's address, "" for the page's own origin. */
  server: string
  fetch: typeof fetch
  apply(data: unknown): void
  log(line: string): void
  timeoutMs?: number
}

/** `getData`: one POST with no body; a run while the previous request is under way is skipped. */
export function createGetData(deps: RequestDeps): () => Promise<void> {
  let busy = false
  return async function getData() {
    if (busy) return
    busy = true
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), deps.timeoutMs ?? REQUEST_TIMEOUT_MS)
    try {
      let body: unknown
      try {
        const response = await deps.fetch(`${deps.server}${DATA_PATH}`, {
          method: 'POST',
          headers: { accept: 'application/json' },
          signal: controller.signal,
        })
        if (!response.ok) throw new Error(`HTTP ${response.status}`)
        body = await response.json()
      } catch {
        deps.log(FAILED_TEXT)
        return
      }
      const data = recordOf(body).data
      // A reply without figures changes nothing on screen, as a failed one.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        deps.log(FAILED_TEXT)
        return
      }
      deps.apply(data)
    } finally {
      clearTimeout(timer)
      busy = false
    }
  }
}

export interface StripView {
  size(): StripSize
  offset(): number
  setOffset(offset: number): void
  /** Sets the copy to the lines the list holds. */
  copy(): void
}

export const FIRST_STEP_MS = 50
export const RESUMED_STEP_MS = 100

/** The orders scroller: `roll` starts it, a pause stops it, a resume goes on at half speed; one timer at most. */
export function createScroller(view: StripView) {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const rollStart = () => view.setOffset(rollStep(view.offset(), view.size()))
  const every = (ms: number) => {
    stop()
    timer = setInterval(rollStart, ms)
  }
  return {
    roll() {
      view.copy()
      view.setOffset(0)
      every(FIRST_STEP_MS)
    },
    rollStart,
    pause: stop,
    resume: () => every(RESUMED_STEP_MS),
  }
}

/** The strip of the orders box as the page lays it out. */
export function stripView(doc: Document): StripView {
  const box = byId(doc, 'review_box')
  const list = byId(doc, 'comment1')
  const copy = byId(doc, 'comment2')
  return {
    size: () => ({ list: list.offsetHeight, strip: box.scrollHeight, box: box.clientHeight }),
    offset: () => box.scrollTop,
    setOffset: (offset) => {
      box.scrollTop = offset
    },
    copy: () => copy.replaceChildren(...[...list.childNodes].map((node) => node.cloneNode(true))),
  }
}

/** `fnDate`: writes the clock. */
export function fnDate(doc: Document, now: Date = new Date()): void {
  byId(doc, 'time').textContent = clockText(now)
}
