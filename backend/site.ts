import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import fastifyStatic from '@fastify/static'
import { buildApp } from './app.ts'
import type { Config } from './config.ts'
import type { DB } from './db/database.ts'

/** The API with the built app on one origin, not yet listening. */
export async function buildSite(
  config: Config,
  db: DB,
  options: { logger?: boolean } = {},
): Promise<FastifyInstance> {
  const app = await buildApp({ config, db, logger: options.logger })
  if (existsSync(config.distDir)) {
    // The app's own files are open to everybody; only the API asks for a login.
    await app.register(async (files) => {
      files.addHook('onRoute', (route) => {
        route.config = { ...route.config, public: true }
      })
      await files.register(fastifyStatic, {
        root: config.distDir,
        prefix: '/',
        wildcard: false,
        index: 'index.html',
      })
    })
  }
  return app
}
