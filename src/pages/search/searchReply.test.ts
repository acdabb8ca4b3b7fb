/*
 * Runs tables of literal replies through `searchRows` and `recommendRows` and compares the rows
 * that come back. A case is a tuple: its title, which `%s` prints, then the reply, for searches
 * the page number, and last the expected result. No page and no request is involved, so the cases
 * share nothing but `ROWS`.
 */
import { describe, expect, it, vi } from 'vitest'
import { recommendRows, searchRows } from './searchReply'

// Vitest hoists this call above the imports, so modules loaded through `searchReply` already get
// the silent logger.
vi.mock('@/platform/log', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } }))

const ROWS = [{ id: 1 }, { id: 2 }]

describe('searchRows', () => {
  // (204 or not) × (page 1 or later) × (rows or none); a refusal is no results, a body that is no record a failed page (`undefined`)
  it.each<[string, unknown, number, unknown[] | undefined]>([
    ['204 with rows, page 1', { code: 204, data: { data: ROWS } }, 1, ROWS],
    ['204 with rows, page 3', { code: 204, data: { data: ROWS } }, 3, ROWS],
    ['204 as text with rows, page 2', { code: '204', data: { data: ROWS } }, 2, ROWS],
    ['204 without rows, page 1', { code: 204, data: { data: [] } }, 1, []],
    ['204 without rows, page 2', { code: 204, data: { data: [] } }, 2, []],
    ['204 whose data.data is no list, page 1', { code: 204, data: { data: '' } }, 1, []],
    ['204 whose data is a bare list, page 2', { code: 204, data: ROWS }, 2, []],
    ['204 without data, page 2', { code: 204 }, 2, []],
    ['another code with rows, page 1', { code: 400, data: { data: ROWS } }, 1, []],
    ['another code with rows, page 2', { code: 400, data: { data: ROWS } }, 2, []],
    ['another code without rows, page 1', { code: 401, msg: '请先登录' }, 1, []],
    ['another code without rows, page 2', { code: 401, msg: '请先登录' }, 2, []],
    ['no code at all, page 1', { data: { data: ROWS } }, 1, []],
    ['a reply that is no record, page 1', '<html>', 1, undefined],
    ['a reply that is no record, page 2', null, 2, undefined],
  ])('%s', (_name, reply, page, rows) => {
    // `searchRows` reads only the reply, so the page number must not change the rows. `toEqual`
    // tells `[]` from `undefined`, which keeps "no results" apart from a failed page.
    expect(searchRows(reply, page)).toEqual(rows)
  })
})

describe('recommendRows', () => {
  // The mixed list shrinks from five entries to two: null, a text and an array all count as no
  // record. That reply has no `code` and still yields its rows.
  it.each<[string, unknown, unknown[]]>([
    ['the data list', { code: 204, data: ROWS }, ROWS],
    ['record entries only', { data: [{ id: 1 }, null, 'x', [3], { id: 2 }] }, ROWS],
    ['none when data is no list', { code: 204, data: '' }, []],
    ['none for a reply that is no record', '<html>', []],
  ])('%s', (_name, reply, rows) => {
    expect(recommendRows(reply)).toEqual(rows)
  })
})
