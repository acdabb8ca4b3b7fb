/*
 * Draws charts into the live document from a fixed week option set, then checks the resulting SVG
 * by reading its attributes back as numbers. The first suite goes through a helper that mounts a
 * host element, draws once and returns the parsed labels, values, dots and path strings. The
 * second calls the path builder directly with points and needs no DOM. Both rely on screen
 * coordinates, where a smaller y is higher up, and on one parser that pulls the y out of every
 * "x,y" pair in a path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { init, monotonePath, type LineChartOption } from './lineChart'

const DAYS = ['02.28', '02.29', '03.01', '03.02', '03.03', '03.04', '今天']

/** The option set of the study chart, with the given values. */
function weekOption(data: unknown[], labels = DAYS): LineChartOption {
  // The grid percentages are the basis of the pixel figures checked below: the plot runs from 5%
  // to 95% across (5 + 90) and from 9% to 89% down (9 + 80). Change them here and those figures
  // must change too.
  return {
    animation: true,
    grid: { left: '5%', top: '9%', width: '90%', height: '80%' },
    xAxis: { type: 'category', data: labels, boundaryGap: false, axisLine: { lineStyle: { color: '#FFF' } }, axisTick: { lineStyle: { color: '#FFF' } }, axisLabel: { color: '#979797' } },
    yAxis: { type: 'value', min: 0, show: false },
    series: [
      {
        type: 'line',
        smooth: true,
        sampling: 'average',
        data,
        label: { show: true },
        itemStyle: { color: '#FF9C00' },
        lineStyle: { color: '#FF9C00' },
        areaStyle: { color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: 'rgb(255,242,236)' }, { offset: 1, color: 'rgb(255,255,255)' }] } },
      },
    ],
  }
}

/**
 * Shared so that the hook can detach what a test drew last. It is still undefined when a test that
 * draws nothing runs first, hence the `?.`.
 */
let host: HTMLElement
afterEach(() => host?.remove())

/**
 * The lists are a snapshot taken right after the first `setOption`; after another one, query
 * `host` again.
 */
function drawn(option: LineChartOption, width = 342, height = 192) {
  host = document.createElement('div')
  document.body.appendChild(host)
  const chart = init(host, null, { width, height })
  chart.setOption(option)
  const svg = host.querySelector('svg')!
  const all = (sel: string) => [...svg.querySelectorAll(sel)]
  return {
    chart,
    svg,
    xLabels: all('.zv-chart-x-label').map((t) => ({ text: t.textContent, x: Number(t.getAttribute('x')), y: Number(t.getAttribute('y')) })),
    values: all('.zv-chart-value').map((t) => ({ text: t.textContent, x: Number(t.getAttribute('x')), y: Number(t.getAttribute('y')) })),
    dots: all('.zv-chart-dot').map((c) => ({ x: Number(c.getAttribute('cx')), y: Number(c.getAttribute('cy')) })),
    paths: all('path').map((p) => p.getAttribute('d') ?? ''),
  }
}

/** Every y a path passes through or bends towards (its end and control points). */
const pathYs = (d: string) => [...d.matchAll(/-?\d+(?:\.\d+)?,(-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]))

describe('line chart', () => {
  // All zeros and all equal are the flat cases, where scaling by the maximum or by the spread
  // could divide zero by zero. In the last case the string '3' counts as 3 and 1.5 keeps its
  // fraction.
  it.each([
    ['a week with gaps', [0, 5, 0, 12, 30, 0, 8], ['0', '5', '0', '12', '30', '0', '8']],
    ['all zeros', [0, 0, 0, 0, 0, 0, 0], ['0', '0', '0', '0', '0', '0', '0']],
    ['all equal', [7, 7, 7, 7, 7, 7, 7], ['7', '7', '7', '7', '7', '7', '7']],
    ['one busy day', [0, 0, 0, 0, 0, 0, 240], ['0', '0', '0', '0', '0', '0', '240']],
    ['what is no number, as 0', [null, 'x', '3', undefined, NaN, 1.5, {}], ['0', '0', '3', '0', '0', '1.5', '0']],
  ])('should draw seven labelled points over seven day labels for %s', (_case, data, labels) => {
    const c = drawn(weekOption(data))
    expect(c.xLabels.map((l) => l.text)).toEqual(DAYS)
    expect(c.dots).toHaveLength(7)
    expect(c.values.map((v) => v.text)).toEqual(labels)
    // each point and its value stand over their day, the last over "今天"
    c.dots.forEach((d, i) => {
      expect(d.x).toBeCloseTo(c.xLabels[i].x, 5)
      expect(c.values[i].x).toBeCloseTo(d.x, 5)
      // Top to bottom the order is value, dot, day label, so y grows from one to the next.
      expect(c.values[i].y).toBeLessThan(d.y)
      expect(d.y).toBeLessThan(c.xLabels[i].y)
    })
    expect(c.xLabels.at(-1)).toMatchObject({ text: '今天' })
    for (const d of c.paths) expect(d).not.toMatch(/NaN|Infinity|undefined/)
  })

  it('should put the first and last points on the plot edges and keep the line inside the plot', () => {
    const c = drawn(weekOption([0, 5, 0, 12, 30, 0, 8]), 400, 200)
    expect(c.dots[0].x).toBeCloseTo(20) // 5% of 400
    expect(c.dots[6].x).toBeCloseTo(380) // 5% + 90%
    const foot = 200 * 0.89
    // the smoothed line never dips below the zero line nor rises above the plot's top
    const ys = c.paths.flatMap(pathYs)
    // For a height of 200 the plot spans y 18 to 178, and the least y is the highest point. The
    // 1e-6 allows for floating-point rounding.
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(200 * 0.09 - 1e-6)
    expect(Math.max(...ys)).toBeLessThanOrEqual(foot + 1e-6)
    expect(Math.max(...c.dots.map((d) => d.y))).toBeCloseTo(foot)
    // Days 0, 2 and 5 hold the zeros of this data, so their dots must sit on the foot at 178.
    const zeroes = [0, 2, 5].map((i) => c.dots[i].y)
    expect(zeroes.every((y) => Math.abs(y - foot) < 1e-6)).toBe(true)
  })

  it('should fill the area with the vertical gradient and draw the line in the series colour', () => {
    const { svg } = drawn(weekOption([1, 2, 3, 4, 5, 6, 7]))
    const stops = [...svg.querySelectorAll('linearGradient stop')].map((s) => [s.getAttribute('offset'), s.getAttribute('stop-color')])
    expect(stops).toEqual([
      ['0', 'rgb(255,242,236)'],
      ['1', 'rgb(255,255,255)'],
    ])
    const g = svg.querySelector('linearGradient')!
    expect([g.getAttribute('x1'), g.getAttribute('y1'), g.getAttribute('x2'), g.getAttribute('y2')]).toEqual(['0', '0', '0', '1'])
    // The area finds its gradient by id, which is why ids must differ between charts on one page.
    expect(svg.querySelector('.zv-chart-area')!.getAttribute('fill')).toBe(`url(#${g.id})`)
    expect(svg.querySelector('.zv-chart-line')!.getAttribute('stroke')).toBe('#FF9C00')
    expect(svg.querySelector('.zv-chart-x-label')!.getAttribute('fill')).toBe('#979797')
  })

  it('should give each chart its own gradient, replace its drawing on a new option set and remove it on dispose', () => {
    const first = drawn(weekOption([1, 2, 3, 4, 5, 6, 7]))
    const other = document.createElement('div')
    document.body.appendChild(other)
    const second = init(other, null, { width: 300, height: 200 })
    second.setOption(weekOption([1, 1, 1, 1, 1, 1, 1]))
    // Ids are looked up across the whole document, so with a shared id one chart's area would be
    // painted with the other's gradient.
    expect(other.querySelector('linearGradient')!.id).not.toBe(first.svg.querySelector('linearGradient')!.id)
    // The clean-up hook knows only `host`, so this second element is removed by hand.
    other.remove()

    first.chart.setOption(weekOption([9, 9, 9, 9, 9, 9, 9]))
    // A single svg shows that the second option set replaced the drawing instead of adding to it.
    expect(host.querySelectorAll('svg')).toHaveLength(1)
    expect([...host.querySelectorAll('.zv-chart-value')].map((t) => t.textContent)).toEqual(Array(7).fill('9'))
    first.chart.dispose()
    expect(host.querySelector('svg')).toBeNull()
  })

  it('should draw the axis alone for a series without values, and no NaN for a zero size', () => {
    // Day labels come from the x axis data, so they remain when the series is empty.
    const empty = drawn(weekOption([]))
    expect(empty.xLabels).toHaveLength(7)
    expect(empty.dots).toHaveLength(0)
    const tiny = drawn(weekOption([1, 2, 3, 4, 5, 6, 7]), 0, 0)
    expect(tiny.svg.outerHTML).not.toMatch(/NaN|Infinity/)
  })

  it('should take no pointer input', () => {
    expect(drawn(weekOption([1, 2, 3, 4, 5, 6, 7])).svg.style.pointerEvents).toBe('none')
  })
})

describe('monotonePath', () => {
  it.each([
    ['a peak between zeros', [0, 0, 30, 0, 0]],
    ['a steep rise then flat', [0, 100, 100, 100, 0]],
    ['a staircase', [0, 1, 1, 50, 50]],
  ])('should stay between neighbouring points for %s', (_case, ys) => {
    // y grows downward on screen: turn the values into screen points over a 100 px foot
    const pts = ys.map((v, i) => ({ x: i * 10, y: 100 - v }))
    // For the peak, the values 0, 0, 30, 0, 0 become y 100, 100, 70, 100, 100.
    const d = monotonePath(pts)
    // The piece before the first "C" is the starting move and is dropped, so piece i is the curve
    // from point i to point i + 1. This needs one absolute "C" command per segment.
    const segments = d.split('C').slice(1)
    segments.forEach((seg, i) => {
      // Between equal neighbours `lo` and `hi` coincide, so the control points must lie on that
      // same y: a flat stretch stays flat beside a steep one.
      const lo = Math.min(pts[i].y, pts[i + 1].y)
      const hi = Math.max(pts[i].y, pts[i + 1].y)
      const ys = pathYs(seg)
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(lo - 1e-6)
      expect(Math.max(...ys)).toBeLessThanOrEqual(hi + 1e-6)
    })
  })
})
