/*
 * Turns HTTP requests into calls on the order, service and evaluation functions, passing app.db
 * and a fresh clock reading, and wraps their results with ok. Listings start from a guide's phone
 * number, with the demo guide as the fallback. Changes to an existing order go through act, which
 * reads the order, runs the action and then builds the answer from a new read, so the reply shows
 * the order after the change. Booking answers with the same orderState shape. Between requests
 * nothing is kept here except the page text.
 */
import { ServiceStatus } from '../../app/types/orderStatus.ts'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Refusal, ok } from '../envelope.ts'
import {
  platformRefund,
  touristAppeal,
  touristBooking,
  touristEvaluation as evaluationSchema,
  touristOrder,
  touristOrders,
  touristQuestion,
  touristServices,
} from '../schemas/tourist.ts'
import { toTouristView } from '../evaluations/evaluationRecord.ts'
import { evaluationOfOrder } from '../evaluations/evaluationStore.ts'
import { DEMO_GUIDE_PHONE } from '../seed/accounts.ts'
import { bookService } from '../orders/booking.ts'
import { readLatestGuideOrderIds } from '../orders/orderList.ts'
import { readOrder } from '../orders/orderReads.ts'
import { toDetails } from '../orders/orderRecord.ts'
import { requireOrder } from '../orders/orderStore.ts'
import { refundOrder, rejectAppeal, settleOrder } from '../orders/platformActions.ts'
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
import { listGuideServices } from '../services/serviceQueries.ts'
import { toServiceRecord } from '../services/serviceRecord.ts'
import { isStoragePicture } from '../storage/storagePicture.ts'
import { guideUidByPhone, listTourists, resolveTourist } from './touristDirectory.ts'

/**
 * Read once when the module loads, in each mode, since this runs before the mode check. A changed
 * page is served only after a restart, and a missing file makes the import itself fail.
 */
const PAGE = readFileSync(join(import.meta.dirname, 'touristPage.html'), 'utf8')

const publicRoute = { config: { public: true } } as const

/**
 * Compares the media type alone: "Application/JSON; charset=utf-8" is cut at the semicolon,
 * trimmed and lowercased, and matches. A missing header gives undefined and so false.
 */
const isJsonRequest = (contentType: string | undefined): boolean =>
  contentType?.split(';')[0].trim().toLowerCase() === 'application/json'

/**
 * The tourist's side of the marketplace, and the platform's rulings, for demos and e2e. Development
 * mode only: in production none of these routes exists. The simulator acts as each order's own tourist.
 */
export default async function touristRoutes(fastify: FastifyInstance): Promise<void> {
  // Returns before the hook and the routes are added, so in another mode this plugin registers
  // nothing at all.
  if (fastify.config.mode !== 'development') return
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  // A function, not a stored value: the plugin body runs once, and a time taken there would stay
  // frozen for all later requests.
  const now = () => app.clock.now()

  // Another site's page may post a form, plain text or nothing without asking first; a JSON body
  // needs a preflight, which this origin never grants. So every action here takes JSON only.
  app.addHook('onRequest', async (request) => {
    // onRequest runs before the body is parsed, so a refused type never reaches a parser. Actions
    // that need no body, such as cancel, must still send the JSON header.
    const reads = request.method === 'GET' || request.method === 'HEAD'
    if (!reads && !isJsonRequest(request.headers['content-type'])) {
      throw new Refusal('请求内容类型不受支持，请使用 application/json', 41500, 415)
    }
  })

  /** The order's evaluation with the guide's reply, as its tourist sees them. */
  function touristEvaluation(orderId: string) {
    const row = evaluationOfOrder(app.db, orderId)
    // null rather than undefined, because JSON drops undefined keys and the field would vanish
    // from the answer.
    return row ? toTouristView(row) : null
  }

  // Takes an id, not a row, so each call reads the current state. This is what lets act and the
  // booking route show what they have just written.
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
    // Must come before the action, which then meets the order as its deadlines left it. If this
    // read throws, the action does not run. The action's own result is discarded, so a caller that
    // needs it must capture it.
    readOrder(app.db, orderId, now())
    action()
    return ok(orderState(orderId))
  }

  app.get('/tourist/', publicRoute, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PAGE),
  )
  // The final slash matters to a browser: relative addresses in a page at /tourist/ resolve below
  // that folder, while at /tourist they would resolve against the root.
  app.get('/tourist', publicRoute, async (_request, reply) => reply.redirect('/tourist/'))

  app.get('/tourist/api/tourists', publicRoute, async () => ok(listTourists(app.db)))

  app.get('/tourist/api/services', { ...publicRoute, schema: touristServices }, async (request) => {
    const guideId = guideUidByPhone(app.db, request.query.guidePhone ?? DEMO_GUIDE_PHONE)
    // Asks for a single page of 100, so a guide with 130 published services has at most 100 of
    // them listed.
    const { list } = listGuideServices(app.db, {
      guideId,
      status: ServiceStatus.published,
      pageNum: 1,
      pageSize: 100,
    })
    // the page shows pictures of the storage only: an address elsewhere could count who looks
    const own = (address: string) => isStoragePicture(app.config, address)
    // A foreign cover becomes an empty string and the service stays listed, while foreign album
    // pictures are removed: an album of three with one foreign address comes back with two.
    return ok(
      list.map(toServiceRecord).map((service) => ({
        ...service,
        cover: own(service.cover) ? service.cover : '',
        album: service.album.filter((picture) => own(picture.url)),
      })),
    )
  })

  app.get('/tourist/api/orders', { ...publicRoute, schema: touristOrders }, async (request) => {
    const guideId = guideUidByPhone(app.db, request.query.guidePhone ?? DEMO_GUIDE_PHONE)
    // An absent or empty tourist gives null without a lookup; another value is resolved to a uid
    // first.
    const touristId = request.query.tourist ? resolveTourist(app.db, request.query.tourist).uid : null
    // Asks for 50 ids at most, then reads each order and its evaluation again through orderState.
    return ok(readLatestGuideOrderIds(app.db, guideId, touristId, 50, now()).map(orderState))
  })

  // The evaluation is placed after the spread, so it replaces a field of that name in the details.
  app.get('/tourist/api/orders/:orderId', { ...publicRoute, schema: touristOrder }, async (request) => {
    return ok({
      ...toDetails(app.db, readOrder(app.db, request.params.orderId, now())),
      evaluation: touristEvaluation(request.params.orderId),
    })
  })

  // touristUid follows the spread, so the resolved uid wins over a value of that name in the body.
  // act can't be used here, as there is no order id until bookService returns.
  app.post('/tourist/api/orders', { ...publicRoute, schema: touristBooking }, async (request) => {
    const tourist = resolveTourist(app.db, request.body.tourist)
    const orderId = bookService(app.db, { ...request.body, touristUid: tourist.uid }, now())
    return ok(orderState(orderId), '预订成功')
  })

  // Actions that need nothing but the order id. Each name becomes the last part of a POST path, so
  // renaming an entry changes the address clients call.
  const simple: [string, (orderId: string) => void][] = [
    ['cancel', (orderId) => cancelOrder(app.db, orderId, now())],
    ['pay', (orderId) => payOrder(app.db, orderId, now())],
    ['confirm-bill', (orderId) => confirmBill(app.db, orderId, now())],
    ['reject-appeal', (orderId) => rejectAppeal(app.db, orderId, now())],
    ['settle', (orderId) => settleOrder(app.db, orderId, now())],
  ]
  for (const [name, action] of simple) {
    app.post(
      `/tourist/api/orders/:orderId/${name}`,
      { ...publicRoute, schema: touristOrder },
      async (request) => act(request.params.orderId, () => action(request.params.orderId)),
    )
  }

  // The body may be left out, hence the optional chaining. Only a missing or null question takes
  // the default; an empty string that passes the schema is handed on as it is.
  app.post(
    '/tourist/api/orders/:orderId/question-bill',
    { ...publicRoute, schema: touristQuestion },
    async (request) =>
      act(request.params.orderId, () =>
        questionBill(app.db, request.params.orderId, request.body?.question ?? DEFAULT_QUESTION, now()),
      ),
  )

  app.post(
    '/tourist/api/orders/:orderId/appeal',
    { ...publicRoute, schema: touristAppeal },
    async (request) =>
      act(request.params.orderId, () =>
        appealOrder(app.db, request.params.orderId, request.body?.reason ?? DEFAULT_APPEAL_REASON, now()),
      ),
  )

  app.post(
    '/tourist/api/orders/:orderId/refund',
    { ...publicRoute, schema: platformRefund },
    async (request) =>
      act(request.params.orderId, () =>
        refundOrder(app.db, request.params.orderId, request.body.kind, now(), request.body.amount),
      ),
  )

  app.post(
    '/tourist/api/orders/:orderId/evaluate',
    { ...publicRoute, schema: evaluationSchema },
    async (request) => {
      // Carries the new id out of the callback, since act drops its result. act runs the callback
      // before it returns, so the 0 is replaced by then; if the evaluation throws, no reply is
      // built.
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

  app.get(
    '/tourist/api/orders/:orderId/chat-url',
    { ...publicRoute, schema: touristOrder },
    async (request) => {
      // Looks the order up without the readOrder step that act uses, since the link needs only its
      // ids.
      const order = requireOrder(app.db, request.params.orderId)
      const path = `/tourist/chat?orderId=${encodeURIComponent(order.order_id)}`
      // The full address repeats the protocol and host of the request, so it follows the address
      // the caller used; path alone suits a caller that has its own base.
      return ok({
        orderId: order.order_id,
        touristId: order.user_id,
        path,
        url: `${request.protocol}://${request.host}${path}`,
      })
    },
  )
}
