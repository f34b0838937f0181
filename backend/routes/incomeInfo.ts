/*
 * Serves a guide's income as a summary, as monthly figures and as two paged lists. Each handler
 * passes the database, the uid from the login and the current clock time to a function that does
 * the computing, so the routes hold no state and no arithmetic.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { incomePage, type IncomeListKind } from '../income/incomeItems.ts'
import { monthlyIncome } from '../income/incomeStatistics.ts'
import { incomeSummary } from '../income/incomeSummary.ts'
import { currentUid } from '../plugins/auth.ts'
import { incomeInfo, incomeList, incomeStatistics } from '../schemas/income.ts'

/** The guide's income, all computed from its own orders. */
export default async function incomeInfoRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()

  app.get('/talent/income/info', { schema: incomeInfo }, async (request) =>
    ok(incomeSummary(app.db, currentUid(request), app.clock.now())),
  )

  app.get('/talent/income/statistics', { schema: incomeStatistics }, async (request) =>
    ok(monthlyIncome(app.db, currentUid(request), app.clock.now())),
  )

  // Pairs each path with the kind `incomePage` expects; note that the path says `success` where
  // the kind is `settled`.
  const lists: [string, IncomeListKind][] = [
    ['/talent/income/list/success', 'settled'],
    ['/talent/income/list/wait', 'wait'],
  ]
  for (const [path, kind] of lists) {
    // Both lists share one schema and one handler body, so a change to paging or validation
    // reaches both.
    app.post(path, { schema: incomeList }, async (request) =>
      ok(incomePage(app.db, currentUid(request), kind, request.body, app.clock.now())),
    )
  }
}
