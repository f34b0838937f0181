// The compiled backend that `npm start` runs: bundled with most of its packages, it must still start
// the whole stack (the API with an extra worker process, object storage with its picture resizing,
// messaging) and answer as the sources do.
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer } from './serverBuild.ts'

let dir: string
let out: string
let server: ChildProcess
const addresses = new Map<string, string>()

/** The addresses the start prints: "Trovana guide app: <url>", then one "<label>  <url>" per service. */
async function startPrinted(child: ChildProcess): Promise<void> {
  let printed = ''
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()))
  for await (const chunk of child.stdout!) {
    printed += String(chunk)
    if (!printed.includes('Ctrl+C stops everything.')) continue
    for (const [, label, url] of printed.matchAll(/^\s*(.+?):?\s+((?:http|ws):\/\/\S+)$/gm))
      addresses.set(label.trim(), url)
    return
  }
  throw new Error(`the compiled backend stopped before it was up:\n${printed}`)
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'trovana-server-build-'))
  // inside the project, where the packages left out of the bundle are found (a fresh clone has no build/)
  const builds = resolve(import.meta.dirname, '..', 'build')
  mkdirSync(builds, { recursive: true })
  out = mkdtempSync(join(builds, 'backend-test-'))
  const dist = join(dir, 'dist')
  mkdirSync(dist)
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>compiled</title>')
  await buildServer(out)
  server = spawn(process.execPath, [join(out, 'start.js')], {
    env: {
      ...process.env,
      PORT: '0',
      TROVANA_DATA: join(dir, 'data'),
      TROVANA_DIST: dist,
      TROVANA_WORKERS: '2',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  await startPrinted(server)
}, 60_000)

afterAll(async () => {
  if (server && server.exitCode === null) {
    server.kill('SIGINT')
    await once(server, 'exit')
  }
  for (const folder of [dir, out]) if (folder) rmSync(folder, { recursive: true, force: true })
})

describe('the compiled backend', () => {
  it('serves the app document and the API from every worker', async () => {
    const app = addresses.get('Trovana guide app')!
    const page = await fetch(`${app}/`)
    expect(await page.text()).toContain('<title>compiled</title>')
    // a connection of its own per request, so that both API processes answer
    for (let i = 0; i < 4; i++) {
      const reply = await fetch(`${app}/talent/sys/annountCement/list?pageNum=1&pageSize=10`, {
        headers: { connection: 'close' },
      })
      expect(reply.status).toBe(200)
      expect(await reply.json()).toMatchObject({ code: 200 })
    }
  })

  it('resizes a stored picture and accepts a messaging connection', async () => {
    const storage = addresses.get('object storage')!
    const thumbnail = await fetch(`${storage}/seed/service-1.png?imageMogr2/thumbnail/90x`)
    expect(thumbnail.status).toBe(200)
    expect(thumbnail.headers.get('content-type')).toMatch(/^image\//)

    // the messaging service takes connections from the app's own pages only
    const socket = new WebSocket(addresses.get('messaging')!, { origin: addresses.get('Trovana guide app') })
    await once(socket, 'open')
    socket.send(JSON.stringify({ id: 1, op: 'getMyProfile' }))
    const [answer] = (await once(socket, 'message')) as [Buffer]
    // before a login the service answers, and refuses
    expect(JSON.parse(String(answer))).toMatchObject({ id: 1, ok: false })
    socket.close()
  })
})
