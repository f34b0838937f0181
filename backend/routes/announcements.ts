import type { FastifyInstance } from 'fastify'
import { envelopeOf, ok } from '../envelope.ts'
import { formatDateTime } from '../orders/timeText.ts'

interface AnnouncementRow {
  id: number
  title: string
  content: string
  created_at: number
}

const notice = {
  type: 'object',
  properties: {
    newid: { type: 'integer' },
    titile: { type: 'string' },
    msgContent: { type: 'string' },
    createTime: { type: 'string' },
  },
}

/**
 * The platform's notices, newest first. Public: the chat page reads them without the app's login
 * token, and they hold nothing personal.
 */
export default async function announcementRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { pageNo: number; pageSize: number } }>(
    '/talent/sys/annountCement/list',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            pageNo: { type: 'integer', minimum: 1, maximum: 10000, default: 1 },
            pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
          },
        },
        response: { 200: envelopeOf({ type: ['array', 'null'], items: notice }) },
      },
    },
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
