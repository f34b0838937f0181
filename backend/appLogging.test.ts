/*
 * Runs the app with its log going to a memory stream and checks which lines come out at which
 * level. A helper builds the app, sends one request to an unknown path and one to a route that
 * throws, then parses the captured text as one JSON object per line. The last test needs no app
 * and calls loadConfig directly.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { createTestApp, type TestApp } from './testing/testApp.ts'

describe('the server log', () => {
  let t: TestApp | undefined
  // Cleared after closing because the last test builds no app, and a leftover one would be closed
  // twice.
  afterEach(async () => {
    await t?.close()
    t = undefined
  })

  async function logOf(level: string | undefined): Promise<{ msg: string; level: number }[]> {
    const stream = new PassThrough()
    let text = ''
    stream.on('data', (chunk: Buffer) => (text += chunk.toString()))
    t = await createTestApp({ logStream: stream, env: level ? { TROVANA_LOG_LEVEL: level } : {} })
    // Added before the first inject, since Fastify takes no new routes once it is ready.
    t.app.get('/talent/test/broken', { config: { public: true } }, async () => {
      throw new Error('broken on purpose')
    })
    expect((await t.app.inject({ url: '/talent/no-such-path' })).json()).toMatchObject({ code: 404 })
    expect((await t.app.inject({ url: '/talent/test/broken' })).json()).toMatchObject({ code: 500 })
    return text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as { msg: string; level: number })
  }

  it.each([
    [undefined, false],
    ['info', false],
    ['warn', false],
    ['debug', true],
    ['trace', true],
  ])('at level %s logs each request: %s; an unexpected error always', async (level, requests) => {
    const lines = await logOf(level)
    const messages = lines.map((line) => line.msg)
    expect(messages.includes('incoming request')).toBe(requests)
    expect(messages.includes('request completed')).toBe(requests)
    // Pino writes the error level as the number 50.
    expect(lines.filter((line) => line.msg === 'unexpected error' && line.level === 50)).toHaveLength(1)
  })

  it('refuses a level it does not know', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trovana-log-'))
    try {
      expect(() => loadConfig({ TROVANA_DATA: dataDir, TROVANA_LOG_LEVEL: 'verbose' })).toThrow(
        /TROVANA_LOG_LEVEL/,
      )
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
