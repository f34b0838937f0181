/*
 * Takes the guide from the login in each route and passes that id on to the evaluation functions,
 * so a request cannot choose whose evaluations it reads or answers. Stored rows become answer
 * records through `toEvaluationRecord`, with a neutral avatar worked out once at registration.
 * Failures are thrown as `Refusal`; successes are wrapped by `ok`.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { anonymousAvatar, toEvaluationRecord } from '../evaluations/evaluationRecord.ts'
import {
  findGuideEvaluation,
  listGuideEvaluations,
  saveEvaluationReply,
} from '../evaluations/evaluationStore.ts'
import { readOrderEvaluation } from '../evaluations/orderEvaluation.ts'
import { scoreSummary } from '../evaluations/scoreSummary.ts'
import { currentUid } from '../plugins/auth.ts'
import {
  evaluationListQuery,
  evaluationListReply,
  evaluationReplyBody,
  evaluationReplyReply,
  orderEvaluationQuery,
  orderEvaluationReply,
} from '../schemas/evaluations.ts'

/**
 * Used for both failure paths of the reply route, so they look the same to the app.
 */
const EVALUATION_NOT_FOUND = '评价不存在'

/** The evaluations of the signed-in guide's orders: the list with the score, one order's, the reply. */
export default async function evaluationRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const avatar = anonymousAvatar(app.config)

  app.get(
    '/talent/evaluation/all/score',
    { schema: { querystring: evaluationListQuery, response: evaluationListReply } },
    async (request) => {
      const guideId = currentUid(request)
      const { travelTalentId, pageIndex = 1, pageSize = 20 } = request.query
      // A missing or empty id means the signed-in guide; a different one is refused instead of
      // being silently ignored.
      if (travelTalentId && travelTalentId !== guideId) throw new Refusal('只能查看自己的评价')
      // Covers all of the guide's evaluations, not just the page, so its total also serves as the
      // list's total.
      const score = scoreSummary(app.db, guideId)
      const rows = listGuideEvaluations(app.db, guideId, { pageIndex, pageSize })
      // the pages read "nothing" past the last page as the end of the list
      if (rows.length === 0 && pageIndex > 1) return ok(null)
      // An empty first page still gets here, so a guide without evaluations receives an empty list
      // and the score, not null.
      return ok({
        list: {
          list: rows.map((row) => toEvaluationRecord(row, avatar)),
          total: score.total,
          pageIndex,
          pageSize,
        },
        score,
      })
    },
  )

  app.get(
    '/talent/evaluation/order',
    { schema: { querystring: orderEvaluationQuery, response: orderEvaluationReply } },
    async (request) => {
      const { orderId } = request.query
      return ok(readOrderEvaluation(app.db, currentUid(request), orderId, app.clock.now(), avatar))
    },
  )

  app.post(
    '/talent/evaluation/reply',
    { schema: { body: evaluationReplyBody, response: evaluationReplyReply } },
    async (request) => {
      const guideId = currentUid(request)
      // Trimming comes before the check, so that "   " counts as empty and ' 谢谢！ ' is stored as
      // '谢谢！'.
      const replyContent = request.body.replyContent.trim()
      if (!replyContent) throw new Refusal('请输入回复内容')
      // The guide's id goes along with the evaluation's id; a false result covers both an unknown
      // evaluation and another guide's.
      if (!saveEvaluationReply(app.db, guideId, request.body.id, replyContent, app.clock.now()))
        throw new Refusal(EVALUATION_NOT_FOUND, 40400, 404)
      // Read back after saving, so the answer shows the stored text and status rather than an echo
      // of the request.
      const row = findGuideEvaluation(app.db, guideId, request.body.id)
      if (!row) throw new Refusal(EVALUATION_NOT_FOUND, 40400, 404)
      return ok(toEvaluationRecord(row, avatar), '回复成功')
    },
  )
}
