// Local days are China days here, whatever the machine's zone; the moments below are written with
// their offset so each stands at a known local time.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import { dayLabels, weekValues } from './dayLabels'

/**
 * The offset fixes the moment: at('2024-07-11T00:00:01') is 16:00:01 on 10 July in UTC, so labels
 * counted in UTC would come out a day behind.
 */
const at = (local: string) => new Date(local + '+08:00').getTime()

describe('dayLabels', () => {
  // The two 5 March rows differ only in the length of February: five days earlier is 02.29 in 2024
  // but 02.28 in 2023.
  it.each([
    ['5 March of a leap year', '2024-03-05T12:00:00', ['02.28', '02.29', '03.01', '03.02', '03.03', '03.04', '今天']],
    ['5 March of a common year', '2023-03-05T12:00:00', ['02.27', '02.28', '03.01', '03.02', '03.03', '03.04', '今天']],
    ['1 January, across the year end', '2025-01-01T09:30:00', ['12.26', '12.27', '12.28', '12.29', '12.30', '12.31', '今天']],
    ['just before local midnight', '2024-07-10T23:59:59', ['07.04', '07.05', '07.06', '07.07', '07.08', '07.09', '今天']],
    // still the previous day in UTC: the labels follow the local day
    ['just after local midnight', '2024-07-11T00:00:01', ['07.05', '07.06', '07.07', '07.08', '07.09', '07.10', '今天']],
  ])('should label the week for %s', (_case, local, labels) => {
    expect(dayLabels(at(local))).toEqual(labels)
  })

  it('should take a Date as well as milliseconds', () => {
    expect(dayLabels(new Date(at('2024-03-05T12:00:00')))).toEqual(dayLabels(at('2024-03-05T12:00:00')))
  })
})

describe('weekValues', () => {
  // The result has seven numbers whatever comes in. [4, 9] gets five zeros in front, and the
  // nine-entry list loses 1 and 2 from its old end. ' 12 ' passes because Number ignores the
  // spaces around it, while { m: 1 } is neither number nor text and becomes 0.
  it.each([
    ['seven counts as they are', [0, 5, 0, 12, 30, 0, 8], [0, 5, 0, 12, 30, 0, 8]],
    ['a short list, today kept last', [4, 9], [0, 0, 0, 0, 0, 4, 9]],
    ['a long list, the last seven', [1, 2, 3, 4, 5, 6, 7, 8, 9], [3, 4, 5, 6, 7, 8, 9]],
    ['number texts as numbers', ['3', ' 12 ', '1.5', 0, 0, 0, 0], [3, 12, 1.5, 0, 0, 0, 0]],
    ['what is no count as 0', [null, 'x', '', NaN, Infinity, -4, { m: 1 }], [0, 0, 0, 0, 0, 0, 0]],
    ['an empty list', [], [0, 0, 0, 0, 0, 0, 0]],
    ['no list', undefined, [0, 0, 0, 0, 0, 0, 0]],
    ['a text in place of the list', '1,2,3', [0, 0, 0, 0, 0, 0, 0]],
  ])('should give seven counts for %s', (_case, list, counts) => {
    expect(weekValues(list)).toEqual(counts)
  })
})
