// `npm test`: type check, unit tests, build, browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, mkdirSync } from 'node:fs'

const run = (cmd, args, extraEnv = {}) => {
  console.log(`\n$ ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } })
  return r.status ?? 1
}

let passed = 0
let failed = 0
mkdirSync('test-results', { recursive: true })

const tsc = run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
if (tsc === 0) passed++
else failed++

run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'])
if (existsSync('test-results/unit.json')) {
  const u = JSON.parse(readFileSync('test-results/unit.json', 'utf8'))
  passed += u.numPassedTests ?? 0
  // a suite that fails to load counts as a failure of its own
  failed += (u.numFailedTests ?? 0) + (u.numFailedTestSuites ?? 0)
  if ((u.numTotalTests ?? 0) === 0) failed++
} else failed++

const build = run('npx', ['vite', 'build'])
if (build !== 0) failed++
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
