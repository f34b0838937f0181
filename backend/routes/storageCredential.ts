import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { storageCredential } from '../schemas/storageCredential.ts'
import { issueCredential } from '../storage/credentials.ts'

/**
 * Temporary object-storage credentials for the signed-in guide: uploads only, only under that
 * guide's own folder, for at most 30 minutes. The answer is never cached or logged.
 */
export default async function storageCredentialRoutes(app: FastifyInstance): Promise<void> {
  app.get('/talent/sys/common/cos/credential', { schema: storageCredential }, async (request, reply) => {
    const uid = currentUid(request)
    reply.header('Cache-Control', 'no-store')
    return ok(issueCredential(app.config.secrets.storageSecretKey, uid, app.clock.now()))
  })
}
