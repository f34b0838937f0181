import type { FastifyInstance } from 'fastify'
import { requireOrder } from '../orders/orderStore.ts'
import { renderTouristChatPage } from '../tourist/chatPage.ts'

/** Development only: the chat page as the tourist of one order sees it, order card included. */
export default async function touristChatRoutes(app: FastifyInstance): Promise<void> {
  if (app.config.mode !== 'development') return
  app.get<{ Querystring: { orderId: string } }>(
    '/tourist/chat',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['orderId'],
          properties: { orderId: { type: 'string', minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (request, reply) => {
      const order = requireOrder(app.db, request.query.orderId)
      reply.header('Cache-Control', 'no-store')
      return reply.type('text/html; charset=utf-8').send(renderTouristChatPage(order))
    },
  )
}
