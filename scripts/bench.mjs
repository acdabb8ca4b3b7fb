// `npm run bench`: the size of what the home tab loads first, the size of each later page's own
// chunk, and Lighthouse's mobile figures for the home tab and for the pages opened by address,
// against the development backend. It reports; it never fails.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { mkdtempSync } from 'node:fs'
import { findChromium, missingChromiumLine } from './chromium.mjs'

const chromePath = findChromium()
if (!chromePath) {
  console.error(missingChromiumLine())
  process.exit(0)
}
// its own build, so that a benchmark never disturbs dist/ under a running test
const outDir = mkdtempSync(join(tmpdir(), 'zuvelo-bench-'))
spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' })

const { startServer } = await import('../server/serve.ts').catch(async () => {
  // plain node cannot load TypeScript: run this script through tsx
  console.error('run with tsx (npm run bench does)')
  process.exit(0)
})
const server = await startServer({ port: 0, dist: outDir, log: false })
const kb = (n) => (n / 1024).toFixed(1) + ' kB'

try {
  // 1. what the home tab loads first: every script and style sheet the page fetches until it is idle
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: chromePath })
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  const files = new Set()
  page.on('response', (r) => {
    const u = new URL(r.url())
    if (u.origin === new URL(server.url).origin && /\.(js|css)$/.test(u.pathname)) files.add(u.pathname)
  })
  await page.goto(server.url + '/')
  await page.waitForLoadState('networkidle')
  await browser.close()
  let js = 0
  let css = 0
  for (const f of files) {
    const size = gzipSync(readFileSync(join(outDir, f))).length
    if (f.endsWith('.js')) js += size
    else css += size
  }
  console.log(`home tab first load: JavaScript ${kb(js)} gzip (budget 45 kB, cap 90 kB), CSS ${kb(css)} gzip (budget 40 kB), ${files.size} files`)

  // 2. each built page's own chunk (shared chunks aside)
  const pageChunks = ['course_play', 'course_addComment', 'course_catalog', 'my_coupon', 'my_vip', 'my_balance', 'mind', 'my_edited', 'img_cropper', 'my_account', 'my_setting', 'my_feedback', 'my_code', 'course_list', 'course_classification', 'search', 'course_teacher', 'my_collect', 'my_course', 'listened', 'my_learning', 'my_staff', 'my_staff_operation', 'my_teacherIncome']
  for (const name of pageChunks) {
    const chunk = readdirSync(join(outDir, 'assets')).filter((f) => f.startsWith(name + '-') && f.endsWith('.js'))
    const size = chunk.reduce((n, f) => n + gzipSync(readFileSync(join(outDir, 'assets', f))).length, 0)
    console.log(`page chunk ${name}: ${kb(size)} gzip (budget 30 kB)`)
  }

  // 3. Lighthouse, mobile, default throttling
  const lighthouse = (await import('lighthouse')).default
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
  const pages = [
    ['home tab', '/'],
    ['player page', '/#/pages/course_play/course_play?id=1101'],
    ['course catalogue', '/#/pages/course_catalog/course_catalog?id=12'],
  ]
  try {
    for (const [label, path] of pages) {
      const result = await lighthouse(server.url + path, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' })
      const lhr = result?.lhr
      const a = lhr?.audits ?? {}
      console.log(
        `lighthouse mobile, ${label}: performance ${Math.round((lhr?.categories.performance.score ?? 0) * 100)} (budget 95), ` +
          `LCP ${(a['largest-contentful-paint']?.numericValue / 1000).toFixed(2)} s (budget 2.0), ` +
          `TBT ${Math.round(a['total-blocking-time']?.numericValue)} ms (budget 150), ` +
          `CLS ${a['cumulative-layout-shift']?.numericValue.toFixed(3)} (budget 0.05)`,
      )
    }
  } finally {
    await chrome.kill()
  }
} catch (e) {
  console.error('bench:', e instanceof Error ? e.message : e)
} finally {
  await server.close()
}
