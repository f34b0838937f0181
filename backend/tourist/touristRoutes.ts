import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ok } from '../envelope.ts'
import { moneyFen, orderIdQuery, phone, rowId } from '../schemas/common.ts'
import { toTouristView } from '../evaluations/evaluationRecord.ts'
import { evaluationOfOrder } from '../evaluations/evaluationStore.ts'
import { DEMO_GUIDE_PHONE } from '../seed/accounts.ts'
import { bookService } from '../orders/booking.ts'
import { readLatestGuideOrderIds } from '../orders/orderList.ts'
import { readOrder } from '../orders/orderReads.ts'
import { toDetails } from '../orders/orderRecord.ts'
import { requireOrder } from '../orders/orderStore.ts'
import { type RefundKind, refundOrder, rejectAppeal, settleOrder } from '../orders/platformActions.ts'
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
import { sellerStatusDesc } from '../orders/status.ts'
import { formatOptional } from '../time/dateTime.ts'
import { ServiceStatus, listGuideServices } from '../services/serviceQueries.ts'
import { toServiceRecord } from '../services/serviceRecord.ts'
import { guideUidByPhone, listTourists, resolveTourist } from './touristDirectory.ts'

const PAGE = readFileSync(join(import.meta.dirname, 'touristPage.html'), 'utf8')

const publicRoute = { config: { public: true } } as const
const orderParams = orderIdQuery

interface OrderParams {
  orderId: string
}

/**
 * The tourist's side of the marketplace, and the platform's rulings, for demos and e2e. Development
 * mode only: in production none of these routes exists. The simulator acts as each order's own tourist.
 */
export default async function touristRoutes(app: FastifyInstance): Promise<void> {
  if (app.config.mode !== 'development') return
  const now = () => app.clock.now()

  /** The order's evaluation with the guide's reply, as its tourist sees them. */
  function touristEvaluation(orderId: string) {
    const row = evaluationOfOrder(app.db, orderId)
    return row ? toTouristView(row) : null
  }

  function orderState(orderId: string) {
    const order = requireOrder(app.db, orderId)
    return {
      orderId: order.order_id,
      serviceId: order.service_id,
      touristId: order.user_id,
      guidesType: order.guides_type,
      guidesTitle: order.guides_title,
      orderAmount: order.order_amount,
      sellerStatus: order.seller_status,
      sellerStatusDesc: sellerStatusDesc(order.seller_status),
      appealState: order.appeal_state,
      overdueTime: formatOptional(order.overdue_at) ?? null,
      evaluation: touristEvaluation(orderId),
    }
  }

  /** Runs one action on an order whose passed deadlines have been applied, and answers its new state. */
  function act(orderId: string, action: () => unknown) {
    readOrder(app.db, orderId, now())
    action()
    return ok(orderState(orderId))
  }

  app.get('/tourist/', publicRoute, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PAGE),
  )
  app.get('/tourist', publicRoute, async (_request, reply) => reply.redirect('/tourist/'))

  app.get('/tourist/api/tourists', publicRoute, async () => ok(listTourists(app.db)))

  app.get<{ Querystring: { guidePhone?: string } }>(
    '/tourist/api/services',
    { ...publicRoute, schema: { querystring: { type: 'object', properties: { guidePhone: phone } } } },
    async (request) => {
      const guideId = guideUidByPhone(app.db, request.query.guidePhone ?? DEMO_GUIDE_PHONE)
      const { list } = listGuideServices(app.db, {
        guideId,
        status: ServiceStatus.PUBLISHED,
        pageNum: 1,
        pageSize: 100,
      })
      return ok(list.map(toServiceRecord))
    },
  )

  app.get<{ Querystring: { guidePhone?: string; tourist?: string } }>(
    '/tourist/api/orders',
    {
      ...publicRoute,
      schema: {
        querystring: {
          type: 'object',
          properties: { guidePhone: phone, tourist: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const guideId = guideUidByPhone(app.db, request.query.guidePhone ?? DEMO_GUIDE_PHONE)
      const touristId = request.query.tourist ? resolveTourist(app.db, request.query.tourist).uid : null
      return ok(readLatestGuideOrderIds(app.db, guideId, touristId, 50, now()).map(orderState))
    },
  )

  app.get<{ Params: OrderParams }>(
    '/tourist/api/orders/:orderId',
    { ...publicRoute, schema: { params: orderParams } },
    async (request) => {
      return ok({
        ...toDetails(app.db, readOrder(app.db, request.params.orderId, now())),
        evaluation: touristEvaluation(request.params.orderId),
      })
    },
  )

  app.post<{ Body: { serviceId: number; tourist?: string; requireDesc?: string; problem?: string } }>(
    '/tourist/api/orders',
    {
      ...publicRoute,
      schema: {
        body: {
          type: 'object',
          required: ['serviceId'],
          properties: {
            serviceId: rowId,
            tourist: { type: 'string', maxLength: 64 },
            requireDesc: { type: 'string', minLength: 1, maxLength: 500 },
            problem: { type: 'string', minLength: 1, maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const tourist = resolveTourist(app.db, request.body.tourist)
      const orderId = bookService(app.db, { ...request.body, touristUid: tourist.uid }, now())
      return ok(orderState(orderId), '预订成功')
    },
  )

  const simple: [string, (orderId: string) => void][] = [
    ['cancel', (orderId) => cancelOrder(app.db, orderId, now())],
    ['pay', (orderId) => payOrder(app.db, orderId, now())],
    ['confirm-bill', (orderId) => confirmBill(app.db, orderId, now())],
    ['reject-appeal', (orderId) => rejectAppeal(app.db, orderId, now())],
    ['settle', (orderId) => settleOrder(app.db, orderId, now())],
  ]
  for (const [name, action] of simple) {
    app.post<{ Params: OrderParams }>(
      `/tourist/api/orders/:orderId/${name}`,
      { ...publicRoute, schema: { params: orderParams } },
      async (request) => act(request.params.orderId, () => action(request.params.orderId)),
    )
  }

  const withText = (field: string) =>
    ({
      type: 'object',
      properties: { [field]: { type: 'string', minLength: 1, maxLength: 500 } },
    }) as const

  app.post<{ Params: OrderParams; Body: { question?: string } }>(
    '/tourist/api/orders/:orderId/question-bill',
    { ...publicRoute, schema: { params: orderParams, body: withText('question') } },
    async (request) =>
      act(request.params.orderId, () =>
        questionBill(app.db, request.params.orderId, request.body?.question ?? DEFAULT_QUESTION, now()),
      ),
  )

  app.post<{ Params: OrderParams; Body: { reason?: string } }>(
    '/tourist/api/orders/:orderId/appeal',
    { ...publicRoute, schema: { params: orderParams, body: withText('reason') } },
    async (request) =>
      act(request.params.orderId, () =>
        appealOrder(app.db, request.params.orderId, request.body?.reason ?? DEFAULT_APPEAL_REASON, now()),
      ),
  )

  app.post<{ Params: OrderParams; Body: { kind: RefundKind; amount?: number } }>(
    '/tourist/api/orders/:orderId/refund',
    {
      ...publicRoute,
      schema: {
        params: orderParams,
        body: {
          type: 'object',
          required: ['kind'],
          properties: {
            kind: { type: 'string', enum: ['full', 'part'] },
            amount: moneyFen,
          },
        },
      },
    },
    async (request) =>
      act(request.params.orderId, () =>
        refundOrder(app.db, request.params.orderId, request.body.kind, now(), request.body.amount),
      ),
  )

  app.post<{ Params: OrderParams; Body: { score: number; text: string; anonymous?: boolean } }>(
    '/tourist/api/orders/:orderId/evaluate',
    {
      ...publicRoute,
      schema: {
        params: orderParams,
        body: {
          type: 'object',
          required: ['score', 'text'],
          properties: {
            score: { type: 'integer', minimum: 0, maximum: 10 },
            text: { type: 'string', minLength: 1, maxLength: 500 },
            anonymous: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      let evaluationId = 0
      const reply = act(request.params.orderId, () => {
        evaluationId = evaluateOrder(
          app.db,
          request.params.orderId,
          { score: request.body.score, content: request.body.text, anonymous: request.body.anonymous },
          now(),
        )
      })
      return { ...reply, data: { ...reply.data, evaluationId } }
    },
  )

  app.get<{ Params: OrderParams }>(
    '/tourist/api/orders/:orderId/chat-url',
    { ...publicRoute, schema: { params: orderParams } },
    async (request: FastifyRequest<{ Params: OrderParams }>) => {
      const order = requireOrder(app.db, request.params.orderId)
      const path = `/tourist/chat?orderId=${encodeURIComponent(order.order_id)}`
      return ok({
        orderId: order.order_id,
        touristId: order.user_id,
        path,
        url: `${request.protocol}://${request.host}${path}`,
      })
    },
  )
}
