import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'

export default async function bannerRoutes(app: FastifyInstance): Promise<void> {
  app.get('/talent/system/sysBanner/list', async () =>
    ok(
      app.db
        .prepare('SELECT id, title, photo, link, sort FROM sys_banners WHERE enabled = 1 ORDER BY sort, id')
        .all(),
    ),
  )
}
