// Fails when modules under src/ import each other in a circle, or when an import runs up the
// layers. Type-only imports are left out of the circles, since they vanish from the build, but
// count for the layers. Dynamic imports count for both, since the module still runs on both ends.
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

/** Every module name the code loads at run time, or with `types`, every module it names at all. */
export function importsOf(code: string, types = false): string[] {
  const out: string[] = []
  const text = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
  for (const m of text.matchAll(/\b(import|export)\s+([\s\S]*?)\s+from\s+['"]([^'"]+)['"]/g)) {
    const [, , clause, name] = m
    if (!types) {
      if (/^type\b/.test(clause)) continue
      const braces = clause.match(/^\{([\s\S]*)\}$/)
      if (braces && braces[1].split(',').every((s) => !s.trim() || /^type\s/.test(s.trim()))) continue
    }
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

/**
 * The layers of src/, top down; an import runs down or stays level, never up. Pages and the
 * entry files are the top; the route functions stand with the utils, the style layers with the records.
 */
const LAYERS: [number, RegExp][] = [
  [0, /^(model|styles)\//],
  [1, /^(platform|config|store)\//],
  [2, /^api\//],
  [3, /^(utils\/|paths\.ts$)/],
  [4, /^components\//],
]

/** The layer of a module by its path under src/: 0 for the records up to 5 for the pages. */
export function layerOf(path: string): number {
  return LAYERS.find(([, re]) => re.test(path))?.[0] ?? 5
}

/** The imports that run up the layers, as [from, to] paths under src/. */
export function upward(graph: Map<string, string[]>): [string, string][] {
  const out: [string, string][] = []
  for (const [from, deps] of graph) for (const to of deps) if (layerOf(to) > layerOf(from)) out.push([from, to])
  return out
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const graphOf = (types: boolean) => {
    const graph = new Map<string, string[]>()
    for (const f of files(root)) {
      const deps = importsOf(scriptOf(f), types)
        .map((n) => resolveName(f, n))
        .filter((p): p is string => !!p)
      graph.set(relative(root, f), deps.map((p) => relative(root, p)))
    }
    return graph
  }
  const graph = graphOf(false)
  const found = circles(graph)
  const up = upward(graphOf(true))
  for (const c of found) console.error('import circle: ' + c.join(' ↔ '))
  for (const [from, to] of up) console.error(`import up the layers: ${from} → ${to}`)
  if (found.length || up.length) process.exit(1)
  console.log(`import circles and imports up the layers: none among ${graph.size} modules`)
}
