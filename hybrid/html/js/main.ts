// The dashboard page: one data request at start and every ten minutes, the charts, the orders scroller and the clock.
import chinaMapUrl from 'echarts4/map/js/china.js?url'
import { chartBox, companyOption, loadChinaMap, mapOption, memberOption, productOption, trendOption } from './charts'
import { companyPoints } from './dashboard'
import { REFRESH_MS, applyReply, createGetData, createScroller, fnDate, stripView, type ChartRenderers } from './page'

/** The data server's address; empty for the page's own origin. */
const DATA_SERVER = (import.meta.env.VITE_DASHBOARD_SERVER ?? '').replace(/\/+$/, '')

/**
 * Throws while the module loads if the element is absent, so nothing further down would start.
 */
function box(id: string) {
  const element = document.getElementById(id)
  if (!element) throw new Error(`the page has no #${id}`)
  return chartBox(element)
}

const boxes = {
  member: box('member-chart'),
  trend: box('trend-chart'),
  product: box('product-chart'),
  company: box('company-chart'),
  map: box('map'),
}

/**
 * Loaded once; each map draw waits on this same promise.
 */
const mapReady = loadChinaMap(chinaMapUrl)
let mapGeneration = 0

const charts: ChartRenderers = {
  product: (prodTop5) => boxes.product.draw(productOption(prodTop5)),
  company: (companyTop5) => boxes.company.draw(companyOption(companyTop5)),
  member: (user) => boxes.member.draw(memberOption(user)),
  trend: (money, num) => boxes.trend.draw(trendOption(money, num, new Date())),
  // Replies can arrive before the map has loaded. Each call takes a new number, and a waiting draw
  // whose number is no longer the latest does nothing, so only the newest points are drawn.
  map: (company) => {
    const points = companyPoints(company)
    const generation = ++mapGeneration
    mapReady.then(
      () => {
        if (generation === mapGeneration) boxes.map.draw(mapOption(points))
      },
      (error: unknown) => console.error(error),
    )
  },
}

window.addEventListener('resize', () => {
  for (const chart of Object.values(boxes)) chart.resize()
})

const getData = createGetData({
  server: DATA_SERVER,
  // The wrapper keeps `window` as the receiver; the browser's `fetch` rejects being called as a
  // method of another object.
  fetch: (...args) => window.fetch(...args),
  apply: (data) => applyReply(document, data, charts),
  log: (line) => console.log(line),
})

// The orders scroller and the clock start at once; the data once the document is ready.
const scroller = createScroller(stripView(document))
const reviewBox = document.getElementById('review_box')
// Both methods work through closures and not `this`, so they can be handed over as bare listeners.
reviewBox?.addEventListener('mouseenter', scroller.pause)
reviewBox?.addEventListener('mouseleave', scroller.resume)
scroller.roll()
fnDate(document)

function start() {
  void getData()
  setInterval(() => void getData(), REFRESH_MS)
}

// DOMContentLoaded does not fire again once it has passed, so a document already parsed starts
// directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
else start()

function startClock() {
  setInterval(() => fnDate(document), 1000)
}

// Ticking begins after the load event; until then the clock shows the time written once above.
if (document.readyState === 'complete') startClock()
else window.addEventListener('load', startClock)
