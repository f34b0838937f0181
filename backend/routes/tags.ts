import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { tagCatalogue } from '../tags/tagCatalogue.ts'

export default async function tagRoutes(app: FastifyInstance): Promise<void> {
  app.get('/talent/app/publish/tag/list', { schema: { querystring: { type: 'object' } } }, async () =>
    ok(tagCatalogue(app.db)),
  )
}
