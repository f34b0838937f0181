import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { serviceListBody, serviceListReply } from '../schemas/services.ts'
import { listGuideServices } from '../services/serviceQueries.ts'
import { toServiceRecord } from '../services/serviceRecord.ts'

/** The signed-in guide's own services, drafts included, newest change first. */
export default async function guideServiceListRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  app.post(
    '/talent/app/publish/item/list/guide',
    { schema: { body: serviceListBody, response: serviceListReply } },
    async (request) => {
      const guideId = currentUid(request)
      const { pageNum, pageSize, status, city, userId } = request.body
      if (userId && userId !== guideId) throw new Refusal('只能查看自己的服务')
      const { list, total } = listGuideServices(app.db, {
        guideId,
        status: status === '' || status === undefined ? undefined : status,
        city: city || undefined,
        pageNum,
        pageSize,
      })
      return ok({ list: list.map(toServiceRecord), total })
    },
  )
}
