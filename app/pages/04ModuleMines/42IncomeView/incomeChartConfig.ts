// The settings of the income area chart, from the monthly series and the theme's colours. Kept apart
// from the drawer so that the rules are tested without a canvas.
import type { ChartConfiguration, TooltipItem } from 'chart.js'
import { axisRange, SERIES_NAME, type ChartSeries } from './incomeView'

export interface ChartColours {
  series: string
  grid: string
  labels: string
  background: string
}

/** The theme's custom properties the chart is drawn with. */
export const CHART_COLOUR_VARS: Record<keyof ChartColours, string> = {
  series: '--tq-chart-income',
  grid: '--tq-chart-grid',
  labels: '--tq-grey',
  background: '--tq-white',
}

/** A "#rgb" or "#rrggbb" colour at the given opacity; other forms are returned as they are. */
export function withOpacity(colour: string, opacity: number): string {
  const hex = colour.trim().replace(/^#/, '')
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  if (!/^[0-9a-f]{6}$/i.test(full)) return colour
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}

/** "<month> 收入:<yuan>", the tooltip of the nearest point, with its month in full. */
export function tooltipText(
  names: string[],
  item: Pick<TooltipItem<'line'>, 'dataIndex' | 'dataset' | 'raw'>,
): string {
  return `${names[item.dataIndex] ?? ''} ${item.dataset.label ?? ''}:${Number(item.raw).toFixed(2)}`
}

/** The chart of `series`, drawn at the screen's `pixelRatio` so that it is sharp on a dense screen. */
export function incomeChartConfig(
  series: ChartSeries,
  colours: ChartColours,
  pixelRatio: number,
): ChartConfiguration<'line', number[], string | string[]> {
  const font = { size: 11 }
  const axis = axisRange(series.values)
  return {
    type: 'line',
    data: {
      labels: series.labels,
      datasets: [
        {
          label: SERIES_NAME,
          data: series.values,
          borderColor: colours.series,
          backgroundColor: withOpacity(colours.series, 0.3),
          pointBackgroundColor: colours.series,
          borderWidth: 1,
          pointRadius: 3,
          tension: 0,
          fill: 'origin',
        },
      ],
    },
    options: {
      responsive: false,
      // drawn whole in its first frame: an animation would redraw it every frame for a second
      animation: false,
      devicePixelRatio: pixelRatio,
      interaction: { mode: 'nearest', intersect: false, axis: 'x' },
      plugins: {
        legend: { display: true, labels: { font, color: colours.labels } },
        tooltip: {
          displayColors: false,
          callbacks: { title: () => '', label: (item) => tooltipText(series.names, item) },
        },
      },
      scales: {
        // every month keeps its label; none is tilted
        x: {
          grid: { color: colours.background },
          ticks: { color: colours.labels, font, autoSkip: false, maxRotation: 0 },
        },
        y: {
          min: 0,
          max: axis.max,
          grid: { color: colours.grid },
          ticks: { stepSize: axis.stepSize, color: colours.labels, font },
        },
      },
    },
  }
}
