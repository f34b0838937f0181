/*
 * Follows the income analysis from the stored summary and the monthly points to the chart settings
 * and the ranking rows. Amounts come in as hundredths of a yuan and are turned into yuan before
 * the axis and the chart use them. The chart settings are checked as a plain object, so no canvas
 * is needed. Requests are recorded in the shared `sent` array, and a test plays the server by
 * calling `answer` on an entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@platform/runtime'
import { resetRuntime } from '@platform/runtime/testing'
import { sent } from '@app/testing/sentRequests'
import { lc_httpapi } from '@app/utils/api'
import { StorageKey } from '@app/utils/storageKeys'
import { incomeChartConfig, tooltipText, withOpacity } from './incomeChartConfig'
import { axisRange, createIncomeView, monthlySeries, rankingRows, storedSummary } from './incomeView'

// The recorder is imported inside the factory because vitest moves `vi.mock` above the file's
// imports.
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

afterEach(() => {
  resetRuntime()
  // Emptied in place, since the recorder and this file share the one array.
  sent.length = 0
})

describe('the two figures from the stored summary', () => {
  it.each([
    [undefined, '0.00', '0.00'],
    [null, '0.00', '0.00'],
    [{ servicedNum: 0, toBeSettled: null, income: 100 }, '0.00', '1.00'],
    [{ servicedNum: 3, toBeSettled: '505', income: 1234567 }, '5.05', '12345.67'],
    [{ servicedNum: 3, toBeSettled: 0 }, '0.00', '0.00'],
  ])('%j shows %s to be settled and %s in total', (stored, toBeSettled, income) => {
    // Undefined stands for a summary that was never stored, a different case from a stored null.
    if (stored !== undefined) setStorage(StorageKey.incomdeInfo, stored)
    expect(storedSummary()).toMatchObject({ toBeSettled, income })
  })

  it('a summary without ranking has an empty one', () => {
    setStorage(StorageKey.incomdeInfo, { servicedNum: 1, toBeSettled: 1, income: 2 })
    expect(storedSummary().ranking).toEqual([])
  })
})

describe('the monthly series of the chart', () => {
  // Each row is spread into arguments: `[[]]` passes an empty list, and the last row passes a bare
  // object, not a list of one point.
  it.each([[undefined], [null], [[]], [{ month: '1月' }]])('%j draws no chart', (points) => {
    expect(monthlySeries(points)).toBeUndefined()
  })

  it('keeps the order received, in yuan with two decimals; a missing amount plots 0', () => {
    // The months are deliberately out of calendar order, so sorting would fail here. A numeric
    // string counts as a number: '1500001' becomes 15000.01.
    expect(
      monthlySeries([
        { month: '3月', money: 12345 },
        { month: '1月' },
        { month: '2月', money: '1500001' },
        { month: '4月', money: null },
      ]),
    ).toMatchObject({ labels: ['3月', '1月', '2月', '4月'], values: [123.45, 0, 15000.01, 0] })
  })

  it('draws a label with its year as month over year, and keeps the full label for the tooltip', () => {
    const series = monthlySeries([
      { month: '2026年2月', money: 100 },
      { month: '12月', money: 0 },
      { month: '2027年1月', money: 222385 },
    ])!
    // Chart.js draws an array label with one line per entry, so the year goes under the month; a
    // label without a year stays a plain string.
    expect(series.labels).toEqual([['2月', '2026年'], '12月', ['1月', '2027年']])
    expect(series.names).toEqual(['2026年2月', '12月', '2027年1月'])
  })
})

describe('the vertical axis fits the data', () => {
  it.each([
    ['nothing earned', [0, 0], 1000, 200],
    ['a small month', [0, 688], 1000, 200],
    ['a year-end month', [2223.85, 0], 2500, 500],
    ['a month above ten thousand', [12000, 10], 12500, 2500],
    ['round figures', [5000], 5000, 1000],
    ['a large month', [123456.78], 125000, 25000],
  ])('%s: 0 to %i in steps of %i', (_case, values, max, stepSize) => {
    expect(axisRange(values)).toEqual({ max, stepSize })
  })

  it.each([[[1]], [[688]], [[9999.99]], [[10000.01]], [[0.5, 73]], [[31415.92]]])(
    'holds %j under its top, the highest month in its upper half',
    (values) => {
      const { max, stepSize } = axisRange(values)
      const highest = Math.max(...values)
      expect(highest).toBeLessThanOrEqual(max)
      // The top must stay below 2.5 times the highest month, or the curve would lie flat near the
      // bottom: for 688 it may be anything from 688 to just under 1720.
      expect(highest).toBeGreaterThan(max / 2.5)
      expect(max / stepSize).toBe(5)
    },
  )
})

describe('the chart settings', () => {
  const colours = { series: '#bfd5fa', grid: '#eeeeee', labels: '#7e8494', background: '#ffffff' }
  const series = monthlySeries([
    { month: '2026年12月', money: 1000 },
    { month: '2027年1月', money: 1200000 },
  ])!
  // Built once and only read by the tests below. The highest month, 1200000, is 12000 yuan, which
  // gives an axis up to 12500.
  const config = incomeChartConfig(series, colours, 2)

  it('scales the vertical axis to the data, so the highest month lies inside the chart', () => {
    const y = config.options!.scales!.y!
    expect(y).toMatchObject({ min: 0, max: 12500, ticks: { stepSize: 2500 } })
    expect(config.data.datasets[0]!.data).toEqual([10, 12000])
  })

  it('draws at the screen’s pixel ratio', () => {
    expect(config.options!.devicePixelRatio).toBe(2)
    expect(incomeChartConfig(series, colours, 3).options!.devicePixelRatio).toBe(3)
  })

  it('draws a straight area at opacity 0.3 with the theme colours', () => {
    expect(config.data.datasets[0]).toMatchObject({
      label: '收入',
      borderColor: '#bfd5fa',
      backgroundColor: 'rgba(191, 213, 250, 0.3)',
      borderWidth: 1,
      tension: 0,
    })
    expect(config.options!.scales!.x!.grid!.color).toBe('#ffffff')
    expect(config.options!.scales!.y!.grid!.color).toBe('#eeeeee')
  })

  it.each([
    ['#BFD5FA', 'rgba(191, 213, 250, 0.3)'],
    ['#fff', 'rgba(255, 255, 255, 0.3)'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
  ])('%s at 0.3 is %s', (colour, expected) => {
    // Three digits are doubled first, #fff to #ffffff. A form that is not hex comes back
    // unchanged, so the opacity is not applied to it.
    expect(withOpacity(colour, 0.3)).toBe(expected)
  })

  it('writes the tooltip as the full month, blank, series name, ":" and value', () => {
    expect(
      tooltipText(series.names, { dataIndex: 1, dataset: { label: '收入', data: [] }, raw: 123.4 }),
    ).toBe('2027年1月 收入:123.40')
  })
})

describe('the page state', () => {
  it('fetches the monthly statistics and keeps the series; no chart before it has come', async () => {
    const view = createIncomeView()
    // Not awaited, because the reply is only given further down; the series must still be
    // undefined until then.
    void view.load()
    expect(sent).toEqual([
      expect.objectContaining({ url: lc_httpapi.api_mine_income_statistics, method: 'GET' }),
    ])
    expect(view.state.series).toBeUndefined()
    sent[0]!.answer([
      { month: '2026年2月', money: 100 },
      { month: '3月', money: 0 },
    ])
    expect(view.state.series?.names).toEqual(['2026年2月', '3月'])
  })
})

describe('best sellers', () => {
  it('puts badges on the first three of five rows and opens the service preview', () => {
    const ranking = [1, 2, 3, 4, 5].map((n) => ({
      id: n,
      image: `http://s/${n}.png`,
      title: `服务${n}`,
      num: 10 - n,
    }))
    const rows = rankingRows(ranking)
    // A badge is the row's place in the list, and rows after the third stay in the list without
    // one.
    expect(rows.map((row) => row.badge)).toEqual([1, 2, 3, undefined, undefined])
    expect(rows[0]).toMatchObject({
      cover: 'http://s/1.png?imageMogr2/thumbnail/100x',
      sales: '销量 9',
      preview: '/pages/02ModuleRelease/22ServiceListView/221ServicePreview/ServicePreview?id=1',
    })
  })
})
