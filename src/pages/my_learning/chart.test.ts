/*
 * Checks the option object that `chartOption` builds from seven day labels and their minutes,
 * without drawing a chart.
 */
import { describe, expect, it } from 'vitest'
import { chartOption } from './chart'

const WEEK = ['5.1', '5.2', '5.3', '5.4', '5.5', '5.6', '今天']

describe('chartOption', () => {
  // The all-zero week must give the same line as any other, since no value is dropped or treated
  // as missing data.
  it.each([
    ['a week without study', [0, 0, 0, 0, 0, 0, 0]],
    ['a week of study', [12, 0, 35, 3, 0, 60, 8]],
  ])('should draw %s as one orange line over the day labels, with no value axis', (_what, minutes) => {
    const option = chartOption(WEEK, minutes)
    expect(option.xAxis).toMatchObject({ type: 'category', data: WEEK, boundaryGap: false, axisLabel: { color: '#979797' } })
    expect(option.yAxis).toEqual({ type: 'value', min: 0, show: false })
    expect(option.series).toHaveLength(1)
    expect(option.series![0]).toMatchObject({
      type: 'line',
      smooth: true,
      data: minutes,
      label: { show: true },
      itemStyle: { color: '#FF9C00' },
      lineStyle: { color: '#FF9C00' },
    })
  })
})
