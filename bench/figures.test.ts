/*
 * Pins the arithmetic and the exact printed text of the bench's figures, and decodes the generated
 * banner down to its bytes. A hand-built Lighthouse result goes through figuresOf; the median and
 * printing functions are then fed literal figures of the same shape, so a failure points at one
 * stage. Expected lines are whole strings, so changing a label, target or rounding in figures.ts
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import { crc32, inflateSync } from 'node:zlib'
import { comparisonLines, figuresOf, listTaskLines, median, medianFigures, summaryLines, type LighthouseResult, type Summary } from './figures'
import { bannerPng } from './reference/banner'

// Trace timestamps are in µs; the requests' times in ms after the first request.
const START_TS = 5_000_000_000
/**
 * Paint time goes in as ms and is stored as a µs timestamp, so figuresOf has to subtract and
 * divide to get it back: 400 becomes 5_000_400_000, then 400 again. Leaving out `at` gives a
 * request without a start time.
 */
function report(paintAfterMs: number, requests: { url: string; at?: number; type: string; size: number }[]): LighthouseResult {
  return {
    categories: { performance: { score: 0.874 } },
    audits: {
      'largest-contentful-paint': { numericValue: 2140 },
      'first-contentful-paint': { numericValue: 1200 },
      'total-blocking-time': { numericValue: 120.4 },
      'cumulative-layout-shift': { numericValue: 0.01 },
      metrics: { details: { items: [{ observedLargestContentfulPaintTs: START_TS + paintAfterMs * 1000 }] } },
      'network-requests': {
        details: {
          debugData: { networkStartTimeTs: START_TS },
          items: requests.map((r) => ({ url: r.url, rendererStartTime: r.at, resourceType: r.type, transferSize: r.size })),
        },
      },
    },
  }
}

describe('figuresOf', () => {
  // Paint is at 400 ms. The request at 400 counts because the bound is inclusive, the one at 401
  // does not, and the last has no start time to compare.
  const lhr = report(400, [
    { url: 'http://h/', at: 0, type: 'Document', size: 1000 },
    { url: 'http://h/assets/index.js', at: 60, type: 'Script', size: 50_000 },
    { url: 'data:font/woff2;base64,AAAA', at: 120, type: 'Font', size: 25_000 },
    { url: 'http://h/banner.png', at: 300, type: 'Image', size: 1200 },
    { url: 'http://h/assets/late.js', at: 400, type: 'Script', size: 700 },
    { url: 'http://h/assets/after.js', at: 401, type: 'Script', size: 9_000 },
    { url: 'http://h/never-started', type: 'Other', size: 0 },
  ])

  it('counts the requests started up to the largest paint, without data: addresses, and sums their scripts', () => {
    // Left over are the document, index.js, the banner and late.js; the scripts add up to 50_000 +
    // 700. The score 0.874 becomes 87.4 and rounds to 87.
    expect(figuresOf(lhr)).toEqual({ score: 87, lcpMs: 2140, fcpMs: 1200, tbtMs: 120.4, cls: 0.01, requests: 4, scriptBytes: 50_700 })
  })

  it('leaves the request figures out when the report has no observed paint', () => {
    // The request list is still there, but without a paint time there is no cut-off, so neither
    // request figure is set, not even to 0.
    const noPaint = { ...lhr, audits: { ...lhr.audits, metrics: { details: { items: [{}] } } } }
    expect(figuresOf(noPaint)).toEqual({ score: 87, lcpMs: 2140, fcpMs: 1200, tbtMs: 120.4, cls: 0.01 })
    expect(figuresOf(undefined)).toEqual({})
  })
})

describe('median', () => {
  // Undefined entries are dropped before the middle is looked for: 5, 1, 9 sort to 1, 5, 9 and
  // give 5. An even count averages the middle two, (2 + 3) / 2. With no numbers left the result is
  // undefined, not 0.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, undefined, 1, 9, undefined], 5],
    [[undefined], undefined],
    [[], undefined],
  ])('of %j is %j', (xs, m) => {
    expect(median(xs)).toBe(m)
  })

  it('takes each figure on its own, so a failed run does not drag the others', () => {
    // LCP has three values (2000, 2100, 2400) and requests only two, (10 + 30) / 2 = 20; the empty
    // run counts for neither.
    expect(medianFigures([{ lcpMs: 2000, requests: 30 }, {}, { lcpMs: 2400, requests: 10 }, { lcpMs: 2100 }])).toMatchObject({ lcpMs: 2100, requests: 20 })
  })
})

describe('comparisonLines', () => {
  it('prints medians, ratios and targets one a line', () => {
    // Ratios come from the unrounded figures: 120.4 / 99.6 prints 1.21, where the printed 120 and
    // 100 would give 1.20. Kilobytes are of 1024 bytes: 61_266 / 1024 = 59.8.
    const home = { lcpMs: 2140, fcpMs: 1200, tbtMs: 120.4, scriptBytes: 61_266, requests: 37 }
    const reference = { lcpMs: 1650, fcpMs: 1000, tbtMs: 99.6, scriptBytes: 37_942, requests: 5 }
    expect(comparisonLines(home, reference)).toEqual([
      'home LCP median: 2.14 s',
      'reference LCP median: 1.65 s',
      'home LCP ratio to reference: 1.30 (target 0.9)',
      'home FCP median: 1.20 s',
      'reference FCP median: 1.00 s',
      'home FCP ratio to reference: 1.20',
      'home TBT median: 120 ms',
      'reference TBT median: 100 ms',
      'home TBT ratio to reference: 1.21',
      'home first-load JS median: 59.8 kB gzip (target 50)',
      'reference first-load JS median: 37.1 kB gzip',
      'home first-load JS ratio to reference: 1.61',
      'home requests before LCP median: 37 (target 15)',
      'reference requests before LCP median: 5',
    ])
  })

  it('says n/a where a figure is missing or the reference is 0', () => {
    // A reference of 0 is a figure, but dividing by it would give Infinity, so the ratio line
    // names the reason. A missing figure gets a bare n/a, and the target is printed either way.
    const lines = comparisonLines({ lcpMs: 2000, tbtMs: 40 }, { tbtMs: 0 })
    expect(lines).toContain('reference LCP median: n/a')
    expect(lines).toContain('home LCP ratio to reference: n/a (target 0.9)')
    expect(lines).toContain('home TBT ratio to reference: n/a (reference is 0)')
    expect(lines).toContain('home requests before LCP median: n/a (target 15)')
  })
})

describe('comparisonLines with the preloading reference', () => {
  it('puts each figure of the preloading variant and its ratio after the bare reference\'s', () => {
    // 2000 / 2500 = 0.80 and 2000 / 1600 = 1.25; each reference has its own LCP target.
    const lines = comparisonLines({ lcpMs: 2000, requests: 12 }, { lcpMs: 2500, requests: 5 }, { lcpMs: 1600, requests: 6 })
    expect(lines.slice(0, 5)).toEqual([
      'home LCP median: 2.00 s',
      'reference LCP median: 2.50 s',
      'home LCP ratio to reference: 0.80 (target 0.9)',
      'preloading reference LCP median: 1.60 s',
      'home LCP ratio to preloading reference: 1.25 (target 1.0)',
    ])
    // Requests are the last row and have no ratio, so the output ends on three medians.
    expect(lines.slice(-3)).toEqual(['home requests before LCP median: 12 (target 15)', 'reference requests before LCP median: 5', 'preloading reference requests before LCP median: 6'])
    expect(lines).toContain('home TBT ratio to preloading reference: n/a')
  })
})

describe('summaryLines', () => {
  const none: Summary = { home: {}, reference: {}, preloading: {}, player: {}, catalogue: {} }
  // Values sit where rounding shows: 1800 / 2100 = 0.857, 48_700 / 1024 = 47.56, and 94.5 goes up
  // to 95. The slower list, 61.6, is the one reported. A picker time of 0 is a measurement and
  // must not turn into n/a.
  const all: Summary = {
    home: { lcpMs: 1800, scriptBytes: 48_700 },
    reference: { lcpMs: 2100 },
    preloading: { lcpMs: 1750 },
    player: { score: 96 },
    catalogue: { score: 94.5 },
    lists: [
      { name: 'course list', ms: 38.4 },
      { name: 'my courses', ms: 61.6 },
    ],
    pickerMs: 0,
  }
  it.each<[string, Summary, string[]]>([
    [
      'every figure had',
      all,
      [
        'home LCP ratio to reference: 0.86 (target 0.9)',
        'home LCP ratio to preloading reference: 1.03 (target 1.0)',
        'first-load JS: 47.6 kB (target 50)',
        'player page Lighthouse (median of 3): 96 (target 95)',
        'catalogue Lighthouse (median of 3): 95 (target 95)',
        '1000-row lists longest task: 62 ms (target 50)',
        'region picker longest task: 0 ms (target 50)',
      ],
    ],
    [
      'no figure had',
      none,
      [
        'home LCP ratio to reference: n/a (target 0.9)',
        'home LCP ratio to preloading reference: n/a (target 1.0)',
        'first-load JS: n/a (target 50)',
        'player page Lighthouse (median of 3): n/a (target 95)',
        'catalogue Lighthouse (median of 3): n/a (target 95)',
        '1000-row lists longest task: n/a (target 50)',
        'region picker longest task: n/a (target 50)',
      ],
    ],
  ])('%s', (_, summary, lines) => {
    expect(summaryLines(summary)).toEqual(lines)
  })

  // The spread is shallow, so a changed `home` replaces the whole object; that is how its LCP goes
  // missing. NaN has to be filtered out before Math.max, which would otherwise return NaN for the
  // whole set, and an empty set would give -Infinity.
  it.each<[string, Partial<Summary>, string]>([
    ['a reference of 0 gives no ratio', { reference: { lcpMs: 0 } }, 'home LCP ratio to reference: n/a (target 0.9)'],
    ['a missing home LCP gives no ratio', { home: { scriptBytes: 1024 } }, 'home LCP ratio to preloading reference: n/a (target 1.0)'],
    ['an empty list of lists has no worst', { lists: [] }, '1000-row lists longest task: n/a (target 50)'],
    ['a list without a time is passed over', { lists: [{ name: 'a', ms: NaN }, { name: 'b', ms: 12 }] }, '1000-row lists longest task: 12 ms (target 50)'],
    ['a picker time that is no number is n/a', { pickerMs: Number.POSITIVE_INFINITY }, 'region picker longest task: n/a (target 50)'],
  ])('%s', (_, change, line) => {
    expect(summaryLines({ ...all, ...change })).toContain(line)
  })
})

describe('listTaskLines', () => {
  // A list without a time keeps its line here, as n/a, whereas the summary's worst time passes
  // over it.
  it.each<[Summary['lists'], string[]]>([
    [[{ name: 'course list', ms: 38.4 }, { name: 'search results', ms: NaN }], ['1000-row list course list: longest task 38 ms', '1000-row list search results: longest task n/a']],
    [[], []],
    [undefined, []],
  ])('of %j', (lists, lines) => {
    expect(listTaskLines(lists)).toEqual(lines)
  })
})

describe('bannerPng', () => {
  it('is a whole PNG of the banner size, running from the first colour to the second', () => {
    const png = bannerPng()
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const chunks: { type: string; data: Buffer }[] = []
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
    // data alone, hence the step of length + 12.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at)
      const typeAndData = png.subarray(at + 4, at + 8 + length)
      // The CRC covers type and data but not the length; zlib's own crc32 checks the one written
      // by hand in banner.ts.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData))
      chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) })
      at += length + 12
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect([chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)]).toEqual([702, 294])

    const raw = inflateSync(chunks[1].data)
    // Each row is one filter byte and three bytes a pixel: 2107 bytes.
    const stride = 702 * 3 + 1
    expect(raw.length).toBe(stride * 294)
    // undo the first row's "Sub" filter; every later row repeats it
    const row = raw.subarray(1, stride)
    // The first pixel has no left neighbour and is stored as it is, so decoding starts at 3. It
    // must run left to right, since each byte adds the already decoded one before it. `row` shares
    // memory with `raw`, so the checks below look only at later rows.
    for (let i = 3; i < row.length; i++) row[i] = (row[i] + row[i - 3]) & 0xff
    expect([...row.subarray(0, 3)]).toEqual([0xfe, 0x85, 0x00])
    expect([...row.subarray(row.length - 3)]).toEqual([0xff, 0xc4, 0x6b])
    // Filter type 2 is "Up"; the set shrinks to one value only if all 293 later rows use it.
    expect(new Set(Array.from({ length: 293 }, (_, y) => raw[(y + 1) * stride]))).toEqual(new Set([2]))
    // The slice starts on a row boundary, so multiples of the stride are the filter bytes. Zeros
    // everywhere else mean no difference from the row above.
    expect(raw.subarray(stride).every((b, i) => i % stride === 0 || b === 0)).toBe(true)
    // about the weight of the app's banner, not a photo's
    expect(png.length).toBeLessThan(2048)
  })
})
