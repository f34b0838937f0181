import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import { buildApp } from './app.ts'
import type { Config } from './config.ts'
import type { DB } from './db/database.ts'

/** Vite's output folder of content-hashed files: a new version always has a new name. */
const HASHED_DIR = `assets${sep}`
const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Hashed files are kept for a year; everything else (the documents, pictures) is checked on each use. */
export function cacheControlFor(distDir: string, file: string): string {
  return relative(distDir, file).startsWith(HASHED_DIR) ? IMMUTABLE : 'no-cache'
}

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
        // one route for every file: a route per file (three with the compressed copies) slows the start
        wildcard: true,
        // the plugin's own index lookup misses with preCompressed on, so the entry document has its route below
        index: false,
        // the build writes .br and .gz beside each text file; the one the browser takes is sent
        preCompressed: true,
        cacheControl: false,
        setHeaders(reply, file) {
          reply.header('cache-control', cacheControlFor(config.distDir, file))
        },
      })
      files.get('/', (_request, reply) => reply.sendFile('index.html'))
    })
  }
  return app
}
