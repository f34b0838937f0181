/*
 * Ties order actions to the statuses they are allowed in: an action hands requireStatus the order
 * it has read, a list of statuses and its own refusal text.
 */
import { Refusal } from '../envelope.ts'
import type { OrderRow } from './orderStore.ts'
import { OrderStatus } from '../../app/types/orderStatus.ts'

/** Refuses, changing nothing, when the order is not in one of the statuses the action needs. */
export function requireStatus(order: OrderRow, allowed: readonly number[], message: string): void {
  if (!allowed.includes(order.seller_status)) throw new Refusal(message)
}

export const STATUS_REFUSAL = {
  confirm: '只有待确认的订单可以确认',
  changeFee: '只有待确认的订单可以变更费用',
  reply: '只有服务中的订单可以编辑答复',
  synchronise: '只有服务中的订单可以同步客户',
  sendBill: '只有服务中的订单可以发送账单',
  cancel: '订单已付款或已结束，不能取消',
  pay: '只有达人已确认的订单可以付款',
  confirmBill: '只有待确认账单的订单可以确认账单',
  questionBill: '只有待确认账单的订单可以提出疑问',
  appeal: '只有待确认账单的订单可以申诉',
  arbitrate: '只有申诉中的订单可以仲裁',
  settle: '只有已确认账单的订单可以结算',
  evaluate: '只有已确认账单的订单可以评价',
} as const

/**
 * Guards confirming as well as adding and deleting fee changes, so a status added here opens all
 * three.
 */
export const WAITING_FOR_GUIDE: readonly number[] = [OrderStatus.new]
export const IN_SERVICE: readonly number[] = [OrderStatus.inService]
