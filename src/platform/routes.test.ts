/*
 * Checks the path rules of the page stack as plain input and output, with no page or browser
 * involved. One table resolves relative and rooted paths against the route on top, a single case
 * checks that the query text comes back separately, and a second table checks how query text
 * becomes keys and raw values.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolvePath } from './routes'

describe('resolvePath', () => {
  // The last segment of the top route is dropped before any "..": from pages/tabbar/index/index,
  // "../../search/search" starts at pages/tabbar/index, climbs to pages and ends as
  // pages/search/search.
  it.each([
    ['../../search/search', 'pages/tabbar/index/index', 'pages/search/search'],
    ['../login/login', 'pages/course_play/course_play', 'pages/login/login'],
    ['../exchange_success/exchange_success?id=9', 'pages/mall/exchange/exchange', 'pages/mall/exchange_success/exchange_success'],
    ['../../tabbar/index/index', 'pages/mall/exchange_success/exchange_success', 'pages/tabbar/index/index'],
    ['/pages/course_play/course_play?id=1', 'pages/mall/exchange/exchange', 'pages/course_play/course_play'],
    ['pages/course_play/course_play?id=1', null, 'pages/course_play/course_play'],
    ['../course_play/course_play?id=1', 'pages/mall/exchange/exchange', 'pages/mall/course_play/course_play'],
  ])('should resolve %s against %s', (path, top, route) => {
    expect(resolvePath(path, top).route).toBe(route)
  })

  it('should keep the query text apart', () => {
    expect(resolvePath('../a/a?x=1&y=2', 'pages/b/b')).toEqual({ route: 'pages/a/a', queryText: 'x=1&y=2' })
  })
})

describe('parseQuery', () => {
  it.each([
    ['id=42', { id: '42' }],
    ['url=https%3A%2F%2Fa.example%2F%3Fx%3D1', { url: 'https%3A%2F%2Fa.example%2F%3Fx%3D1' }],
    ['a=1=2', { a: '1=2' }],
    ['flag&id=1', { flag: '', id: '1' }],
    ['id=1&id=2', { id: '2' }],
    ['', {}],
  ])('should hand %s over raw', (text, query) => {
    expect(parseQuery(text)).toEqual(query)
  })
})
