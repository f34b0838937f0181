import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { PassThrough } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { checkDataFolder } from './dataFolder.ts'
import { createTestApp, type TestApp } from './testing/testApp.ts'

const ROOT = resolve(import.meta.dirname, '..')
const made: string[] = []
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'data-folder-test-'))
  made.push(dir)
  return dir
}
// splice(0) empties the list as it hands the folders over, so none is removed twice.
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('the data folder at start', () => {
  it('passes a writable folder with room, and leaves nothing of its check behind', () => {
    const dir = tempDir()
    checkDataFolder(join(dir, 'new'))
    expect(readdirSync(join(dir, 'new'))).toEqual([])
  })

  it.each([
    // sysfs takes no new files or folders, whoever asks (root too)
    ['a folder that takes no files', () => '/sys', /^the data folder \/sys is not writable \(E[A-Z]+\)$/],
    [
      'a folder that cannot be made',
      () => '/sys/trovana',
      /^the data folder \/sys\/trovana cannot be created \(E[A-Z]+\)$/,
    ],
    [
      'a path under a file',
      () => {
        // A regular file in the middle of a path makes the system answer ENOTDIR.
        const file = join(tempDir(), 'file')
        writeFileSync(file, '')
        return join(file, 'data')
      },
      /cannot be created \(ENOTDIR\)$/,
    ],
  ])('stops with a one-line reason on %s', (_name, dir, reason) => {
    // The row holds a function, so its folder is made while the test runs and the cleanup after it
    // applies.
    expect(() => checkDataFolder(dir())).toThrow(reason)
  })

  it('stops on a disk without the room to start', () => {
    // The second argument replaces the room required, here with more than a disk has free.
    expect(() => checkDataFolder(tempDir(), Number.MAX_SAFE_INTEGER)).toThrow(
      / MB free, less than the \d+ MB needed$/,
    )
  })

  it('makes npm start stop with that reason on one line, before anything else', () => {
    // A server that started after all would keep running; the timeout ends it, and the status is
    // then not 1.
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'backend/start.ts'], {
      cwd: ROOT,
      env: { ...process.env, TROVANA_DATA: '/sys', PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(started.status).toBe(1)
    expect(started.stdout).toBe('')
    // Without the m flag, ^ and $ span the whole text, so a stack trace after the message would
    // fail.
    expect(started.stderr.trim()).toMatch(
      /^Could not start: the data folder \/sys is not writable \(E[A-Z]+\)$/,
    )
  })
})

describe('the data folder while running', () => {
  let t: TestApp
  afterEach(() => t?.close())

  it.each([
    [
      'full',
      'max_page_count',
      '服务器存储空间已满，暂时无法保存，请稍后再试',
      'the data folder is out of disk space',
      'SQLITE_FULL',
    ],
    [
      'read-only',
      'query_only',
      '服务器存储暂时无法写入，请稍后再试',
      'the data folder is read-only',
      'SQLITE_READONLY',
    ],
  ])(
    'answers a %s disk with a clear message and names the cause in the log',
    async (_name, pragma, message, cause, code) => {
      const stream = new PassThrough()
      const lines: string[] = []
      stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()))
      t = await createTestApp({ seed: true, logStream: stream })
      // Capping the pages at the present count stops the file growing, yet rows still fit in the
      // free space of existing pages. That is why the full case may need several requests, while
      // query_only refuses the first write.
      if (pragma === 'max_page_count')
        t.db.pragma(`max_page_count = ${t.db.pragma('page_count', { simple: true })}`)
      else t.db.pragma('query_only = ON')
      // Starts empty so that success is undefined and the loop is entered; it ends at the first
      // refusal.
      let answer: Record<string, unknown> = {}
      // a device report per phone writes a new row each time: the database soon needs a new page
      for (let i = 0; i < 200 && answer.success !== false; i++) {
        // The counter gives each request its own address and phone model, and the padding to 100
        // characters uses up the pages sooner.
        const reply = await t.app.inject({
          method: 'POST',
          url: '/talent/app/publish/info/saveDeviceInfo',
          remoteAddress: `203.0.113.${i}`,
          payload: { appVersion: 'V1.0', equipmentOperator: '', phoneModel: `${i}`.padEnd(100, 'x') },
        })
        answer = reply.json()
      }
      expect(answer).toMatchObject({ success: false, message })
      // The client's message and the logged cause differ: the SQLite code appears only in the log
      // line.
      const logged = lines.map((line) => JSON.parse(line)).find((line) => line.msg === cause)
      expect(logged).toMatchObject({ level: 50, err: { code } })
    },
  )
})
