/*
 * Checks import extraction, layer order and circle finding on literal strings and hand-built
 * graphs, so no module under src/ is read. Importing the script does not start its command-line
 * part, which runs only when it is the process's entry.
 */
import { describe, expect, it } from 'vitest'
import { circles, importsOf, upward } from './import-cycles'

describe('import-circle check', () => {
  // A braced clause is dropped only when every name in it is marked `type`; one value, as in `{
  // type T, v }`, keeps the module.
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import a, { b } from '@/b'", ['@/b']],
    ["import type { T } from './t'", []],
    ["import { type T, type U } from './t'", []],
    ["import { type T, v } from './t'", ['./t']],
    ["export { x } from './x'", ['./x']],
    ["export type { X } from './x'", []],
    ["import './style.css'", ['./style.css']],
    ["const m = await import('./lazy')", ['./lazy']],
    ["// import { a } from './commented'", []],
    ["/* import { a } from './commented' */", []],
    ["import {\n  a,\n  type B,\n} from './multi'", ['./multi']],
  ])('should read %j as loading %j', (code, names) => {
    expect(importsOf(code)).toEqual(names)
  })

  it('should count type-only imports for the layers', () => {
    expect(importsOf("import type { T } from './t'\nimport { type U } from './u'", true)).toEqual(['./t', './u'])
  })

  it('should find the imports that run up the layers and let level and downward ones be', () => {
    const graph = new Map([
      ['platform/http.ts', ['model/index.ts', 'config/index.ts', 'utils/load.ts']],
      ['api/client.ts', ['platform/http.ts', 'api/session.ts']],
      ['utils/load.ts', ['api/client.ts', 'paths.ts']],
      ['paths.ts', ['components/x.vue']],
      ['components/x.vue', ['pages/a/a.vue']],
      ['pages/a/a.vue', ['components/x.vue', 'paths.ts']],
      ['App.ts', ['pages/a/a.vue']],
    ])
    // Layer 1 importing layer 3 is reported, while api/client.ts to platform/http.ts runs from 2
    // down to 1. App.ts matches no layer pattern and counts as 5, level with the pages.
    expect(upward(graph)).toEqual([
      ['platform/http.ts', 'utils/load.ts'],
      ['paths.ts', 'components/x.vue'],
      ['components/x.vue', 'pages/a/a.vue'],
    ])
  })

  it('should find a circle through several modules and a module importing itself, and nothing in a tree', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ])
    expect(circles(graph)).toEqual([['a', 'b', 'c'], ['e']])
    // `c` reaches `b` twice, but `a` and `b` have already left the stack, so neither edge closes a
    // circle.
    expect(circles(new Map([['a', ['b']], ['b', []], ['c', ['a', 'b']]]))).toEqual([])
  })
})
