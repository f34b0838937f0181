/*
 * Registers four routes under one path for the signed-in guide's services and wraps each result in
 * the shared envelope. The owner's uid comes from the request's sign-in, not from a body or path,
 * and goes into each service call beside the row id. Save and update hand their whole action to
 * answerOnce and draw on one quota object, while read and delete call the service functions
 * directly.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { answerOnce, idempotencyHeaders } from '../idempotency/idempotentAction.ts'
import { WRITE_QUOTAS, WriteQuota } from '../limits/writeQuota.ts'
import { countGuideServices } from '../services/serviceQueries.ts'
import { currentUid } from '../plugins/auth.ts'
import { serviceIdParams, serviceReply, serviceSaveBody, serviceUpdateBody } from '../schemas/services.ts'
import { changeService, createService, readGuideService, removeService } from '../services/serviceEdit.ts'

const PATH = '/talent/app/publish/item'

/** A guide's own services: save, update, read and delete. Another guide's service reads as absent. */
export default async function serviceRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  const now = () => app.clock.now()
  // Created once per registration and shared by save and update, so both use up the same pace.
  const quota = new WriteQuota(WRITE_QUOTAS.services, now)

  // a save or publish sent again after its answer was lost is answered again, not applied twice
  app.post(
    `${PATH}/save`,
    { schema: { body: serviceSaveBody, headers: idempotencyHeaders, response: serviceReply } },
    async (request) =>
      answerOnce(app.db, now, request, () => {
        const guideId = currentUid(request)
        // Only a save adds a row, so only it passes a counter for the total; an update passes none
        // and still works at the total.
        quota.take(guideId, () => countGuideServices(app.db, guideId))
        return ok(createService(app.db, guideId, request.body, now()), '保存成功')
      }),
  )

  app.put(
    `${PATH}/update`,
    { schema: { body: serviceUpdateBody, headers: idempotencyHeaders, response: serviceReply } },
    async (request) =>
      answerOnce(app.db, now, request, () => {
        // The id is split off so that fields holds only values to store. It may arrive as a number
        // or as digits, so "12" and 12 both become 12.
        const { id, ...fields } = request.body
        quota.take(currentUid(request))
        return ok(changeService(app.db, currentUid(request), Number(id), fields, now()), '保存成功')
      }),
  )

  app.get(`${PATH}/:id`, { schema: { params: serviceIdParams, response: serviceReply } }, async (request) =>
    ok(readGuideService(app.db, currentUid(request), Number(request.params.id))),
  )

  app.delete(`${PATH}/:id`, { schema: { params: serviceIdParams } }, async (request) => {
    removeService(app.db, currentUid(request), Number(request.params.id))
    return ok(null, '删除成功')
  })
}
