/*
 * Turns a script of timed steps into a stored order by calling the booking, guide, tourist and
 * platform actions. Booking comes first because it yields the id that every step needs. Each
 * action receives the time from the script instead of the clock, which lets a life of several
 * weeks be written in one go.
 */
import type { OrderFile } from '../../app/types/orders.ts'
import type { DB } from '../db/database.ts'
import { bookService } from '../orders/booking.ts'
import { addFeeChange } from '../orders/fees.ts'
import { confirmOrder, sendBill } from '../orders/guideActions.ts'
import { type RefundKind, refundOrder, rejectAppeal, settleOrder } from '../orders/platformActions.ts'
import { saveReply, synchroniseReply } from '../orders/reply.ts'
import {
  DEFAULT_APPEAL_REASON,
  DEFAULT_QUESTION,
  appealOrder,
  cancelOrder,
  confirmBill,
  evaluateOrder,
  payOrder,
  questionBill,
} from '../orders/touristActions.ts'

/** One step in an order's life, at `at` ms since the epoch. */
export type OrderStep =
  | { do: 'fee'; at: number; changeType: 1 | -1; money: number; content: string }
  | { do: 'confirm' | 'pay' | 'sync' | 'bill' | 'confirmBill' | 'reject' | 'settle' | 'cancel'; at: number }
  | { do: 'reply'; at: number; content: string; files: OrderFile[] }
  | { do: 'question' | 'appeal'; at: number; text?: string }
  | { do: 'refund'; at: number; kind: RefundKind }
  | { do: 'evaluate'; at: number; score: number; content: string; anonymous?: boolean; images?: string[] }

/**
 * A tourist's booking of one service and what happens to it afterwards; the guide is given to
 * playOrder separately.
 */
export interface OrderScript {
  serviceId: number
  touristUid: string
  bookedAt: number
  requireDesc?: string
  problem?: string
  /**
   * Played in list order. An empty list leaves the order as booked, waiting for the guide.
   */
  steps: OrderStep[]
}

/**
 * Plays an order's life through the same rules the API applies, so that seeded orders are ones
 * the system could have produced. Answers the order id.
 */
export function playOrder(db: DB, guideId: string, script: OrderScript): string {
  const orderId = bookService(
    db,
    {
      serviceId: script.serviceId,
      touristUid: script.touristUid,
      requireDesc: script.requireDesc,
      problem: script.problem,
    },
    script.bookedAt,
  )
  // Steps are not sorted by time, so the script must list them in an order the actions accept. An
  // error from an action ends the playback and reaches the caller, whose transaction has to undo
  // the steps already played.
  for (const step of script.steps) {
    // A new kind of step needs its own case, since one without a match is passed over silently.
    // Guide actions also take guideId; tourist and platform actions take only the order id.
    switch (step.do) {
      case 'fee':
        // The direction is in changeType while money stays positive: seedOrders writes a discount
        // as -1 with 5000.
        addFeeChange(
          db,
          guideId,
          { orderId, changeType: step.changeType, money: step.money, content: step.content },
          step.at,
        )
        break
      case 'confirm':
        confirmOrder(db, guideId, orderId, step.at)
        break
      case 'pay':
        payOrder(db, orderId, step.at)
        break
      case 'reply':
        saveReply(db, guideId, { orderId, content: step.content, fileList: step.files }, step.at)
        break
      case 'sync':
        synchroniseReply(db, guideId, orderId, step.at)
        break
      case 'bill':
        sendBill(db, guideId, orderId, step.at)
        break
      case 'confirmBill':
        confirmBill(db, orderId, step.at)
        break
      case 'question':
        // The default replaces only a missing text; an empty string is passed on as it is.
        questionBill(db, orderId, step.text ?? DEFAULT_QUESTION, step.at)
        break
      case 'appeal':
        appealOrder(db, orderId, step.text ?? DEFAULT_APPEAL_REASON, step.at)
        break
      case 'refund':
        refundOrder(db, orderId, step.kind, step.at)
        break
      case 'reject':
        rejectAppeal(db, orderId, step.at)
        break
      case 'settle':
        settleOrder(db, orderId, step.at)
        break
      case 'cancel':
        cancelOrder(db, orderId, step.at)
        break
      case 'evaluate':
        evaluateOrder(
          db,
          orderId,
          { score: step.score, content: step.content, anonymous: step.anonymous, imageList: step.images },
          step.at,
        )
        break
    }
  }
  return orderId
}
