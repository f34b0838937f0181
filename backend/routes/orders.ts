import type { FastifyInstance } from 'fastify'
import type { OrderFile } from '../../app/types/orders.ts'
import type { DB } from '../db/database.ts'
import { ok, Refusal } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { applyDueDeadlines, hasDueDeadline } from '../orders/deadlines.ts'
import { addFeeChange, deleteFeeChange } from '../orders/fees.ts'
import { confirmOrder, sendBill } from '../orders/guideActions.ts'
import { listGuideOrders } from '../orders/orderList.ts'
import { toDetails, toListEntry } from '../orders/orderRecord.ts'
import { orderDetailsReply, orderListReply } from '../orders/orderReplySchema.ts'
import { requireGuideOrder } from '../orders/orderStore.ts'
import { saveReply, synchroniseReply, waresHistory } from '../orders/reply.ts'
import { formatDateTime } from '../orders/timeText.ts'
import { bookedServiceRecord } from '../orders/bookedService.ts'
import { virtualNumberFor } from '../virtualNumbers/virtualNumbers.ts'

const orderId = { type: 'string', minLength: 1, maxLength: 32 } as const
const orderIdQuery = {
  querystring: { type: 'object', required: ['orderId'], properties: { orderId } },
} as const

/** Largest fee change the app lets a guide type: 99999.99 yuan. */
const MAX_FEE_FEN = 9_999_999

interface OrderIdQuery {
  orderId: string
}

/** The guide's side of an order: reading, confirming, fee changes, the reply, the bill, the virtual number. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const now = () => app.clock.now()

  /** Deadlines that have passed apply before the order is read or changed; its row tells whether one has. */
  function ownOrder(guideId: string, id: string) {
    const order = requireGuideOrder(app.db, guideId, id)
    const at = now()
    if (!hasDueDeadline(order, at)) return order
    applyDueDeadlines(app.db, at, { orderId: id })
    return requireGuideOrder(app.db, guideId, id)
  }

  /** A guide's action on one of its orders, named by `orderId` in the query, answered with `message`. */
  function orderAction(
    path: string,
    message: string,
    act: (db: DB, guideId: string, orderId: string, at: number) => void,
  ): void {
    app.get<{ Querystring: OrderIdQuery }>(path, { schema: orderIdQuery }, async (request) => {
      const guideId = currentUid(request)
      ownOrder(guideId, request.query.orderId)
      act(app.db, guideId, request.query.orderId, now())
      return ok(null, message)
    })
  }

  orderAction('/talent/order/confirm', '已确认订单', confirmOrder)
  orderAction('/talent/order/synchro/user', '同步成功', synchroniseReply)
  orderAction('/talent/order/send/bill', '发送账单成功', sendBill)

  app.post<{
    Body: { page_no: number; page_size: number; orderId?: string | null; status?: number | null }
  }>(
    '/talent/order/list',
    {
      schema: {
        body: {
          type: 'object',
          required: ['page_no', 'page_size'],
          properties: {
            page_no: { type: 'integer', minimum: 1 },
            page_size: { type: 'integer', minimum: 1, maximum: 99999 },
            orderId: { type: ['string', 'null'], maxLength: 32 },
            status: { type: ['integer', 'null'] },
          },
        },
        response: orderListReply,
      },
    },
    async (request) => {
      const guideId = currentUid(request)
      const { page_no, page_size, orderId: id, status } = request.body
      applyDueDeadlines(app.db, now(), { guideId })
      const { list, total } = listGuideOrders(app.db, {
        guideId,
        pageNo: page_no,
        pageSize: page_size,
        status: status ?? undefined,
        orderId: id || undefined,
      })
      return ok({ list: list.map(toListEntry), total })
    },
  )

  app.get<{ Querystring: OrderIdQuery }>(
    '/talent/order/details',
    { schema: { ...orderIdQuery, response: orderDetailsReply } },
    async (request) => {
      const order = ownOrder(currentUid(request), request.query.orderId)
      // the page counts down from this server time, so it comes from the same clock as the deadlines
      return { ...ok(toDetails(app.db, order)), timestamp: now() }
    },
  )

  app.get<{ Querystring: OrderIdQuery }>('/talent/order/item', { schema: orderIdQuery }, async (request) => {
    const order = ownOrder(currentUid(request), request.query.orderId)
    return ok(bookedServiceRecord(app.db, order))
  })

  app.post<{ Body: { orderId: string; changeType: 1 | -1; content: string; money: number } }>(
    '/talent/order/add/fee',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderId', 'changeType', 'content', 'money'],
          properties: {
            orderId,
            changeType: { type: 'integer', enum: [1, -1] },
            content: { type: 'string', minLength: 1, maxLength: 40 },
            money: { type: 'integer', minimum: 1, maximum: MAX_FEE_FEN },
          },
        },
      },
    },
    async (request) => {
      const guideId = currentUid(request)
      const content = request.body.content.trim()
      if (!content) throw new Refusal('请输入变更内容')
      ownOrder(guideId, request.body.orderId)
      return ok(addFeeChange(app.db, guideId, { ...request.body, content }, now()))
    },
  )

  app.get<{ Querystring: { feeId: number } }>(
    '/talent/order/del/fee',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['feeId'],
          properties: { feeId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const guideId = currentUid(request)
      applyDueDeadlines(app.db, now(), { guideId })
      return ok(deleteFeeChange(app.db, guideId, request.query.feeId, now()), '删除成功')
    },
  )

  app.post<{
    Body: { orderId: string; content?: string; fileList?: OrderFile[] }
  }>(
    '/talent/order/reply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderId'],
          properties: {
            orderId,
            content: { type: 'string', maxLength: 300 },
            fileList: {
              type: 'array',
              maxItems: 5,
              items: {
                type: 'object',
                required: ['fileName', 'filePath'],
                properties: {
                  fileName: { type: 'string', minLength: 1, maxLength: 255 },
                  filePath: { type: 'string', pattern: '^https?://', maxLength: 2048 },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const guideId = currentUid(request)
      ownOrder(guideId, request.body.orderId)
      saveReply(
        app.db,
        guideId,
        {
          orderId: request.body.orderId,
          content: request.body.content ?? '',
          fileList: request.body.fileList ?? [],
        },
        now(),
      )
      return ok(null, '保存成功')
    },
  )

  app.get<{ Querystring: OrderIdQuery }>(
    '/talent/order/wares/his',
    { schema: orderIdQuery },
    async (request) => {
      const order = ownOrder(currentUid(request), request.query.orderId)
      return ok(
        waresHistory(app.db, order.order_id).map((entry) => ({
          ...entry,
          waresTime: formatDateTime(entry.waresTime),
        })),
      )
    },
  )

  app.post<{ Body: { phone: string } }>(
    '/talent/order/get/fictitious',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', pattern: '^1\\d{10}$' } },
        },
      },
    },
    async (request) => {
      const guideId = currentUid(request)
      // only the guide's own customers can be reached, so the endpoint cannot be used to dial strangers
      const customer = app.db
        .prepare('SELECT 1 FROM orders WHERE guide_id = ? AND user_phone = ? LIMIT 1')
        .get(guideId, request.body.phone)
      if (!customer) throw new Refusal('只能联系自己订单的客户')
      return ok(virtualNumberFor(app.db, guideId, request.body.phone, now()))
    },
  )
}
