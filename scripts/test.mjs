// `npm test`: type check, import circles, README route list, lint and layout (`npm run lint`), unit
// tests, the production build (checked for test hooks), the test build, browser tests; ends with one
// line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, mkdirSync } from 'node:fs'
import { findChromium, missingChromiumLine } from './chromium.mjs'

// a machine without Chromium stops here, before anything runs
if (!findChromium()) {
  console.error(missingChromiumLine())
  process.exit(1)
}

const run = (cmd, args, extraEnv = {}) => {
  console.log(`\n$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } })
  return r.status ?? 1
}

let passed = 0
let failed = 0
const step = (cmd, args) => {
  if (run(cmd, args) === 0) passed++
  else failed++
}
mkdirSync('test-results', { recursive: true })

step('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('npx', ['tsx', 'scripts/import-cycles.ts'])
step('npx', ['tsx', 'scripts/unbuilt-routes.ts', '--check'])
step('npm', ['run', '--silent', 'lint'])

run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'])
if (existsSync('test-results/unit.json')) {
  const u = JSON.parse(readFileSync('test-results/unit.json', 'utf8'))
  passed += u.numPassedTests ?? 0
  // a suite that fails to load counts as a failure of its own
  failed += (u.numFailedTests ?? 0) + (u.numFailedTestSuites ?? 0)
  if ((u.numTotalTests ?? 0) === 0) failed++
} else failed++

// the production build must build and carry no test hook
if (run('npx', ['vite', 'build']) !== 0) failed++
else step('node', ['scripts/check-dist.mjs', 'dist'])

// the browser tests run against the test build, which adds the hooks they drive
if (run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir']) !== 0) failed++
else {
  run('npx', ['playwright', 'test'])
  if (existsSync('test-results/e2e.json')) {
    const e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'))
    const s = e.stats ?? {}
    passed += s.expected ?? 0
    failed += (s.unexpected ?? 0) + (s.flaky ?? 0)
    if ((e.errors ?? []).length) failed += e.errors.length
  } else failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
