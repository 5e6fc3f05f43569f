// The dashboard's charts, drawn by ECharts with the SVG renderer.
import { format, graphic, init, registerMap, use, type ECharts, type EChartsCoreOption } from 'echarts/core'
import { BarChart, EffectScatterChart, LineChart, MapChart, PieChart, ScatterChart } from 'echarts/charts'
import { GeoComponent, GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import {
  cutCompanyName,
  cutProductName,
  dayLabels,
  legendNames,
  listOf,
  memberEntries,
  recordOf,
  splitValues,
  textOf,
  type CompanyPoint,
} from './dashboard'

// The core build of ECharts knows no chart types, components or renderer until they are
// registered. An option below that uses a new series type or component needs its entry here first.
use([
  PieChart,
  LineChart,
  BarChart,
  MapChart,
  EffectScatterChart,
  ScatterChart,
  GeoComponent,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  SVGRenderer,
])

const MEMBER_COLOURS = ['#2ec7c9', '#5ab1ef', '#ffb980', '#d87a80', '#8d98b3', '#e5cf0d']
const PRODUCT_COLOURS = ['#37a2da', '#32c5e9', '#67e0e3', '#9fe6b8', '#ffdb5c']
const TREND_COLOURS = ['#f8b448', '#3fd4ff']
const DARK_LINE = '#0b1e4a'
const LABEL_GREY = '#b8c3d9'

/**
 * ECharts inserts a tooltip formatter's string as HTML, so names and values from the data are
 * encoded before they are joined: '<b>' becomes '&lt;b&gt;'.
 */
const escape = (value: unknown): string => format.encodeHTML(textOf(value))
/**
 * Adds thousands separators, so 12345.6 reads 12,345.6.
 */
const grouped = (value: unknown): string => format.addCommas(textOf(value))

/**
 * Which fields are filled depends on the tooltip: `percent` comes with pie slices, `axisValue`
 * with tooltips that follow an axis.
 */
interface TooltipItem {
  name?: unknown
  value?: unknown
  percent?: unknown
  axisValue?: unknown
  seriesName?: unknown
}

/** "name:", a line break, the value and its share. */
function shareTooltip(item: TooltipItem): string {
  return `${escape(item.name)}:<br/>${escape(item.value)} (${escape(item.percent)}%)`
}

export interface ChartBox {
  /** Redraws the chart whole with this option; the chart is made at the first draw. */
  draw(option: EChartsCoreOption): void
  resize(): void
}

/**
 * Keeps one chart per element in the closure. ECharts measures the element when the chart is made,
 * so the element should have its size by the first draw.
 */
export function chartBox(box: HTMLElement): ChartBox {
  let chart: ECharts | null = null
  return {
    draw(option) {
      chart ??= init(box, null, { renderer: 'svg' })
      // notMerge drops the previous option, so no series of an earlier draw stays behind. The
      // transparent background comes before the spread and is therefore only a default.
      chart.setOption({ backgroundColor: 'transparent', ...option }, { notMerge: true })
    },
    // Does nothing before the first draw, so a window resize may come at any time.
    resize: () => chart?.resize(),
  }
}

/**
 * Draws the same entries as two pies around one centre: a labelled ring and, inside it, a faint
 * disc that ignores the mouse. They share their names, so a click in the legend switches a slice
 * in both.
 */
export function memberOption(user: unknown): EChartsCoreOption {
  // Colours go by position and wrap round: with six colours the seventh entry has index 6, and 6 %
  // 6 gives the first one again.
  const data = memberEntries(user).map((entry, index) => ({
    ...entry,
    itemStyle: { color: MEMBER_COLOURS[index % MEMBER_COLOURS.length] },
  }))
  // Shared by both pies so that their slices line up. minAngle widens tiny slices to 20 degrees,
  // while the printed percentage still follows the values.
  const common = { type: 'pie', center: ['35%', '50%'], clockwise: false, startAngle: 90, minAngle: 20, data }
  return {
    tooltip: { trigger: 'item' },
    legend: {
      orient: 'vertical',
      left: '70%',
      top: 'middle',
      itemWidth: 30,
      itemHeight: 20,
      itemGap: 12,
      textStyle: { color: '#fff', fontSize: 12 },
      data: legendNames(data),
    },
    series: [
      {
        ...common,
        name: 'ring',
        radius: [70, 105],
        itemStyle: { borderWidth: 2, borderColor: DARK_LINE },
        label: { show: true, position: 'inside', color: '#fff', formatter: '{d}%' },
        emphasis: { label: { show: true, fontWeight: 'bold' } },
        tooltip: { formatter: shareTooltip },
      },
      {
        ...common,
        name: 'disc',
        radius: [0, 40],
        silent: true,
        itemStyle: { opacity: 0.21, borderWidth: 1.5, borderColor: DARK_LINE },
        label: { show: false },
        labelLine: { show: false },
        tooltip: { show: false },
      },
    ],
  }
}

export function trendOption(weekOrderMoney: unknown, weekOrderNum: unknown, today: Date): EChartsCoreOption {
  const counts = splitValues(textOf(weekOrderNum))
  // The axis gets one day label per count, so surplus amounts are cut: with 7 counts and 9 amounts
  // the first 7 are kept.
  const amounts = splitValues(textOf(weekOrderMoney)).slice(0, counts.length)
  const line = (name: string, values: string[], colour: string) => ({
    name,
    type: 'line',
    smooth: true,
    data: values,
    itemStyle: { color: colour },
    lineStyle: { color: colour },
    areaStyle: { color: colour, opacity: 0.3 },
  })
  return {
    tooltip: {
      trigger: 'axis',
      // With the axis trigger ECharts passes a list, one item per line at that day. The result is
      // the day, then a row for each, such as '金额: 1,234' and '数量: 7', joined by line breaks.
      formatter: (items: TooltipItem[]) => {
        const rows = listOf(items).map((entry) => {
          const item = entry as TooltipItem
          return `${escape(item.seriesName)}: ${escape(grouped(item.value))}`
        })
        // The list can be empty, so the first item is read with `?.`.
        return [escape((items[0] as TooltipItem | undefined)?.axisValue), ...rows].join('<br/>')
      },
    },
    grid: {
      left: '1%',
      right: '7%',
      top: '8%',
      bottom: '5%',
      // the axis labels inside that area
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: dayLabels(counts.length, today),
      axisTick: { show: false },
      axisLabel: { interval: 0, rotate: 0, fontSize: 12, color: LABEL_GREY },
      axisLine: { lineStyle: { color: 'rgba(255,255,255,0.2)' } },
    },
    yAxis: {
      type: 'value',
      axisLabel: { fontSize: 10, color: '#8a94a8', formatter: (value: number) => grouped(value) },
      axisLine: { show: true, lineStyle: { color: 'rgba(255,255,255,0.15)' } },
      splitLine: { lineStyle: { color: 'rgba(255,255,255,0.1)' } },
    },
    series: [line('金额', amounts, TREND_COLOURS[0]), line('数量', counts, TREND_COLOURS[1])],
  }
}

/**
 * In a rose chart of type 'area' the slices have equal angles and the radius shows the order
 * count. Names are shortened here, so the tooltip shows the short form too.
 */
export function productOption(prodTop5: unknown): EChartsCoreOption {
  const data = listOf(prodTop5).map((item, index) => {
    const record = recordOf(item)
    return {
      name: cutProductName(textOf(record.pname)),
      value: record.num_order,
      itemStyle: { color: PRODUCT_COLOURS[index % PRODUCT_COLOURS.length] },
    }
  })
  return {
    textStyle: { fontSize: 10 },
    tooltip: { trigger: 'item', formatter: shareTooltip },
    series: [
      {
        type: 'pie',
        roseType: 'area',
        radius: [20, 100],
        center: ['50%', '50%'],
        label: { show: true, position: 'outside', color: '#fff', fontSize: 10 },
        labelLine: { show: true },
        data,
      },
    ],
  }
}

/** Shadow bars behind the first five companies. */
const TRACK_VALUE = 30
/**
 * Three companies get three shadow bars and eight get five; the sales bars are not limited by
 * this.
 */
const TRACK_MAX = 5

/**
 * Bars on one category axis stand side by side. The shadow bars therefore use a second, hidden
 * axis with the same names, which puts them in the same place, and `z` keeps them behind the sales
 * bars.
 */
export function companyOption(companyTop5: unknown): EChartsCoreOption {
  const records = listOf(companyTop5).map(recordOf)
  const names = records.map((record) => cutCompanyName(textOf(record.name)))
  // The coordinates are fractions of each bar, from its top (0) to its bottom (1), so the light
  // blue is at the top whatever the height.
  const barColour = new graphic.LinearGradient(0, 0, 0, 1, [
    { offset: 0, color: '#5fd8ff' },
    { offset: 1, color: '#1c5fd6' },
  ])
  const category = {
    type: 'category',
    data: names,
    axisTick: { show: false },
  }
  return {
    tooltip: {
      trigger: 'item',
      backgroundColor: 'rgba(0,0,0,0.4)',
      borderWidth: 0,
      padding: [8, 10],
      textStyle: { color: '#fff' },
      formatter: (item: TooltipItem) => `${escape(item.name)} ：  ${escape(item.value)} 元`,
    },
    grid: { top: 20, bottom: 35, left: 60, right: 10 },
    xAxis: [
      {
        ...category,
        axisLine: { lineStyle: { color: '#1d3b7a' } },
        axisLabel: { color: '#fff', fontSize: 11, interval: 0 },
      },
      { ...category, show: false },
    ],
    yAxis: {
      type: 'value',
      axisTick: { show: false },
      axisLine: { show: false },
      axisLabel: { color: '#8a94a8', fontSize: 10 },
      splitLine: { lineStyle: { color: '#16295a' } },
    },
    series: [
      {
        name: 'track',
        type: 'bar',
        xAxisIndex: 1,
        barWidth: '20%',
        silent: true,
        tooltip: { show: false },
        itemStyle: { color: '#112a5c', borderRadius: 50 },
        data: names.slice(0, TRACK_MAX).map(() => TRACK_VALUE),
        z: 1,
      },
      {
        name: 'sales',
        type: 'bar',
        xAxisIndex: 0,
        barWidth: '20%',
        itemStyle: { color: barColour, borderRadius: 50 },
        emphasis: { itemStyle: { shadowBlur: 12, shadowColor: 'rgba(80,180,255,0.9)' } },
        data: records.map((record) => record.yeji_all),
        z: 2,
      },
    ],
  }
}

/**
 * The map 'china' must be registered before this option is drawn, so loadChinaMap has to resolve
 * first.
 */
export function mapOption(points: CompanyPoint[]): EChartsCoreOption {
  const dot = { color: '#ffe14d', opacity: 0.8 }
  // A point's value holds longitude, latitude and an amount. The third sets the diameter: 120
  // gives 12 pixels.
  const size = (value: number[]) => value[2] / 10
  // The points are drawn twice: plain dots below, and above them rippling ones that carry the
  // names. The empty map series is tied to the same geo area by geoIndex.
  return {
    tooltip: { show: false },
    geo: {
      map: 'china',
      roam: true,
      label: { show: false },
      itemStyle: { areaColor: '#12428f', borderColor: '#0a2458' },
      emphasis: { label: { show: false }, itemStyle: { areaColor: '#2d73d6' } },
    },
    series: [
      { type: 'map', map: 'china', geoIndex: 0, data: [] },
      {
        type: 'scatter',
        coordinateSystem: 'geo',
        symbolSize: size,
        itemStyle: dot,
        label: { show: false },
        data: points,
        z: 2,
      },
      {
        type: 'effectScatter',
        coordinateSystem: 'geo',
        symbolSize: size,
        showEffectOn: 'render',
        rippleEffect: { brushType: 'stroke' },
        itemStyle: { ...dot, shadowBlur: 10, shadowColor: '#0ff' },
        label: { show: true, position: 'right', formatter: '{b}', color: '#fff' },
        emphasis: { scale: true },
        data: points,
        z: 3,
      },
    ],
  }
}

declare global {
  interface Window {
    /**
     * Optional, as it is undefined until loadChinaMap sets it.
     */
    echarts?: { registerMap: (name: string, geoJson: unknown) => void }
  }
}

/**
 * Loads the china map as shipped with ECharts 4 (a script that registers itself with the global `echarts`)
 * and hands it to this ECharts; resolves once 'china' is registered.
 */
export function loadChinaMap(scriptUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // A script's load event also fires if it ran without registering anything, so this flag tells
    // a real success apart.
    let registered = false
    // Has to be in place before the script runs, as the script looks for this global at once. It
    // offers registerMap and nothing else of the library, and replaces any earlier `echarts`
    // global.
    window.echarts = {
      registerMap(name, geoJson) {
        registerMap(name, geoJson as Parameters<typeof registerMap>[1])
        registered = true
      },
    }
    const script = document.createElement('script')
    script.src = scriptUrl
    // The load event comes after the script has run, so the flag is final by now.
    script.onload = () => (registered ? resolve() : reject(new Error('the china map did not register')))
    script.onerror = () => reject(new Error('the china map did not load'))
    // Appending the element starts the download, so it comes after the global and both handlers
    // are set.
    document.head.appendChild(script)
  })
}
