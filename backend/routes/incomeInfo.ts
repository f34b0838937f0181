import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { incomePage, type IncomeListKind } from '../income/incomeItems.ts'
import { monthlyIncome } from '../income/incomeStatistics.ts'
import { incomeSummary } from '../income/incomeSummary.ts'
import { applyDueDeadlines } from '../orders/deadlines.ts'
import { currentUid } from '../plugins/auth.ts'
import { incomeInfo, incomeList, incomeStatistics } from '../schemas/income.ts'

/** The guide's income, all computed from its own orders; deadlines that have passed apply first. */
export default async function incomeInfoRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  const guideOf = (request: Parameters<typeof currentUid>[0]) => {
    const guideId = currentUid(request)
    applyDueDeadlines(app.db, app.clock.now(), { guideId })
    return guideId
  }

  app.get('/talent/income/info', { schema: incomeInfo }, async (request) =>
    ok(incomeSummary(app.db, guideOf(request))),
  )

  app.get('/talent/income/statistics', { schema: incomeStatistics }, async (request) =>
    ok(monthlyIncome(app.db, guideOf(request), app.clock.now())),
  )

  const lists: [string, IncomeListKind][] = [
    ['/talent/income/list/success', 'settled'],
    ['/talent/income/list/wait', 'wait'],
  ]
  for (const [path, kind] of lists) {
    app.post(path, { schema: incomeList }, async (request) => {
      const { pageNo, pageSize } = request.body
      return ok(incomePage(app.db, guideOf(request), kind, pageNo, pageSize))
    })
  }
}
