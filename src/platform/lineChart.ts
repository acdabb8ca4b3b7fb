// A small line-chart control drawn as SVG, so it is sharp at any pixel ratio and costs no chart
// library. It takes the part of the familiar option model (grid, category x axis, value y axis,
// one line series) that the app's charts use, and draws: the area under the line with its
// gradient, a smoothed line that never overshoots its points, a dot and a value label on each
// point, the x axis with its ticks and the labels under the plot. It takes no touch or mouse input.

const SVG_NS = 'http://www.w3.org/2000/svg'
const FONT_PX = 12
const DOT_RADIUS = 2
const TICK_PX = 5
const ANIMATION_MS = 1000

/** A vertical or horizontal gradient over the shape's own box (0..1 on each side). */
export interface LinearGradient {
  type: 'linear'
  x: number
  y: number
  x2: number
  y2: number
  colorStops: { offset: number; color: string }[]
}
export type Fill = string | LinearGradient

/** A length of the plot area: px as a number, or a share of the chart's side as "5%". */
export type Length = number | string

interface LineStyle {
  color?: string
  width?: number
}

export interface LineSeriesOption {
  type?: 'line'
  /** a smoothed line through the points */
  smooth?: boolean | number
  /** thins a series with more points than the plot has pixels, each pixel the average of its points */
  sampling?: 'average'
  /** the values; what is no finite number counts as 0 */
  data?: unknown[]
  label?: { show?: boolean; color?: string }
  itemStyle?: { color?: string }
  lineStyle?: LineStyle
  areaStyle?: { color?: Fill }
}

export interface LineChartOption {
  animation?: boolean
  grid?: { left?: Length; top?: Length; width?: Length; height?: Length }
  xAxis?: {
    type?: 'category'
    data?: (string | number)[]
    /** false: the first and the last point stand on the plot's edges */
    boundaryGap?: boolean
    axisLine?: { show?: boolean; lineStyle?: LineStyle }
    axisTick?: { show?: boolean; lineStyle?: LineStyle }
    axisLabel?: { show?: boolean; color?: string }
  }
  yAxis?: { type?: 'value'; min?: number; max?: number; show?: boolean }
  /** the first series is drawn */
  series?: LineSeriesOption[]
}

export interface LineChart {
  /** Draws the option set, in place of what was drawn before. */
  setOption(option: LineChartOption): void
  /** Removes the drawing. */
  dispose(): void
}

interface Point {
  x: number
  y: number
}

let charts = 0

/**
 * Makes a chart inside `el` of the given size in px. `theme` is accepted for the familiar call form;
 * the control has one look.
 */
export function init(el: HTMLElement, _theme: string | null | undefined, size: { width: number; height: number }): LineChart {
  const id = 'zv-chart-' + ++charts
  const width = positive(size.width)
  const height = positive(size.height)
  let svg: SVGSVGElement | null = null
  let reveal: Animation | null = null

  const clear = () => {
    reveal?.cancel()
    reveal = null
    svg?.remove()
    svg = null
  }

  return {
    setOption(option) {
      clear()
      svg = draw(option, width, height, id)
      el.appendChild(svg)
      const line = svg.querySelector<SVGGElement>('.zv-chart-series')
      if (option.animation && line && typeof line.animate === 'function' && !reducedMotion()) {
        reveal = line.animate([{ clipPath: 'inset(0 100% 0 0)' }, { clipPath: 'inset(0 0 0 0)' }], { duration: ANIMATION_MS, easing: 'cubic-bezier(0.33, 1, 0.68, 1)' })
        // a reveal cut short by a new drawing is no failure
        reveal.finished.catch(() => {})
      }
    },
    dispose: clear,
  }
}

function draw(option: LineChartOption, width: number, height: number, id: string): SVGSVGElement {
  const svg = node('svg', { class: 'zv-chart', width, height, viewBox: `0 0 ${width} ${height}`, 'aria-hidden': 'true' })
  svg.style.display = 'block'
  svg.style.overflow = 'visible'
  svg.style.pointerEvents = 'none'
  svg.style.userSelect = 'none'

  const grid = option.grid ?? {}
  const plot = {
    left: length(grid.left, width, 0.1),
    top: length(grid.top, height, 0.1),
    width: length(grid.width, width, 0.8),
    height: length(grid.height, height, 0.8),
  }
  const bottom = plot.top + plot.height
  const xAxis = option.xAxis ?? {}
  const categories = xAxis.data ?? []
  const series = option.series?.[0]
  const values = (series?.data ?? []).map(toNumber)
  const count = Math.max(categories.length, values.length)
  const xAt = (i: number) => {
    if (xAxis.boundaryGap === false) return count > 1 ? plot.left + (plot.width * i) / (count - 1) : plot.left + plot.width / 2
    return plot.left + (plot.width * (i + 0.5)) / Math.max(count, 1)
  }

  const yAxis = option.yAxis ?? {}
  const min = Number.isFinite(yAxis.min) ? yAxis.min! : Math.min(0, ...values)
  const top = Number.isFinite(yAxis.max) && yAxis.max! > min ? yAxis.max! : niceTop(min, Math.max(min, ...values))
  const yAt = (v: number) => bottom - (plot.height * (clamp(v, min, top) - min)) / (top - min)

  // x axis: the line along the plot's foot, a tick at each category, the labels under it
  const axis = node('g', { class: 'zv-chart-x' })
  if (xAxis.axisLine?.show !== false) {
    axis.appendChild(node('line', { x1: n(plot.left), y1: n(bottom), x2: n(plot.left + plot.width), y2: n(bottom), stroke: xAxis.axisLine?.lineStyle?.color ?? '#333', 'stroke-width': 1 }))
  }
  for (let i = 0; i < categories.length; i++) {
    const x = n(xAt(i))
    if (xAxis.axisTick?.show !== false) {
      axis.appendChild(node('line', { x1: x, y1: n(bottom), x2: x, y2: n(bottom + TICK_PX), stroke: xAxis.axisTick?.lineStyle?.color ?? '#333', 'stroke-width': 1 }))
    }
    if (xAxis.axisLabel?.show !== false) {
      axis.appendChild(text('zv-chart-x-label', x, n(bottom + TICK_PX + 3 + FONT_PX), String(categories[i]), xAxis.axisLabel?.color ?? '#333'))
    }
  }
  svg.appendChild(axis)

  if (!series || values.length === 0) return svg

  const colour = series.itemStyle?.color ?? '#5470c6'
  const points = values.map((v, i) => ({ x: xAt(i), y: yAt(v) }))
  const thinned = series.sampling === 'average' ? average(points, plot.width) : points
  const lineD = thinned.length > 1 ? (series.smooth ? monotonePath(thinned) : straightPath(thinned)) : ''
  const group = node('g', { class: 'zv-chart-series' })

  const areaFill = series.areaStyle?.color
  if (series.areaStyle && lineD) {
    const last = thinned[thinned.length - 1]
    const fill = typeof areaFill === 'object' ? gradient(svg, id + '-area', areaFill) : (areaFill ?? colour)
    group.appendChild(node('path', { class: 'zv-chart-area', d: `${lineD}L${n(last.x)},${n(bottom)}L${n(thinned[0].x)},${n(bottom)}Z`, fill, stroke: 'none', opacity: typeof areaFill === 'object' || areaFill ? 1 : 0.7 }))
  }
  if (lineD) {
    group.appendChild(node('path', { class: 'zv-chart-line', d: lineD, fill: 'none', stroke: series.lineStyle?.color ?? colour, 'stroke-width': series.lineStyle?.width ?? 2, 'stroke-linejoin': 'round' }))
  }
  // dots and labels only where every point has its own place
  if (thinned === points) {
    const showLabel = series.label?.show === true
    points.forEach((p, i) => {
      group.appendChild(node('circle', { class: 'zv-chart-dot', cx: n(p.x), cy: n(p.y), r: DOT_RADIUS, fill: '#fff', stroke: colour, 'stroke-width': 1 }))
      if (showLabel) group.appendChild(text('zv-chart-value', n(p.x), n(p.y - DOT_RADIUS - 5), String(values[i]), series.label?.color ?? colour))
    })
  }
  svg.appendChild(group)
  return svg
}

/**
 * A monotone cubic through the points (x rising): each piece stays between its two points' values,
 * so the line never dips below the lowest point or rises above the highest.
 */
export function monotonePath(p: Point[]): string {
  const last = p.length - 1
  const h: number[] = []
  const slope: number[] = []
  for (let i = 0; i < last; i++) {
    h[i] = p[i + 1].x - p[i].x
    slope[i] = h[i] ? (p[i + 1].y - p[i].y) / h[i] : 0
  }
  const tangent = p.map((_, i) => {
    if (i === 0) return slope[0]
    if (i === last) return slope[last - 1]
    const s0 = slope[i - 1]
    const s1 = slope[i]
    const mean = (s0 * h[i] + s1 * h[i - 1]) / (h[i - 1] + h[i] || 1)
    return (Math.sign(s0) + Math.sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(mean)) || 0
  })
  let d = `M${n(p[0].x)},${n(p[0].y)}`
  for (let i = 0; i < last; i++) {
    const third = h[i] / 3
    d += `C${n(p[i].x + third)},${n(p[i].y + tangent[i] * third)},${n(p[i + 1].x - third)},${n(p[i + 1].y - tangent[i + 1] * third)},${n(p[i + 1].x)},${n(p[i + 1].y)}`
  }
  return d
}

function straightPath(p: Point[]): string {
  return p.map((q, i) => `${i ? 'L' : 'M'}${n(q.x)},${n(q.y)}`).join('')
}

/** More points than pixels: each run of points that shares a pixel becomes their average. */
function average(points: Point[], pixels: number): Point[] {
  const run = Math.ceil(points.length / Math.max(1, Math.floor(pixels)))
  if (run <= 1) return points
  const out: Point[] = []
  for (let i = 0; i < points.length; i += run) {
    const part = points.slice(i, i + run)
    out.push({ x: part.reduce((a, q) => a + q.x, 0) / part.length, y: part.reduce((a, q) => a + q.y, 0) / part.length })
  }
  return out
}

/** A round top for the value axis: the highest value, raised to 1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6 or 8 × a power of ten. */
function niceTop(min: number, max: number): number {
  const range = max - min
  if (!(range > 0)) return min + 1
  const power = 10 ** Math.floor(Math.log10(range))
  const step = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10].find((f) => f * power >= range - 1e-9) ?? 10
  return min + step * power
}

function gradient(svg: SVGSVGElement, id: string, g: LinearGradient): string {
  const defs = node('defs', {})
  const lg = node('linearGradient', { id, x1: g.x, y1: g.y, x2: g.x2, y2: g.y2 })
  for (const stop of g.colorStops) lg.appendChild(node('stop', { offset: stop.offset, 'stop-color': stop.color }))
  defs.appendChild(lg)
  svg.appendChild(defs)
  return `url(#${id})`
}

function text(cls: string, x: number, y: number, content: string, fill: string): SVGTextElement {
  const t = node('text', { class: cls, x, y, fill, 'font-size': FONT_PX, 'text-anchor': 'middle' })
  t.textContent = content
  return t
}

function node<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag)
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v))
  return el
}

function length(v: Length | undefined, side: number, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /%\s*$/.test(v)) {
    const share = parseFloat(v)
    if (Number.isFinite(share)) return (side * share) / 100
  }
  const px = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(px) ? px : side * fallback
}

function toNumber(v: unknown): number {
  const x = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(x) ? x : 0
}

function positive(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 0
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v))
}

/** Coordinates with two decimals at most. */
function n(v: number): number {
  return Math.round(v * 100) / 100
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}
