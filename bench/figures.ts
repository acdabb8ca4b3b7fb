// What the bench reads out of one Lighthouse report, and the lines it prints from several.
//
// LCP, FCP and TBT are Lighthouse's own (simulated under its default mobile throttling). Requests
// and first-load JavaScript count what the page asked for before its largest paint, as observed in
// the unthrottled trace: the requests the simulation itself puts in front of the paint. A data: or
// blob: address costs no round trip and is left out. First-load JavaScript is the transfer size of
// those Script requests (gzip body plus headers), not every script fetched up to the load: a chunk
// asked for after the paint does not hold the first screen up.

/** The parts of a Lighthouse result the bench reads. */
export interface LighthouseResult {
  categories?: { performance?: { score?: number | null } }
  audits?: Record<string, { numericValue?: number; details?: unknown } | undefined>
}

interface NetworkItem {
  url?: string
  rendererStartTime?: number
  transferSize?: number
  resourceType?: string
}

export interface RunFigures {
  /** 0–100 */
  score?: number
  lcpMs?: number
  fcpMs?: number
  tbtMs?: number
  cls?: number
  /** requests started before the largest paint */
  requests?: number
  /** bytes of the scripts among them */
  scriptBytes?: number
}

function metric(lhr: LighthouseResult, id: string): number | undefined {
  const v = lhr.audits?.[id]?.numericValue
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

/** The time of the observed largest paint, in ms after the first request. */
function observedPaintAfterFirstRequest(lhr: LighthouseResult): number | undefined {
  const items = (lhr.audits?.metrics?.details as { items?: Record<string, number | undefined>[] } | undefined)?.items
  const paintTs = items?.[0]?.observedLargestContentfulPaintTs
  const startTs = (lhr.audits?.['network-requests']?.details as { debugData?: { networkStartTimeTs?: number } } | undefined)?.debugData
    ?.networkStartTimeTs
  // both are trace timestamps, in µs
  return typeof paintTs === 'number' && typeof startTs === 'number' ? (paintTs - startTs) / 1000 : undefined
}

export function figuresOf(lhr: LighthouseResult | undefined): RunFigures {
  if (!lhr) return {}
  const score = lhr.categories?.performance?.score
  const out: RunFigures = {
    score: typeof score === 'number' ? Math.round(score * 100) : undefined,
    lcpMs: metric(lhr, 'largest-contentful-paint'),
    fcpMs: metric(lhr, 'first-contentful-paint'),
    tbtMs: metric(lhr, 'total-blocking-time'),
    cls: metric(lhr, 'cumulative-layout-shift'),
  }
  const paintAt = observedPaintAfterFirstRequest(lhr)
  const items = (lhr.audits?.['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items
  if (paintAt !== undefined && items) {
    const before = items.filter(
      (r) => typeof r.rendererStartTime === 'number' && r.rendererStartTime <= paintAt && !/^(data|blob):/.test(r.url ?? ''),
    )
    out.requests = before.length
    out.scriptBytes = before.filter((r) => r.resourceType === 'Script').reduce((n, r) => n + (r.transferSize ?? 0), 0)
  }
  return out
}

export function median(values: (number | undefined)[]): number | undefined {
  const xs = values.filter((v): v is number => typeof v === 'number').sort((a, b) => a - b)
  if (xs.length === 0) return undefined
  const mid = xs.length >> 1
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2
}

/** Each figure's median over the runs, taken figure by figure. */
export function medianFigures(runs: RunFigures[]): RunFigures {
  const keys: (keyof RunFigures)[] = ['score', 'lcpMs', 'fcpMs', 'tbtMs', 'cls', 'requests', 'scriptBytes']
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]))
}

const seconds = (ms: number) => (ms / 1000).toFixed(2) + ' s'
const millis = (ms: number) => Math.round(ms) + ' ms'
const kilobytes = (b: number) => (b / 1024).toFixed(1) + ' kB gzip'
const count = (n: number) => String(Math.round(n * 10) / 10)

/** The line printed today for one page, with the budgets of the design. */
export function lighthouseLine(label: string, f: RunFigures): string {
  const or = (v: number | undefined, show: (v: number) => string) => (v === undefined ? 'n/a' : show(v))
  return (
    `lighthouse mobile, ${label}: performance ${or(f.score, String)} (budget 95), ` +
    `LCP ${or(f.lcpMs, (v) => (v / 1000).toFixed(2))} s (budget 2.0), ` +
    `TBT ${or(f.tbtMs, (v) => String(Math.round(v)))} ms (budget 150), ` +
    `CLS ${or(f.cls, (v) => v.toFixed(3))} (budget 0.05)`
  )
}

interface Row {
  name: string
  key: keyof RunFigures
  show: (v: number) => string
  /** printed beside the home figure */
  target?: string
  /** printed beside the ratio to each reference */
  ratioTargets?: { reference: string; preloading: string }
  ratio: boolean
}

const ROWS: Row[] = [
  { name: 'LCP', key: 'lcpMs', show: seconds, ratio: true, ratioTargets: { reference: '0.9', preloading: '1.0' } },
  { name: 'FCP', key: 'fcpMs', show: seconds, ratio: true },
  { name: 'TBT', key: 'tbtMs', show: millis, ratio: true },
  { name: 'first-load JS', key: 'scriptBytes', show: kilobytes, ratio: true, target: '50' },
  { name: 'requests before LCP', key: 'requests', show: count, ratio: false, target: '15' },
]

const ratio = (h: number | undefined, r: number | undefined) => (h !== undefined && r !== undefined && r > 0 ? (h / r).toFixed(2) : undefined)

/**
 * The home tab against the reference, and against its preloading variant when given: medians and
 * ratios, one figure a line.
 */
export function comparisonLines(home: RunFigures, reference: RunFigures, preloading?: RunFigures): string[] {
  const lines: string[] = []
  const aside = (t?: string) => (t ? ` (target ${t})` : '')
  const references = [
    { label: 'reference', figures: reference, which: 'reference' as const },
    ...(preloading ? [{ label: 'preloading reference', figures: preloading, which: 'preloading' as const }] : []),
  ]
  for (const row of ROWS) {
    const h = home[row.key]
    lines.push(`home ${row.name} median: ${h === undefined ? 'n/a' : row.show(h)}${aside(row.target)}`)
    for (const { label, figures, which } of references) {
      const r = figures[row.key]
      lines.push(`${label} ${row.name} median: ${r === undefined ? 'n/a' : row.show(r)}`)
      if (!row.ratio) continue
      const shown = ratio(h, r) ?? (r === 0 ? `n/a (${label} is 0)` : 'n/a')
      lines.push(`home ${row.name} ratio to ${label}: ${shown}${aside(row.ratioTargets?.[which])}`)
    }
  }
  return lines
}

/** One 1000-row list's longest task, as bench/long-lists.ts measures it. */
export interface ListTask {
  name: string
  ms: number
}

/** The figures of the closing summary; one not had is left undefined. */
export interface Summary {
  home: RunFigures
  reference: RunFigures
  preloading: RunFigures
  player: RunFigures
  catalogue: RunFigures
  lists?: ListTask[]
  pickerMs?: number
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** One line per 1000-row list. */
export function listTaskLines(lists: ListTask[] | undefined): string[] {
  return (lists ?? []).map((l) => `1000-row list ${l.name}: longest task ${finite(l.ms) ? `${Math.round(l.ms)} ms` : 'n/a'}`)
}

/** The closing lines, one figure each, with its target: the figures the design's speed budget names. */
export function summaryLines(s: Summary): string[] {
  const or = (v: number | undefined, show: (v: number) => string) => (finite(v) ? show(v) : 'n/a')
  const ms = (v: number) => `${Math.round(v)} ms`
  const listTimes = (s.lists ?? []).map((l) => l.ms).filter(finite)
  const worstList = listTimes.length ? Math.max(...listTimes) : undefined
  return [
    `home LCP ratio to reference: ${ratio(s.home.lcpMs, s.reference.lcpMs) ?? 'n/a'} (target 0.9)`,
    `home LCP ratio to preloading reference: ${ratio(s.home.lcpMs, s.preloading.lcpMs) ?? 'n/a'} (target 1.0)`,
    `first-load JS: ${or(s.home.scriptBytes, (v) => (v / 1024).toFixed(1) + ' kB')} (target 50)`,
    `player page Lighthouse (median of 3): ${or(s.player.score, (v) => String(Math.round(v)))} (target 95)`,
    `catalogue Lighthouse (median of 3): ${or(s.catalogue.score, (v) => String(Math.round(v)))} (target 95)`,
    `1000-row lists longest task: ${or(worstList, ms)} (target 50)`,
    `region picker longest task: ${or(s.pickerMs, ms)} (target 50)`,
  ]
}

/** Each run's LCP in order, to show how much the medians move between runs. */
export function runsLine(label: string, runs: RunFigures[]): string {
  return `${label} runs (LCP s): ${runs.map((r) => (r.lcpMs === undefined ? 'n/a' : (r.lcpMs / 1000).toFixed(2))).join(' ')}`
}
