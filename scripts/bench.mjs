// `npm run bench`: the size of what the home tab loads first, the size of each later page's own
// chunk, Lighthouse's mobile figures for the home tab and for the pages opened by address against
// the development backend, the home tab against a bare Vue + Vant + Pinia page (bench/reference/)
// and against that page's preloading variant (its JSON and picture asked for from its index.html, as
// the app's are), all measured in the same run, the longest task when the home tab comes back, in
// the 1000-row lists and in the region picker, and a closing summary of the figures the speed
// budget names. It reports; it never fails, it stops every server and browser it started and it
// removes its builds.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { findChromium, missingChromiumLine } from './chromium.mjs'

const started = Date.now()
// a late rejection from a browser library must not turn the run into a failure
process.on('unhandledRejection', (e) => console.error('bench:', e instanceof Error ? e.message : e))

const chromePath = findChromium()
if (!chromePath) {
  console.error(missingChromiumLine())
  process.exit(0)
}
// its own builds, so that a benchmark never disturbs dist/ under a running test
const outDir = mkdtempSync(join(tmpdir(), 'zuvelo-bench-'))
const appBuilt = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' }).status === 0
const refDir = mkdtempSync(join(tmpdir(), 'zuvelo-bench-reference-'))
const buildReference = (dir, mode) =>
  spawnSync('npx', ['vite', 'build', '--config', 'bench/reference/vite.config.ts', '--mode', mode, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  }).status === 0
const refBuilt = buildReference(refDir, 'production')
const preloadDir = mkdtempSync(join(tmpdir(), 'zuvelo-bench-preloading-'))
const preloadBuilt = buildReference(preloadDir, 'preload')
const removeBuilds = () => {
  for (const dir of [outDir, refDir, preloadDir]) rmSync(dir, { recursive: true, force: true })
}

const modules = await Promise.all([
  import('../server/serve.ts'),
  import('../bench/reference/server.ts'),
  import('../bench/figures.ts'),
  import('../bench/tab-return.ts'),
]).catch((e) => {
  // plain node cannot load TypeScript: run this script through tsx
  console.error('bench: run with tsx (npm run bench does):', e instanceof Error ? e.message : e)
  removeBuilds()
  process.exit(0)
})
const [{ startServer }, { startReference }, { figuresOf, medianFigures, lighthouseLine, comparisonLines, runsLine, listTaskLines, summaryLines }, { longestTaskOnReturn }] =
  modules
const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const message = (e) => (e instanceof Error ? e.message.split('\n')[0] : String(e))
let server
let reference
let preloading
let browser
// the closing summary's figures; one not had stays empty and reads n/a
const summary = { home: {}, reference: {}, preloading: {}, player: {}, catalogue: {} }

try {
  if (!appBuilt) throw new Error('the app did not build; nothing is measured')
  server = await startServer({ port: 0, dist: outDir, log: false })
  if (refBuilt) reference = await startReference(refDir)
  else console.error('bench: the reference page did not build; it is left out')
  if (preloadBuilt) preloading = await startReference(preloadDir)
  else console.error('bench: the preloading reference page did not build; it is left out')

  // 1. what the home tab loads first: every script and style sheet the page fetches until it is idle
  const { chromium } = await import('@playwright/test')
  browser = await chromium.launch({ executablePath: chromePath })
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  const files = new Set()
  page.on('response', (r) => {
    const u = new URL(r.url())
    if (u.origin === new URL(server.url).origin && /\.(js|css)$/.test(u.pathname)) files.add(u.pathname)
  })
  await page.goto(server.url + '/')
  await page.waitForLoadState('networkidle')
  await page.close()
  let js = 0
  let css = 0
  for (const f of files) {
    const size = gzipSync(readFileSync(join(outDir, f))).length
    if (f.endsWith('.js')) js += size
    else css += size
  }
  console.log(`home tab first load: JavaScript ${kb(js)} gzip (budget 45 kB, cap 90 kB), CSS ${kb(css)} gzip (budget 40 kB), ${files.size} files`)

  // 2. each built page's own chunk (shared chunks aside)
  const pageChunks = ['course_play', 'course_addComment', 'course_catalog', 'my_coupon', 'my_vip', 'my_balance', 'mind', 'my_edited', 'img_cropper', 'my_account', 'my_setting', 'my_feedback', 'my_code', 'course_list', 'course_classification', 'search', 'course_teacher', 'my_collect', 'my_course', 'listened', 'my_learning', 'my_staff', 'my_staff_operation', 'my_teacherIncome', 'mall', 'mall_checkIn', 'mall_integral_record', 'exchange', 'exchange_success', 'exchange_record', 'address_sel', 'address_add']
  for (const name of pageChunks) {
    const chunk = readdirSync(join(outDir, 'assets')).filter((f) => f.startsWith(name + '-') && f.endsWith('.js'))
    const size = chunk.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, 'assets', f))).length, 0)
    console.log(`page chunk ${name}: ${kb(size)} gzip (budget 30 kB)`)
  }

  // 3. Lighthouse, mobile, default throttling; it clears the cache and the origin's storage before
  // each run, so no run starts warm
  try {
    await lighthouseFigures()
  } catch (e) {
    console.error('bench: lighthouse:', message(e))
  }

  // 4. the longest task when the home tab comes back, the worst of three fresh openings: the
  // budget is that no task on the way passes 50 ms, so the worst one is the figure that counts
  const returns = []
  for (let i = 0; i < 3; i++) {
    try {
      returns.push(await longestTaskOnReturn(browser, server.url + '/'))
    } catch (e) {
      console.error('bench: home tab return:', e instanceof Error ? e.message.split('\n')[0] : e)
    }
  }
  console.log(`home tab return: longest task ${returns.length ? Math.max(...returns) : 'n/a'} ms (target 50)`)
  console.log(`home tab return runs (ms): ${returns.join(' ')}`)

  // 5. the longest task in the 1000-row lists and in the region picker, each from its own module: one
  // that is missing, fails or hangs reads n/a and the bench goes on
  const lists = await measured('1000-row lists', '../bench/long-lists.ts', 'longestListTask', (r) =>
    Array.isArray(r) && r.every((l) => typeof l?.name === 'string' && typeof l?.ms === 'number') ? r : undefined,
  )
  if (lists) {
    summary.lists = lists
    for (const line of listTaskLines(lists)) console.log(line)
  }
  summary.pickerMs = await measured('region picker', '../bench/region-picker.ts', 'longestPickerTask', (r) => (typeof r === 'number' ? r : undefined))
} catch (e) {
  console.error('bench:', message(e))
} finally {
  await browser?.close().catch(() => {})
  await preloading?.close()
  await reference?.close()
  await server?.close()
  removeBuilds()
}
const took = Math.round((Date.now() - started) / 1000)
console.log(`bench took ${Math.floor(took / 60)} min ${took % 60} s`)
console.log('summary:')
for (const line of summaryLines(summary)) console.log(line)
process.exit(0)

/**
 * `name` of the module at `path` run on the open browser against the app, its result checked by
 * `read` (undefined for one of the wrong shape); undefined, with a line on stderr, when the module
 * is missing, throws or takes longer than MEASURE_MS.
 */
async function measured(label, path, name, read) {
  const MEASURE_MS = 4 * 60_000
  let timer
  try {
    const measure = (await import(path))[name]
    if (typeof measure !== 'function') throw new Error(`${path} has no ${name}()`)
    const run = Promise.resolve(measure(browser, server.url))
    // a run given up on must not report later as a failure of the whole bench
    run.catch(() => {})
    const late = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no result in ${MEASURE_MS / 1000} s`)), MEASURE_MS)
    })
    const value = read(await Promise.race([run, late]))
    if (value === undefined) throw new Error(`${name}() gave no figure of the expected shape`)
    return value
  } catch (e) {
    console.error(`bench: ${label}:`, message(e))
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

async function lighthouseFigures() {
  const lighthouse = (await import('lighthouse')).default
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  const audit = async (url) => {
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' })
      const lhr = result?.lhr
      if (lhr?.runtimeError) console.error(`bench: lighthouse on ${url}: ${lhr.runtimeError.code}`)
      return figuresOf(lhr)
    } catch (e) {
      console.error(`bench: lighthouse on ${url}:`, message(e))
      return {}
    }
  }
  try {
    // the home tab and the references take turns, so a machine that slows down part-way slows all
    const homeRuns = []
    const refRuns = []
    const preloadRuns = []
    for (let i = 0; i < 5; i++) {
      homeRuns.push(await audit(server.url + '/'))
      if (reference) refRuns.push(await audit(reference.url + '/'))
      if (preloading) preloadRuns.push(await audit(preloading.url + '/'))
    }
    summary.home = medianFigures(homeRuns)
    summary.reference = medianFigures(refRuns)
    summary.preloading = medianFigures(preloadRuns)
    console.log(lighthouseLine(`home tab (median of ${homeRuns.length})`, summary.home))
    // the two pages opened by address, likewise in turns
    const playerRuns = []
    const catalogueRuns = []
    for (let i = 0; i < 3; i++) {
      playerRuns.push(await audit(server.url + '/#/pages/course_play/course_play?id=1101'))
      catalogueRuns.push(await audit(server.url + '/#/pages/course_catalog/course_catalog?id=12'))
    }
    summary.player = medianFigures(playerRuns)
    summary.catalogue = medianFigures(catalogueRuns)
    console.log(lighthouseLine(`player page (median of ${playerRuns.length})`, summary.player))
    console.log(lighthouseLine(`course catalogue (median of ${catalogueRuns.length})`, summary.catalogue))
    for (const line of comparisonLines(summary.home, summary.reference, preloading ? summary.preloading : undefined)) console.log(line)
    console.log(runsLine('home', homeRuns))
    if (reference) console.log(runsLine('reference', refRuns))
    if (preloading) console.log(runsLine('preloading reference', preloadRuns))
    const scores = (runs) => runs.map((r) => r.score ?? 'n/a').join(' ')
    console.log(`player page runs (performance): ${scores(playerRuns)}`)
    console.log(`course catalogue runs (performance): ${scores(catalogueRuns)}`)
  } finally {
    await chrome.kill()
  }
}
