import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { incomeSummary } from '../income/incomeSummary.ts'
import { applyDueDeadlines } from '../orders/deadlines.ts'
import { currentUid } from '../plugins/auth.ts'

export default async function incomeInfoRoutes(app: FastifyInstance): Promise<void> {
  app.get('/talent/income/info', async (request) => {
    const guideId = currentUid(request)
    applyDueDeadlines(app.db, app.clock.now(), { guideId })
    return ok(incomeSummary(app.db, guideId))
  })
}
