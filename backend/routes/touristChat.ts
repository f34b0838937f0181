/*
 * Serves one order's chat page as HTML without requiring a login, and only in development mode.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { requireOrder } from '../orders/orderStore.ts'
import { touristChat } from '../schemas/imUserSig.ts'
import { renderTouristChatPage } from '../tourist/chatPage.ts'

/** Development only: the chat page as the tourist of one order sees it, order card included. */
export default async function touristChatRoutes(fastify: FastifyInstance): Promise<void> {
  // Returning before registration means the path answers 404 in other modes, not a refusal.
  if (fastify.config.mode !== 'development') return
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  app.get('/tourist/chat', { config: { public: true }, schema: touristChat }, async (request, reply) => {
    // An unknown order ends the handler here, before the HTML type is set, and is answered in the
    // envelope.
    const order = requireOrder(app.db, request.query.orderId)
    reply.header('Cache-Control', 'no-store')
    return reply.type('text/html; charset=utf-8').send(renderTouristChatPage(order))
  })
}
