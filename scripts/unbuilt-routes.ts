// The README's list of routes that still open the "not built yet" page: a route (listed in
// src/paths.ts) is built when `src/<route>.vue` exists. `npm run readme:routes` rewrites the list;
// `--check` (run by `npm test`) fails when the list and the pages differ.
import { readFileSync, writeFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const START = '<!-- unbuilt:start -->'
const END = '<!-- unbuilt:end -->'

const src = readFileSync('src/paths.ts', 'utf8')
const routes = [...src.matchAll(/^\s+'(pages\/[^']+)',$/gm)].map((m) => m[1])
const exists = (r: string) => {
  try {
    return statSync(join('src', r + '.vue')).isFile()
  } catch {
    return false
  }
}
const unbuilt = routes.filter((r) => !exists(r))
const readme = readFileSync('README.md', 'utf8')
const [head, rest] = readme.split(START)
const [block, tail] = rest.split(END)

if (process.argv.includes('--check')) {
  const listed = [...block.matchAll(/`(pages\/[^`]+)`/g)].map((m) => m[1])
  if (routes.length === 0 || listed.join('\n') !== unbuilt.join('\n')) {
    const missing = unbuilt.filter((r) => !listed.includes(r))
    const extra = listed.filter((r) => !unbuilt.includes(r))
    console.error(`README's list of routes not built is out of date (run \`npm run readme:routes\`): missing ${JSON.stringify(missing)}, built already ${JSON.stringify(extra)}`)
    process.exit(1)
  }
  console.log(`README: ${unbuilt.length} of ${routes.length} routes listed as not built, as the pages are`)
} else {
  const list = unbuilt.map((r) => `- \`${r}\``).join('\n')
  writeFileSync('README.md', `${head}${START}\n${list}\n${END}${tail}`)
  console.log(list)
}
