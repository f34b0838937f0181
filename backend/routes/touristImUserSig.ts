import type { FastifyInstance } from 'fastify'
import { Refusal, envelopeOf, ok } from '../envelope.ts'
import { issueUserSig } from '../im/issueUserSig.ts'
import { listTourists } from '../tourist/touristDirectory.ts'
import { userSigData } from './imUserSig.ts'

/**
 * Development only: the tourist simulator's chat page signs in as one of the simulated tourists.
 * Guides are never answered here; in production the route does not exist.
 */
export default async function touristImUserSigRoutes(app: FastifyInstance): Promise<void> {
  if (app.config.mode !== 'development') return
  app.get<{ Querystring: { uid: string } }>(
    '/tourist/api/im/userSig',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['uid'],
          properties: { uid: { type: 'string', minLength: 1, maxLength: 64 } },
        },
        response: { 200: envelopeOf(userSigData) },
      },
    },
    async (request, reply) => {
      const { uid } = request.query
      if (!listTourists(app.db).some((tourist) => tourist.uid === uid))
        throw new Refusal(`游客不存在：${uid}`)
      reply.header('Cache-Control', 'no-store')
      return ok(issueUserSig(app.config, uid, app.clock.now()))
    },
  )
}
