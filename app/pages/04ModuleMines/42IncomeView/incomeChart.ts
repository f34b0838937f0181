// Draws the income area chart. Only the income page imports this module, so the chart library is
// in that page's chunk alone, and only the parts an area chart needs are registered.
import {
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js'
import { CHART_COLOUR_VARS, incomeChartConfig, type ChartColours } from './incomeChartConfig'
import type { ChartSeries } from './incomeView'

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Legend, Tooltip)

// Colours come from the theme sheet, read when the chart is drawn.
function themeColours(element: Element): ChartColours {
  const style = getComputedStyle(element)
  const colours = {} as ChartColours
  for (const [role, name] of Object.entries(CHART_COLOUR_VARS) as [keyof ChartColours, string][]) {
    colours[role] = style.getPropertyValue(name).trim()
  }
  return colours
}

/** Draws the series on the canvas at its given size; returns the chart so that the page can destroy it. */
export function drawIncomeChart(
  canvas: HTMLCanvasElement,
  series: ChartSeries,
  pixelRatio: number,
): Chart<'line', number[], string | string[]> {
  return new Chart(canvas, incomeChartConfig(series, themeColours(canvas), pixelRatio))
}
