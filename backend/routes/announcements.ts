import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { announcementPage } from '../notices/noticeStore.ts'
import { announcementList } from '../schemas/announcements.ts'

/**
 * The platform's notices, newest first. Public: the chat page reads them without the app's login
 * token, and they hold nothing personal.
 */
export default async function announcementRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  app.get(
    '/talent/sys/annountCement/list',
    { config: { public: true }, schema: announcementList },
    async (request) => ok(announcementPage(app.db, request.query.pageNo, request.query.pageSize)),
  )
}
