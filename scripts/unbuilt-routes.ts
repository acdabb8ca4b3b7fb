// Rewrites the README's list of routes that still open the "not built yet" page.
import { readFileSync, writeFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const src = readFileSync('src/pages.ts', 'utf8')
const routes = [...src.matchAll(/^\s+'(pages\/[^']+)',$/gm)].map((m) => m[1])
const exists = (r: string) => {
  try {
    return statSync(join('src', r + '.vue')).isFile()
  } catch {
    return false
  }
}
const list = routes.filter((r) => !exists(r)).map((r) => `- \`${r}\``).join('\n')
const readme = readFileSync('README.md', 'utf8')
const [head, rest] = readme.split('<!-- unbuilt:start -->')
const tail = rest.split('<!-- unbuilt:end -->')[1]
writeFileSync('README.md', `${head}<!-- unbuilt:start -->\n${list}\n<!-- unbuilt:end -->${tail}`)
console.log(list)
