/*
 * Builds a small dist folder and a new database in a temporary folder, then queries the site
 * through Fastify's inject, which needs no listening port. The cases cover the choice of
 * compressed copy, the caching header of each kind of file, and the API's own answers beside the
 * static files. All of them share one site and one database, opened before the first case and
 * closed after the last.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { openDatabase, type DB } from './db/database.ts'
import { buildSite } from './site.ts'
import { MIGRATIONS_DIR } from './stack.ts'

const SCRIPT = 'console.log("the app");'.repeat(100)

describe('the built app on the API origin', () => {
  let dir: string
  let db: DB
  let site: FastifyInstance
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'trovana-site-'))
    const dist = join(dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    mkdirSync(join(dist, 'static'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Trovana</title>')
    writeFileSync(join(dist, 'static', 'logo.png'), 'not really a picture')
    // cacheControlFor goes by the assets folder, not by the hash in the name, so the script must
    // lie here to get the immutable header.
    const script = join(dist, 'assets', 'index-AbC123.js')
    writeFileSync(script, SCRIPT)
    // The plugin looks for compressed copies beside the file, under its full name plus .br or .gz.
    writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT))
    writeFileSync(`${script}.gz`, gzipSync(SCRIPT))
    const config = loadConfig({ PORT: '0', TROVANA_DATA: join(dir, 'data'), TROVANA_DIST: dist })
    db = openDatabase(join(config.dataDir, 'trovana.db'), MIGRATIONS_DIR)
    site = await buildSite(config, db)
  })
  afterAll(async () => {
    // The site closes before the database it was built on, and the folder holding the database
    // file goes last.
    await site.close()
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends the copy the browser accepts (%s) and says the answer varies by it', async (accept, encoding) => {
    const reply = await site.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': accept },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const body = reply.rawPayload
    // inject hands back the bytes as sent, so the test undoes the encoding itself.
    const decoded =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(decoded.toString()).toBe(SCRIPT)
  })

  it.each(['/', '/index.html', '/static/logo.png'])(
    'asks the browser to check %s on each use',
    async (url) => {
      // These files have no compressed copies, so the plain file must be sent although br is
      // accepted.
      const reply = await site.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['cache-control']).toBe('no-cache')
    },
  )

  it('keeps the API answering in its envelope, and asking for a login', async () => {
    expect((await site.inject({ url: '/talent/no-such-path' })).json()).toMatchObject({ code: 404 })
    expect((await site.inject({ url: '/assets/no-such-file.js' })).json()).toMatchObject({ code: 404 })
    // The public mark is set by a hook inside the static files' own register scope, so this API
    // route must still refuse a request without a login.
    const guarded = await site.inject({ url: '/talent/app/publish/info/guide/u1' })
    expect(guarded.json()).toMatchObject({ errorcode: 20002 })
  })
})
