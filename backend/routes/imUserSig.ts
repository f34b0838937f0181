import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../envelope.ts'
import { issueUserSig } from '../im/issueUserSig.ts'
import { currentUid } from '../plugins/auth.ts'

export const userSigData = {
  type: ['object', 'null'],
  properties: {
    SDKAppID: { type: 'integer' },
    userID: { type: 'string' },
    userSig: { type: 'string' },
    expireTime: { type: 'integer' },
  },
}

/** The messaging signature of the signed-in user, and of nobody else. */
export default async function imUserSigRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/talent/sys/im/userSig',
    { schema: { querystring: { type: 'object' }, response: { 200: envelopeOf(userSigData) } } },
    async (request, reply) => {
      const uid = currentUid(request)
      reply.header('Cache-Control', 'no-store')
      return ok(issueUserSig(app.config, uid, app.clock.now()))
    },
  )
}
