// The figures that tell orders apart at a glance: the amount, the time left to confirm, and the
// total once fee lines have moved it off the listed price.
import { OrderStatus } from '@app/types/orderStatus'
import { yuan } from '@app/utils/money'
import { countdownText, secondsUntil } from './deadlineCountdown'

export interface RowFigures {
  /** "¥688.00" */
  amount: string
  /** "23小时59分后自动取消" while a new order waits for the guide's confirmation; null otherwise */
  confirmWithin: string | null
}

/** What an order row adds beside its customer and status; `now` is the time the list was read. */
export function rowFigures(
  entry: { orderAmount: number; sellerStatus: number; overdueTime?: string },
  now: number,
): RowFigures {
  const left = entry.sellerStatus === OrderStatus.new ? secondsUntil(entry.overdueTime, now) : -1
  return {
    amount: `¥${yuan(entry.orderAmount)}`,
    confirmWithin: left > 0 ? `${countdownText(left)}后自动取消` : null,
  }
}

/** "订单合计 ￥808.50" once fee lines changed the total from the listed price; null while they are equal. */
export function changedTotalLine(orderAmount: number, guidesFee: number): string | null {
  return Number(orderAmount) === Number(guidesFee) ? null : `订单合计 ￥${yuan(orderAmount)}`
}
