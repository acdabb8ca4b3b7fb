// Fails when a production build carries the browser tests' hooks. `window.__zuveloSystem` (the
// native shell's settings) is product and may stay.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2] ?? 'dist'
const MARKS = [/__zuvelo(?!System)/, /playForTest|mountForTest|failNextWeChat|wechatAuthNext|setNetworkType\b|share-test-host|saved-file-test/]

const files = (d) => readdirSync(d).flatMap((n) => (statSync(join(d, n)).isDirectory() ? files(join(d, n)) : [join(d, n)]))
const found = []
for (const f of files(dir)) {
  if (!/\.(js|html)$/.test(f)) continue
  const text = readFileSync(f, 'utf8')
  for (const re of MARKS) {
    const m = text.match(re)
    if (m) found.push(`${f}: ${m[0]}`)
  }
}
if (found.length) {
  for (const line of found) console.error('test hook in the production build: ' + line)
  process.exit(1)
}
console.log(`production build ${dir}/: no test hooks`)
