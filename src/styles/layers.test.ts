import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { LAYER } from './layers'

const css = readFileSync(resolve('src/styles/global.css'), 'utf8')
/** the style sheet's layers, by their names in LAYER: --z-sheet-mask is sheetMask */
const declared = Object.fromEntries([...css.matchAll(/--z-([a-z-]+):\s*(\d+);/g)].map(([, name, value]) => [name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase()), Number(value)]))

describe('layers', () => {
  it('should hold every layer of the style sheet with its number', () => {
    expect(LAYER).toEqual(declared)
  })
})
