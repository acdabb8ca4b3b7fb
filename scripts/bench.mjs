// `npm run bench`: the size of what the home tab loads first, the size of each later page's own
// chunk, Lighthouse's mobile figures for the home tab and for the pages opened by address against
// the development backend, the home tab against a bare Vue + Vant + Pinia page (bench/reference/)
// measured in the same run, and the longest task when the home tab comes back.
// It reports; it never fails, and it stops every server and browser it started.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { mkdtempSync } from 'node:fs'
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
spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' })
const refDir = mkdtempSync(join(tmpdir(), 'zuvelo-bench-reference-'))
const refBuild = spawnSync('npx', ['vite', 'build', '--config', 'bench/reference/vite.config.ts', '--outDir', refDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
})

const modules = await Promise.all([
  import('../server/serve.ts'),
  import('../bench/reference/server.ts'),
  import('../bench/figures.ts'),
  import('../bench/tab-return.ts'),
]).catch((e) => {
  // plain node cannot load TypeScript: run this script through tsx
  console.error('bench: run with tsx (npm run bench does):', e instanceof Error ? e.message : e)
  process.exit(0)
})
const [{ startServer }, { startReference }, { figuresOf, medianFigures, lighthouseLine, comparisonLines, runsLine }, { longestTaskOnReturn }] = modules
const kb = (n) => (n / 1024).toFixed(1) + ' kB'
let server
let reference
let browser

try {
  server = await startServer({ port: 0, dist: outDir, log: false })
  if (refBuild.status === 0) reference = await startReference(refDir)
  else console.error('bench: the reference page did not build; it is left out')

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
    console.error('bench: lighthouse:', e instanceof Error ? e.message : e)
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
} catch (e) {
  console.error('bench:', e instanceof Error ? e.message : e)
} finally {
  await browser?.close().catch(() => {})
  await reference?.close()
  await server?.close()
  for (const dir of [outDir, refDir]) rmSync(dir, { recursive: true, force: true })
}
const took = Math.round((Date.now() - started) / 1000)
console.log(`bench took ${Math.floor(took / 60)} min ${took % 60} s`)
process.exit(0)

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
      console.error(`bench: lighthouse on ${url}:`, e instanceof Error ? e.message : e)
      return {}
    }
  }
  try {
    // the home tab and the reference take turns, so a machine that slows down part-way slows both
    const homeRuns = []
    const refRuns = []
    for (let i = 0; i < 5; i++) {
      homeRuns.push(await audit(server.url + '/'))
      if (reference) refRuns.push(await audit(reference.url + '/'))
    }
    const home = medianFigures(homeRuns)
    console.log(lighthouseLine(`home tab (median of ${homeRuns.length})`, home))
    for (const [label, path] of [
      ['player page', '/#/pages/course_play/course_play?id=1101'],
      ['course catalogue', '/#/pages/course_catalog/course_catalog?id=12'],
    ]) {
      console.log(lighthouseLine(label, await audit(server.url + path)))
    }
    for (const line of comparisonLines(home, medianFigures(refRuns))) console.log(line)
    console.log(runsLine('home', homeRuns))
    if (reference) console.log(runsLine('reference', refRuns))
  } finally {
    await chrome.kill()
  }
}
