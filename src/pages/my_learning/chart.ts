// The study chart: the week's minutes as a smoothed orange line, with its value on each point and a
// light fill under it, over the day labels; no value axis is drawn.
import type { LineChartOption } from '@/platform/lineChart'

/** The line, its points and labels: the palette's orange (`--c-orange`), written out as the chart's option model takes colours. */
const CHART_ORANGE = '#FF9C00'
/** The day labels under the plot: the palette's grey (`--c-grey`). */
const LABEL_GREY = '#979797'

/** The chart's option set: `values[i]` minutes over `days[i]`. */
export function chartOption(days: string[], values: number[]): LineChartOption {
  return {
    animation: true,
    grid: { left: '5%', top: '9%', width: '90%', height: '80%' },
    xAxis: {
      type: 'category',
      data: days,
      boundaryGap: false,
      axisLine: { lineStyle: { color: '#FFF' } },
      axisTick: { lineStyle: { color: '#FFF' } },
      axisLabel: { color: LABEL_GREY },
    },
    yAxis: { type: 'value', min: 0, show: false },
    series: [
      {
        type: 'line',
        smooth: true,
        sampling: 'average',
        data: values,
        label: { show: true },
        itemStyle: { color: CHART_ORANGE },
        lineStyle: { color: CHART_ORANGE },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgb(255,242,236)' },
              { offset: 1, color: 'rgb(255,255,255)' },
            ],
          },
        },
      },
    ],
  }
}
