/*
 * Registers the HTTP routes by which a signed-in guide lists, adds, edits, deletes and sorts quick
 * replies, and one more that answers them in the order for a conversation. Each handler takes the
 * guide from the request with currentUid, never from the body or query, hands it with the database
 * to a store function, and wraps the result in ok. Handlers hold no state and do no checks of
 * their own beyond that.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { conversationOrder } from '../quickReplies/quickReplyOrder.ts'
import {
  addQuickReply,
  deleteQuickReply,
  editQuickReply,
  listQuickReplies,
  orderQuickReplies,
} from '../quickReplies/quickReplyStore.ts'
import {
  quickReplyAdd,
  quickReplyDelete,
  quickReplyEdit,
  quickReplyList,
  quickReplyOrder,
  quickReplySort,
} from '../schemas/quickReplies.ts'

/** The signed-in guide's saved replies; every change answers the whole list in its new order. */
export default async function quickReplyRoutes(instance: FastifyInstance): Promise<void> {
  // The provider derives the types of request.body and request.query from each route's schema, so
  // a field renamed there stops compiling here.
  const app = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const now = () => app.clock.now()

  app.get('/talent/app/quickReply/list', { schema: quickReplyList }, async (request) =>
    ok(listQuickReplies(app.db, currentUid(request), now())),
  )

  app.post('/talent/app/quickReply/add', { schema: quickReplyAdd }, async (request) =>
    ok(addQuickReply(app.db, currentUid(request), request.body.content, now()), '已保存'),
  )

  app.post('/talent/app/quickReply/edit', { schema: quickReplyEdit }, async (request) =>
    ok(editQuickReply(app.db, currentUid(request), request.body.id, request.body.content, now()), '已保存'),
  )

  // Adding and editing hand the store the current time; deleting and sorting do not.
  app.post('/talent/app/quickReply/delete', { schema: quickReplyDelete }, async (request) =>
    ok(deleteQuickReply(app.db, currentUid(request), request.body.id), '已删除'),
  )

  app.post('/talent/app/quickReply/sort', { schema: quickReplySort }, async (request) =>
    ok(orderQuickReplies(app.db, currentUid(request), request.body.ids)),
  )

  // what the chat with a tourist fills its placeholders from and picks suggestions by
  app.get('/talent/app/quickReply/order', { schema: quickReplyOrder }, async (request) =>
    ok(conversationOrder(app.db, currentUid(request), request.query.touristId, request.query.orderId, now())),
  )
}
