/*
 * Gives the display text of an order's status and the list of statuses that count as paid.
 */
import { OrderStatus, type OrderStatusCode } from '../../app/types/orderStatus.ts'

const STATUS_TEXT: Record<OrderStatusCode, string> = {
  [OrderStatus.new]: '待确认',
  [OrderStatus.confirmed]: '待付款',
  [OrderStatus.inService]: '服务中',
  [OrderStatus.billSent]: '待确认账单',
  [OrderStatus.billConfirmed]: '待结算',
  [OrderStatus.cancelled]: '已取消',
  [OrderStatus.ended]: '已结束',
}

/**
 * A number outside the table gives an empty text instead of undefined, hence the cast on lookup.
 */
export function sellerStatusDesc(status: number): string {
  return STATUS_TEXT[status as OrderStatusCode] ?? ''
}

/** Orders that count as sold: the tourist has paid. */
export const PAID_STATUSES: readonly OrderStatusCode[] = [
  OrderStatus.inService,
  OrderStatus.billSent,
  OrderStatus.billConfirmed,
  OrderStatus.ended,
]
