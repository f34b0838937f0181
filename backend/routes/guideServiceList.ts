/*
 * Answers a page of the signed-in guide's own services. The guide id comes from the login token,
 * the filters from the body, and the list arrives as ready JSON that is wrapped in the envelope as
 * bytes and sent without being parsed again.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { serviceListBody, serviceListReply } from '../schemas/services.ts'
import { envelopeBytes } from '../precomputedAnswer.ts'
import { serviceListJson } from '../services/serviceListAnswer.ts'

/** The signed-in guide's own services, drafts included, newest change first. */
export default async function guideServiceListRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  app.post(
    '/talent/app/publish/item/list/guide',
    { schema: { body: serviceListBody, response: serviceListReply } },
    async (request, reply) => {
      const guideId = currentUid(request)
      const { pageNum, pageSize, status, city, userId } = request.body
      // A `userId` in the body can only confirm the caller. Absent or empty it is ignored, and any
      // other guide's id is refused; the query below uses the token's id in either case.
      if (userId && userId !== guideId) throw new Refusal('只能查看自己的服务')
      const dataJson = serviceListJson(app.db, {
        guideId,
        status: status === '' || status === undefined ? undefined : status,
        city: city || undefined,
        pageNum,
        pageSize,
      })
      return reply.type('application/json; charset=utf-8').send(envelopeBytes(dataJson, app.clock.now()))
    },
  )
}
