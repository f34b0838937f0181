import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { listGuideServices } from '../services/serviceQueries.ts'
import { toServiceRecord } from '../services/serviceRecord.ts'

interface ServiceListBody {
  pageNum?: number
  pageSize?: number
  status?: number | ''
  city?: string
  sort?: string
  username?: string
  userId?: string
}

/** The signed-in guide's own services, drafts included. */
export default async function guideServiceListRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: ServiceListBody }>(
    '/talent/app/publish/item/list/guide',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            pageNum: { type: 'integer', minimum: 1, default: 1 },
            pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
            status: {
              anyOf: [
                { type: 'string', maxLength: 0 },
                { type: 'integer', enum: [0, 1, 2] },
              ],
            },
            city: { type: 'string', maxLength: 50 },
            sort: { type: 'string', maxLength: 20 },
            username: { type: 'string', maxLength: 50 },
            userId: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const guideId = currentUid(request)
      const body = request.body ?? {}
      if (body.userId && body.userId !== guideId) throw new Refusal('只能查看自己的服务')
      const { list, total } = listGuideServices(app.db, {
        guideId,
        status: body.status === '' || body.status === undefined ? undefined : body.status,
        city: body.city || undefined,
        pageNum: body.pageNum ?? 1,
        pageSize: body.pageSize ?? 10,
      })
      return ok({ list: list.map(toServiceRecord), total })
    },
  )
}
