/*
 * Answers the banner list by reading the enabled banners from the database on each request and
 * wrapping them in the envelope.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope.ts'
import { enabledBanners } from '../notices/noticeStore.ts'
import { bannerList } from '../schemas/banners.ts'

export default async function bannerRoutes(app: FastifyInstance): Promise<void> {
  app.get('/talent/system/sysBanner/list', { schema: bannerList }, async () => ok(enabledBanners(app.db)))
}
