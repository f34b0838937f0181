/*
 * Pins the pure rules of the income page with literal inputs and outputs: stored summary, monthly
 * series, chart settings and best-seller rows. No canvas is needed, because incomeChartConfig
 * returns a plain settings object that the cases inspect directly. The summary cases go through
 * shared state instead: they write the runtime's storage and read it back through storedSummary,
 * which is why the runtime is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorage } from '@platform/runtime'
import { resetRuntime } from '@platform/runtime/testing'
import { StorageKey } from '@app/utils/storageKeys'
import { incomeChartConfig, tooltipText, withOpacity } from './incomeChartConfig'
import { monthlySeries, rankingRows, storedSummary } from './incomeView'

afterEach(() => resetRuntime())

describe('the two figures from the stored summary', () => {
  it.each([
    [undefined, '0.00', '0.00'],
    [null, '0.00', '0.00'],
    [{ servicedNum: 0, toBeSettled: null, income: 100 }, '0.00', '1.00'],
    [{ servicedNum: 3, toBeSettled: '505', income: 1234567 }, '5.05', '12345.67'],
    [{ servicedNum: 3, toBeSettled: 0 }, '0.00', '0.00'],
  ])('%j shows %s to be settled and %s in total', (stored, toBeSettled, income) => {
    // The undefined row skips the write and so covers a missing key, while the null row covers a
    // key that holds null; both end as an empty summary. Amounts are hundredths of a yuan, as
    // number or text: '505' reads 5.05.
    if (stored !== undefined) setStorage(StorageKey.incomdeInfo, stored)
    expect(storedSummary()).toMatchObject({ toBeSettled, income })
  })

  it('a summary without ranking has an empty one', () => {
    setStorage(StorageKey.incomdeInfo, { servicedNum: 1, toBeSettled: 1, income: 2 })
    expect(storedSummary().ranking).toEqual([])
  })
})

describe('the monthly series of the chart', () => {
  // it.each spreads an array row into arguments, so each value is wrapped once more: the third
  // case passes an empty array, the last a bare object that fails the array check.
  it.each([[undefined], [null], [[]], [{ month: '1月' }]])('%j draws no chart', (points) => {
    expect(monthlySeries(points)).toBeUndefined()
  })

  it('keeps the order received, in yuan with two decimals; a missing amount plots 0', () => {
    expect(
      monthlySeries([
        { month: '2026-03', money: 12345 },
        { month: '2026-01' },
        { month: '2026-02', money: '1500001' },
        { month: '2026-04', money: null },
      ]),
    ).toEqual({ labels: ['2026-03', '2026-01', '2026-02', '2026-04'], values: [123.45, 0, 15000.01, 0] })
  })
})

describe('the chart settings', () => {
  const colours = { series: '#bfd5fa', grid: '#eeeeee', labels: '#7e8494', background: '#ffffff' }
  // Built once for the cases below, which only read it. The 12000 is above the axis maximum on
  // purpose: the axis stays at 10000 with steps of 10000 / 5 = 2000, and the data is not clipped.
  const config = incomeChartConfig({ labels: ['1月', '2月'], values: [10, 12000] }, colours)

  it('fixes the vertical axis at 0 to 10000 yuan in 5 divisions, so a higher month lies above the top', () => {
    const y = config.options!.scales!.y!
    expect(y).toMatchObject({ min: 0, max: 10000, ticks: { stepSize: 2000 } })
    expect(config.data.datasets[0]!.data).toEqual([10, 12000])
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
    expect(config.options!.devicePixelRatio).toBe(1)
  })

  // '#fff' is doubled to 'ffffff' before parsing, giving 255 three times. The rgb() form fails the
  // six-digit test and comes back without the opacity.
  it.each([
    ['#BFD5FA', 'rgba(191, 213, 250, 0.3)'],
    ['#fff', 'rgba(255, 255, 255, 0.3)'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
  ])('%s at 0.3 is %s', (colour, expected) => {
    expect(withOpacity(colour, 0.3)).toBe(expected)
  })

  it('writes the tooltip as month, blank, series name, ":" and value', () => {
    expect(tooltipText({ label: '2026-03', dataset: { label: '收入', data: [] }, raw: 123.4 })).toBe(
      '2026-03 收入:123.40',
    )
  })
})

describe('best sellers', () => {
  it('puts badges on the first three of five rows and opens the service preview', () => {
    // Badges follow the position, not num, since rankingRows does not sort. Five entries leave
    // indexes 3 and 4 to show the undefined badge.
    const ranking = [1, 2, 3, 4, 5].map((n) => ({
      id: n,
      image: `http://s/${n}.png`,
      title: `服务${n}`,
      num: 10 - n,
    }))
    const rows = rankingRows(ranking)
    expect(rows.map((row) => row.badge)).toEqual([1, 2, 3, undefined, undefined])
    expect(rows[0]).toMatchObject({
      cover: 'http://s/1.png?imageMogr2/thumbnail/100x',
      sales: '销量 9',
      preview: '/pages/02ModuleRelease/22ServiceListView/221ServicePreview/ServicePreview?id=1',
    })
  })
})
