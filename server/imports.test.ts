// @vitest-environment node
// The backend's modules form no import circle, type imports counted, and take from the app only
// modules that import nothing else of the app's own.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { circles, importsOf } from '../scripts/import-cycles'

const here = dirname(fileURLToPath(import.meta.url))
const src = resolve(here, '../src')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return files(p)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [p] : []
  })
}

/** The files a module names, type imports too, by path; packages left out. */
function importedBy(path: string): string[] {
  return importsOf(readFileSync(path, 'utf8'), true).flatMap((name) => {
    if (!name.startsWith('.') && !name.startsWith('@/')) return []
    const base = name.startsWith('@/') ? join(src, name.slice(2)) : resolve(dirname(path), name)
    return [base + '.ts', join(base, 'index.ts')].filter((p) => existsSync(p)).slice(0, 1)
  })
}

const server = files(here)

describe('the backend imports', () => {
  it('should form no circle, type imports counted', () => {
    const graph = new Map(server.map((f) => [relative(here, f), importedBy(f).map((p) => relative(here, p))]))
    expect(circles(graph)).toEqual([])
    expect(graph.get('context.ts')?.filter((p) => p.startsWith('routes/') || p === 'app.ts' || p === 'dev.ts')).toEqual([])
  })

  // what the server may take from the app, and where each of those may import from in turn
  const allowed: [string, string][] = [
    ['model/index.ts', 'model/'],
    ['platform/log.ts', 'platform/log.ts'],
    ['utils/text.ts', 'utils/text.ts'],
  ]

  it('should take from the app only its records, the log redaction and the text rules', () => {
    const taken = new Set(server.flatMap(importedBy).filter((p) => !p.startsWith(here + '/')).map((p) => relative(src, p)))
    expect([...taken].filter((p) => !allowed.some(([m]) => m === p))).toEqual([])
    expect(taken.size).toBeGreaterThan(0)
  })

  it.each(allowed)('should find %s importing nothing of the app beyond itself', (_module, within) => {
    const own = within.endsWith('/') ? files(join(src, within)) : [join(src, within)]
    const outside = own.flatMap(importedBy).map((p) => relative(src, p)).filter((p) => !p.startsWith(within))
    expect(outside).toEqual([])
  })
})
