import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'

/** The four test addresses: a signed-in client checks each method reaches the backend. */
export default async function probeRoutes(app: FastifyInstance): Promise<void> {
  const anyBody = { type: 'object' }
  const answer = (method: string) => async () => ok({ method })
  app.get('/talent/order/tget', { schema: { querystring: { type: 'object' } } }, answer('GET'))
  app.post('/talent/order/tpost', { schema: { body: anyBody } }, answer('POST'))
  app.put('/talent/order/tput', { schema: { body: anyBody } }, answer('PUT'))
  app.delete('/talent/order/tdelete', { schema: { body: anyBody } }, answer('DELETE'))
}
