/*
 * Checks the amount and confirmation time of an order row, and the total line of the detail, with
 * amounts given in hundredths of a yuan.
 */
import { describe, expect, it } from 'vitest'
import { parseMarketDateTime } from '@app/types/marketTime'
import { changedTotalLine, rowFigures } from './orderFigures'

/**
 * A fixed list time, parsed like the deadlines so the two can be subtracted. The deadline of
 * 09:58:30 the next day is 86310 seconds away, which reads 23 hours 58 minutes.
 */
const NOW = parseMarketDateTime('2026-03-05 10:00:00')

describe('order row figures', () => {
  it.each([
    [
      'a new order: its amount and the time left to confirm',
      11,
      '2026-03-06 09:58:30',
      '¥688.00',
      '23小时58分后自动取消',
    ],
    ['a new order past its deadline: no time left shown', 11, '2026-03-05 09:59:00', '¥688.00', null],
    ['a new order without a deadline', 11, undefined, '¥688.00', null],
    [
      'a confirmed order: the deadline is the tourist’s, not shown',
      12,
      '2026-03-06 09:58:30',
      '¥688.00',
      null,
    ],
    ['an order in service', 14, undefined, '¥688.00', null],
  ])('%s', (_, sellerStatus, overdueTime, amount, confirmWithin) => {
    expect(rowFigures({ orderAmount: 68800, sellerStatus, overdueTime }, NOW)).toEqual({
      amount,
      confirmWithin,
    })
  })
})

describe('the changed total of the detail', () => {
  // A total below the listed price counts as changed too; equality alone gives null.
  it('shows once fee lines moved the total off the listed price, and only then', () => {
    expect(changedTotalLine(80850, 68800)).toBe('订单合计 ￥808.50')
    expect(changedTotalLine(60000, 68800)).toBe('订单合计 ￥600.00')
    expect(changedTotalLine(68800, 68800)).toBeNull()
  })
})
