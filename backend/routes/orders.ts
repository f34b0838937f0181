/*
 * Registers the guide's order endpoints and translates between HTTP and the order functions, which
 * hold the rules about status and amounts. Each handler takes the guide from the request's token
 * and the time from the app's clock, and hands both on with the database. The endpoints that carry
 * out a guide's action on an order run inside answerOnce with the idempotency headers in their
 * schema, while plain reads do not. Refusals are thrown, so code after a call runs only when that
 * call succeeded.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/database.ts'
import { ok, Refusal } from '../envelope.ts'
import { answerOnce, idempotencyHeaders } from '../idempotency/idempotentAction.ts'
import { currentUid } from '../plugins/auth.ts'
import { bookedServiceRecord } from '../orders/bookedService.ts'
import { addFeeChange, deleteFeeChange } from '../orders/fees.ts'
import { confirmOrder, sendBill } from '../orders/guideActions.ts'
import { readGuideOrderList } from '../orders/orderList.ts'
import { readGuideOrder } from '../orders/orderReads.ts'
import { toDetails, toListEntry } from '../orders/orderRecord.ts'
import { isOwnCustomer } from '../orders/orderStore.ts'
import { saveReply, synchroniseReply, waresHistory } from '../orders/reply.ts'
import * as schemas from '../schemas/orders.ts'
import { forbiddenCharacterMessage, hasForbiddenCharacter, keptText } from '../../app/types/visibleText.ts'
import { formatDateTime } from '../time/dateTime.ts'
import { virtualNumberFor } from '../virtualNumbers/virtualNumbers.ts'

/** The guide's side of an order: reading, confirming, fee changes, the reply, the bill, the virtual number. */
export default async function orderRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  // A function and not a value, so that each request reads the clock anew instead of the time of
  // registration.
  const now = () => app.clock.now()

  /** A guide's action on one of its orders, named by `orderId` in the query, answered with `message`. */
  function orderAction(
    path: string,
    message: string,
    act: (db: DB, guideId: string, orderId: string, at: number) => void,
  ): void {
    app.get(path, { schema: { ...schemas.orderAction, headers: idempotencyHeaders } }, async (request) =>
      answerOnce(app.db, now, request, () => {
        // act returns nothing, so it can refuse only by throwing; the success message is reached
        // only if it did not.
        act(app.db, currentUid(request), request.query.orderId, now())
        return ok(null, message)
      }),
    )
  }

  orderAction('/talent/order/confirm', '已确认订单', confirmOrder)
  orderAction('/talent/order/synchro/user', '同步成功', synchroniseReply)
  orderAction('/talent/order/send/bill', '发送账单成功', sendBill)

  app.post('/talent/order/list', { schema: schemas.orderList }, async (request) => {
    const { page_no, page_size, orderId, status } = request.body
    // A null status and a null or empty order number both become undefined, meaning no filter.
    // Status uses ?? so that only a missing value is dropped, while || also drops the empty
    // string.
    const { list, total } = readGuideOrderList(
      app.db,
      {
        guideId: currentUid(request),
        pageNo: page_no,
        pageSize: page_size,
        status: status ?? undefined,
        orderId: orderId || undefined,
      },
      now(),
    )
    return ok({ list: list.map(toListEntry), total })
  })

  // the page counts down from the answer's timestamp, which the app's clock writes on every answer
  app.get('/talent/order/details', { schema: schemas.orderDetails }, async (request) =>
    ok(toDetails(app.db, readGuideOrder(app.db, currentUid(request), request.query.orderId, now()))),
  )

  app.get('/talent/order/item', { schema: schemas.orderAction }, async (request) =>
    ok(
      bookedServiceRecord(app.db, readGuideOrder(app.db, currentUid(request), request.query.orderId, now())),
    ),
  )

  app.post(
    '/talent/order/add/fee',
    { schema: { ...schemas.addFee, headers: idempotencyHeaders } },
    async (request) =>
      answerOnce(app.db, now, request, () => {
        // The raw text is checked first, before keptText can change it. What keptText returns is
        // then tested for being empty, so a description with nothing left in it is refused.
        if (hasForbiddenCharacter(request.body.content))
          throw new Refusal(forbiddenCharacterMessage('变更内容'))
        const content = keptText(request.body.content)
        if (!content) throw new Refusal('请输入变更内容')
        // content comes after the spread so that the processed text replaces the raw one from the
        // body.
        return ok(addFeeChange(app.db, currentUid(request), { ...request.body, content }, now()))
      }),
  )

  // The request names only the fee line, not its order, so the guide's id is passed along for
  // deleteFeeChange to tell whose line it is.
  app.get(
    '/talent/order/del/fee',
    { schema: { ...schemas.deleteFee, headers: idempotencyHeaders } },
    async (request) =>
      answerOnce(app.db, now, request, () =>
        ok(deleteFeeChange(app.db, currentUid(request), request.query.feeId, now()), '删除成功'),
      ),
  )

  app.post(
    '/talent/order/reply',
    { schema: { ...schemas.saveReply, headers: idempotencyHeaders } },
    async (request) =>
      answerOnce(app.db, now, request, () => {
        const { orderId, content, fileList } = request.body
        // Missing or null fields are saved as an empty text and an empty list. A reply sent
        // without files therefore does not mean that earlier files are kept.
        saveReply(
          app.db,
          currentUid(request),
          {
            orderId,
            content: content ?? '',
            fileList: fileList ?? [],
          },
          now(),
        )
        return ok(null, '保存成功')
      }),
  )

  app.get('/talent/order/wares/his', { schema: schemas.orderAction }, async (request) => {
    // waresHistory takes no guide id, so reading the order first is what refuses another guide's
    // order number.
    const order = readGuideOrder(app.db, currentUid(request), request.query.orderId, now())
    return ok(
      waresHistory(app.db, order.order_id).map((entry) => ({
        ...entry,
        waresTime: formatDateTime(entry.waresTime),
      })),
    )
  })

  app.post('/talent/order/get/fictitious', { schema: schemas.virtualNumber }, async (request) => {
    const guideId = currentUid(request)
    // only the guide's own customers can be reached, so the endpoint cannot be used to dial strangers
    if (!isOwnCustomer(app.db, guideId, request.body.phone)) throw new Refusal('只能联系自己订单的客户')
    return ok(virtualNumberFor(app.db, guideId, request.body.phone, now()))
  })
}
