import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { formatDateTime } from '../orders/timeText.ts'
import { announcementList } from '../schemas/announcements.ts'

interface AnnouncementRow {
  id: number
  title: string
  content: string
  created_at: number
}

/**
 * The platform's notices, newest first. Public: the chat page reads them without the app's login
 * token, and they hold nothing personal.
 */
export default async function announcementRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  app.get(
    '/talent/sys/annountCement/list',
    { config: { public: true }, schema: announcementList },
    async (request) => {
      const { pageNo, pageSize } = request.query
      const rows = app.db
        .prepare(
          `SELECT id, title, content, created_at FROM announcements WHERE published = 1
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(pageSize, (pageNo - 1) * pageSize) as AnnouncementRow[]
      return ok(
        rows.map((row) => ({
          newid: row.id,
          titile: row.title,
          msgContent: row.content,
          createTime: formatDateTime(row.created_at),
        })),
      )
    },
  )
}
