import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { probeGet, probeWithBody } from '../schemas/probes.ts'

/** The four test addresses: a signed-in client checks each method reaches the backend. */
export default async function probeRoutes(app: FastifyInstance): Promise<void> {
  const answer = (method: string) => async () => ok({ method })
  app.get('/talent/order/tget', { schema: probeGet }, answer('GET'))
  app.post('/talent/order/tpost', { schema: probeWithBody }, answer('POST'))
  app.put('/talent/order/tput', { schema: probeWithBody }, answer('PUT'))
  app.delete('/talent/order/tdelete', { schema: probeWithBody }, answer('DELETE'))
}
