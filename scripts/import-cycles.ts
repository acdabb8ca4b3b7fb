// Fails when modules under src/ import each other in a circle. Type-only imports are left out:
// they vanish from the build. Dynamic imports count, since the module still runs on both ends.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const root = resolve('src')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return files(p)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts') ? [p] : []
  })
}

/** The script text of a module: a .vue file's <script> blocks, else the whole file. */
function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** Every module name the code loads at run time. */
export function importsOf(code: string): string[] {
  const out: string[] = []
  const text = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
  for (const m of text.matchAll(/\b(import|export)\s+([\s\S]*?)\s+from\s+['"]([^'"]+)['"]/g)) {
    const [, , clause, name] = m
    if (/^type\b/.test(clause)) continue
    const braces = clause.match(/^\{([\s\S]*)\}$/)
    if (braces && braces[1].split(',').every((s) => !s.trim() || /^type\s/.test(s.trim()))) continue
    out.push(name)
  }
  for (const m of text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) out.push(m[1])
  for (const m of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) out.push(m[1])
  return out
}

function resolveName(from: string, name: string): string | null {
  let base: string
  if (name.startsWith('@/')) base = join(root, name.slice(2))
  else if (name.startsWith('.')) base = resolve(dirname(from), name)
  else return null
  for (const p of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(p) && statSync(p).isFile() && /\.(ts|vue)$/.test(p)) return p
  }
  return null
}

/** The circles of a graph: each strongly connected group of more than one module, or a module importing itself. */
export function circles(graph: Map<string, string[]>): string[][] {
  let index = 0
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const found: string[][] = []
  const visit = (v: string) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort())
    }
  }
  for (const v of graph.keys()) if (!idx.has(v)) visit(v)
  return found
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const graph = new Map<string, string[]>()
  for (const f of files(root)) {
    const deps = importsOf(scriptOf(f))
      .map((n) => resolveName(f, n))
      .filter((p): p is string => !!p)
    graph.set(f, deps)
  }
  const found = circles(graph)
  const name = (p: string) => relative(process.cwd(), p)
  if (found.length === 0) {
    console.log(`import circles: none among ${graph.size} modules`)
  } else {
    for (const c of found) console.error('import circle: ' + c.map(name).join(' ↔ '))
    process.exit(1)
  }
}
