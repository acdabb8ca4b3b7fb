import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHICKEN, INITIAL_TASK, highlightCell, mottoOf, progressLines, signRecordOf, stripCells, titleOpacity, today, weekdayName } from './checkIn'

// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the date line and the motto', () => {
  it.each([
    // China time; late evening and just after midnight fall on the day the user sees
    ['2024-06-02T09:00:00+08:00', '2024年.06.02', 0, '天', 0],
    ['2024-06-03T00:00:05+08:00', '2024年.06.03', 1, '一', 1],
    ['2024-06-04T12:00:00+08:00', '2024年.06.04', 2, '二', 2],
    ['2024-06-06T23:59:59+08:00', '2024年.06.06', 4, '四', 4],
    ['2024-12-31T23:30:00+08:00', '2024年.12.31', 2, '二', 2],
    ['2024-06-08T18:00:00+08:00', '2024年.06.08', 6, '六', 6],
  ])('should on %s show %s, 星期%s… (weekday %i, name %s) with motto %i', (at, date, week, name, motto) => {
    // `today` reads the clock through its default argument, so the time must be set before the
    // call. The expected days hold in UTC+8: five seconds past midnight on 3 June is still 2 June
    // in UTC.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(at))
    const t = today()
    expect(t).toEqual({ date, week })
    expect(weekdayName(t.week)).toBe(name)
    expect(mottoOf(t.week).text).toBe(CHICKEN[motto].text)
    // Sunday, Monday, Friday and Saturday name their author; Tuesday to Thursday do not
    expect(mottoOf(t.week).author).toMatch([0, 1, 5, 6].includes(motto) ? /^—— \S+$/ : /^$/)
  })
})

describe('highlightCell', () => {
  // Checked in on day 3 highlights cell 3; not yet checked in, the next cell, 3 + 1 = 4. Past the
  // seventh cell the result is 0, as with 7 + 1 = 8, whereas null is kept for an unreadable
  // `is_sign`.
  it.each([
    [1, 3, 3],
    [0, 3, 4],
    ['1', '3', 3],
    ['0', '3', 4],
    [1, 7, 7],
    [0, 6, 7],
    [1, 8, 0],
    [0, 7, 0],
    [1, 0, 0],
    [0, 0, 1],
    // the record before the first reply
    [INITIAL_TASK.is_sign, INITIAL_TASK.day, 2],
    // neither checked in nor not: no strip
    [2, 3, null],
    [undefined, 3, null],
    ['', 3, null],
    [0, undefined, 0],
  ])('should with is_sign %j and day %j highlight %j', (is_sign, day, cell) => {
    expect(highlightCell({ is_sign, day } as never)).toBe(cell)
  })
})

describe('stripCells', () => {
  it('should give each day its points over the day number alone, then the prize cell', () => {
    expect(stripCells(0).map((c) => [c.points, c.day, c.prize])).toEqual([
      ['+10', '1', false],
      ['+20', '2', false],
      ['+30', '3', false],
      ['+40', '4', false],
      ['+50', '5', false],
      ['+60', '6', false],
      ['', '', true],
    ])
  })

  it.each([
    [3, [3]],
    [7, [7]],
    [0, []],
    [null, []],
  ])('should with highlight %j light cells %j', (highlight, on) => {
    expect(stripCells(highlight).filter((c) => c.on).map((c) => c.n)).toEqual(on)
  })
})

describe('titleOpacity', () => {
  // The steps share one running opacity, so their order matters: 120 px must return the 0.5 left
  // by 40 px. At 90 px the formula gives 1 - 90 / 80 = -0.125, clamped to 0, and an overscroll of
  // -30 px gives 1.375, clamped to 1.
  it('should fade the title over the first 80 px and ignore events from 100 px down', () => {
    const steps: [number, number][] = [
      [0, 1],
      [40, 0.5],
      [120, 0.5],
      [90, 0],
      [100, 0],
      [20, 0.75],
      [-30, 1],
      [99.9, 0],
    ]
    let o = 1
    for (const [s, want] of steps) {
      o = titleOpacity(s, o)
      expect([s, o]).toEqual([s, want])
    }
  })
})

describe('progressLines', () => {
  // Feedback is shown as done or not done, so a `user_opinion` of 3 still reads 1 / 1, unlike the
  // other counts, which appear as sent.
  it.each([
    ['the record before the first reply', INITIAL_TASK, ['完成 0 / 无限制', '完成 0 /5、10、15、20分钟', '完成 0 / 5', '完成 0 / 1']],
    [
      'a record with feedback given',
      { buy_sound_count: 2, user_listen_time: '15', collection_comment: 3, user_opinion: 3 },
      ['完成 2 / 无限制', '完成 15 /5、10、15、20分钟', '完成 3 / 5', '完成 1 / 1'],
    ],
    ['feedback sent as text', { user_opinion: '1' }, ['完成 0 / 无限制', '完成 0 /5、10、15、20分钟', '完成 0 / 5', '完成 1 / 1']],
    ['no feedback', { user_opinion: 0 }, ['完成 0 / 无限制', '完成 0 /5、10、15、20分钟', '完成 0 / 5', '完成 0 / 1']],
  ])('should show %s', (_what, task, lines) => {
    expect(progressLines(task)).toEqual(lines)
  })
})

describe('signRecordOf', () => {
  it.each([
    ['a success', { code: 204, is_sign: 1, day: 3, add_up_day: 6 }, true],
    ['a success with the code as text', { code: '204', is_sign: '1', day: '3' }, true],
    ['a success not yet checked in today', { code: 204, is_sign: 0, day: 0 }, true],
    ['a success without the record', { code: 204, msg: 'ok' }, false],
    ['a success with an empty record', { code: 204, is_sign: null, day: '' }, false],
    ['a refusal', { code: 401, msg: '请先登录' }, false],
    ['a body without code', { is_sign: 1, day: 3 }, false],
    ['a text body', 'Bad Gateway', false],
    ['a list', [{ code: 204, is_sign: 1 }], false],
    ['no body', null, false],
  ])('should on %s bring a record: %s', (_what, reply, brings) => {
    expect(signRecordOf(reply)).toBe(brings ? reply : null)
  })
})
