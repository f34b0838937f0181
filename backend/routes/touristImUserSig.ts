import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { issueUserSig } from '../im/issueUserSig.ts'
import { touristImUserSig } from '../schemas/imUserSig.ts'
import { listTourists } from '../tourist/touristDirectory.ts'

/**
 * Development only: the tourist simulator's chat page signs in as one of the simulated tourists.
 * Guides are never answered here; in production the route does not exist.
 */
export default async function touristImUserSigRoutes(fastify: FastifyInstance): Promise<void> {
  if (fastify.config.mode !== 'development') return
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  app.get(
    '/tourist/api/im/userSig',
    { config: { public: true }, schema: touristImUserSig },
    async (request, reply) => {
      const { uid } = request.query
      if (!listTourists(app.db).some((tourist) => tourist.uid === uid))
        throw new Refusal(`游客不存在：${uid}`)
      reply.header('Cache-Control', 'no-store')
      return ok(issueUserSig(app.config, uid, app.clock.now()))
    },
  )
}
