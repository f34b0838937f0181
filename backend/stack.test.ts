/*
 * Boots the whole stack once on a throwaway data folder and checks over real HTTP that one origin
 * serves both the web page and the API. Both tests share that running stack.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'
import { startStack, type Stack } from './stack.ts'

let stack: Stack
let dataDir: string
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trovana-stack-'))
  const distDir = join(dataDir, 'dist')
  mkdirSync(distDir)
  // A one-line page takes the place of the built app, so the test needs no bundle.
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Trovana</title>')
  // Port 0 lets the system pick a free port, so the tests read the address from stack.appUrl.
  stack = await startStack(loadConfig({ PORT: '0', TROVANA_DATA: dataDir, TROVANA_DIST: distDir }))
})
afterAll(async () => {
  // Close first: the database file lies in the folder deleted next.
  await stack.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('the stack on one origin', () => {
  it('serves the app without a login and keeps the API behind one', async () => {
    const page = await fetch(`${stack.appUrl}/`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<title>Trovana</title>')

    // A missing login is reported in the body's errorcode; the HTTP status stays 200.
    const api = await fetch(`${stack.appUrl}/talent/order/tget`, { headers: { jwt: '' } })
    expect(api.status).toBe(200)
    expect(await api.json()).toMatchObject({ errorcode: 20002 })
  })

  it('answers an unknown address with the envelope, not a stack trace', async () => {
    const reply = await fetch(`${stack.appUrl}/talent/nope`)
    expect(await reply.json()).toMatchObject({ success: false, message: '接口不存在' })
  })
})
