import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { currentUid, forgetAccount } from '../plugins/auth.ts'
import { accountCancel } from '../schemas/account.ts'
import { appOriginPages } from '../storage/hostedFiles.ts'
import { cancelAccount } from '../users/accountCancellation.ts'

/** Account cancellation, and the hosted help and cancellation pages on the app's origin. */
export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()

  app.post('/talent/sys/account/cancel', { schema: accountCancel }, async (request) => {
    const uid = currentUid(request)
    cancelAccount(app.db, uid, app.clock.now())
    // its login ends here and now, not when the token expires
    forgetAccount(app.db, uid)
    return ok(null, '账号已注销')
  })

  for (const [path, page] of appOriginPages) {
    app.get(
      path,
      { config: { public: true }, schema: { querystring: { type: 'object' } } },
      async (_request, reply) =>
        reply
          .header('Cache-Control', 'no-cache')
          .type(page.contentType)
          .send(await page.bytes()),
    )
  }
}
