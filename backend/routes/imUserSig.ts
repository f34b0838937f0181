/*
 * Answers a signed-in user with a messaging signature for the uid in the login; nothing in the
 * query takes part.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { issueUserSig } from '../im/issueUserSig.ts'
import { currentUid } from '../plugins/auth.ts'
import { imUserSig } from '../schemas/imUserSig.ts'

/** The messaging signature of the signed-in user, and of nobody else. */
export default async function imUserSigRoutes(app: FastifyInstance): Promise<void> {
  app.get('/talent/sys/im/userSig', { schema: imUserSig }, async (request, reply) => {
    const uid = currentUid(request)
    // The body is a credential tied to one user, so no cache may keep it.
    reply.header('Cache-Control', 'no-store')
    return ok(issueUserSig(app.config, uid, app.clock.now()))
  })
}
