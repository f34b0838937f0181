/*
 * Registers the route that answers the tag catalogue, produced from the app's database on each
 * request and wrapped in the envelope.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { tagList } from '../schemas/tags.ts'
import { tagCatalogue } from '../tags/tagCatalogue.ts'

export default async function tagRoutes(app: FastifyInstance): Promise<void> {
  app.get('/talent/app/publish/tag/list', { schema: tagList }, async () => ok(tagCatalogue(app.db)))
}
