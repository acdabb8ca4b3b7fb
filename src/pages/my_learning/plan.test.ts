/*
 * Feeds the study record's three reply readers with sound, partial and malformed replies.
 * `planFailure` decides first whether there is a plan to draw, and `planFigure` then turns each
 * figure into something showable, so an odd figure costs a 0 and not the whole plan.
 */
import { describe, expect, it } from 'vitest'
import { planFailure, planFigure, todayRowsOf } from './plan'

const MISSING = { said: '网络错误', shown: '加载失败' }

describe('planFailure', () => {
  // A figure counts as present unless it is null or undefined, so a lone 0 or even 'x' makes a
  // plan. A refusal is looked for first, which is why the 99 in the refused reply does not count.
  it.each([
    ['a whole plan', { code: 204, count_time: [0, 0, 0, 0, 0, 0, 3], user_listen_time: 3, user_listen_sound: 1 }, null],
    ['the code as text', { code: '204', user_listen_sound: 0 }, null],
    ['a plan with some figures only', { code: 204, user_listen_time: 0 }, null],
    ['figures that are no numbers (drawn as 0)', { code: 204, count_time: 'x' }, null],
    ['a 204 without the plan', { code: 204, msg: 'ok' }, MISSING],
    ['figures that are null', { code: 204, count_time: null, user_listen_time: null }, MISSING],
    ['a plan without code', { count_time: [1, 2, 3, 4, 5, 6, 7] }, MISSING],
    ['a refusal carrying figures', { code: 400, msg: '查询失败', user_listen_time: 99 }, { said: '查询失败', shown: '查询失败' }],
    ['a body that is no record', '<html>', MISSING],
  ])('should read %s', (_what, reply, failure) => {
    expect(planFailure(reply)).toEqual(failure)
  })
})

describe('planFigure', () => {
  // A readable text comes back untouched, so ' 7 ' keeps its spaces. Number('  ') is 0 and
  // therefore finite; the trim test is what turns blank text into the number 0.
  it.each<[unknown, number | string]>([
    [12, 12],
    [0, 0],
    ['12', '12'],
    [' 7 ', ' 7 '],
    ['3.5', '3.5'],
    ['', 0],
    ['  ', 0],
    ['12分', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [{ n: 1 }, 0],
  ])('should show %j as %j', (v, shown) => {
    expect(planFigure(v)).toBe(shown)
  })
})

describe('todayRowsOf', () => {
  const row = (id: number) => ({ id, name: '课程' + id, img: 'images/c.svg', time: 5 })
  // Rows keep the order of the reply, so id 2 stays ahead of id 1.
  it.each<[string, unknown, unknown[]]>([
    ['the lessons in order', { code: 204, sound_detal: [row(2), row(1)] }, [row(2), row(1)]],
    ['entries that are no records left out', { code: 204, sound_detal: [null, row(1), 3, 'x'] }, [row(1)]],
    ['an empty list', { code: 204, sound_detal: [] }, []],
    ['0 for none', { code: 204, sound_detal: 0 }, []],
    ['no list', { code: 204 }, []],
    ['a body that is no record', '<html>', []],
  ])('should read %s', (_what, reply, rows) => {
    expect(todayRowsOf(reply)).toEqual(rows)
  })
})
