import { generateKeyPairSync } from 'node:crypto'
import { once } from 'node:events'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import forge from 'node-forge'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { loadConfig } from './config.ts'
import { startStack, type Stack } from './stack.ts'

/** A self-signed certificate for localhost, as one made for a machine of the local network. */
function selfSigned(): { cert: string; key: string } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
  const cert = forge.pki.createCertificate()
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey)
  cert.serialNumber = '01'
  cert.validity.notBefore = new Date(Date.now() - 60_000)
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000)
  const subject = [{ name: 'commonName', value: 'localhost' }]
  cert.setSubject(subject)
  cert.setIssuer(subject)
  cert.setExtensions([{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }])
  cert.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create())
  return { cert: forge.pki.certificateToPem(cert), key: privateKey }
}

let stack: Stack
let dataDir: string
let ca: string
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trovana-tls-'))
  const distDir = join(dataDir, 'dist')
  mkdirSync(distDir)
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Trovana</title>')
  const pair = selfSigned()
  ca = pair.cert
  writeFileSync(join(dataDir, 'cert.pem'), pair.cert)
  writeFileSync(join(dataDir, 'key.pem'), pair.key)
  stack = await startStack(
    loadConfig({
      PORT: '0',
      TROVANA_DATA: dataDir,
      TROVANA_DIST: distDir,
      TROVANA_TLS_CERT: join(dataDir, 'cert.pem'),
      TROVANA_TLS_KEY: join(dataDir, 'key.pem'),
    }),
  )
})
afterAll(async () => {
  await stack.close()
  rmSync(dataDir, { recursive: true, force: true })
})

function fetchText(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (answer) => {
      let body = ''
      answer.on('data', (chunk) => (body += chunk))
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }))
    }).on('error', reject)
  })
}

describe('the stack with a certificate in its settings', () => {
  it('serves the app, the storage and the messaging socket over TLS', async () => {
    expect(stack.appUrl).toMatch(/^https:\/\/localhost:\d+$/)
    expect(await fetchText(`${stack.appUrl}/`)).toMatchObject({
      status: 200,
      body: expect.stringContaining('Trovana'),
    })
    expect(stack.storageUrl).toMatch(/^https:/)
    expect((await fetchText(`${stack.storageUrl}/seed/nothing.png`)).body).toContain('NoSuchKey')
    expect(stack.imUrl).toMatch(/^wss:/)
    const socket = new WebSocket(stack.imUrl!, { ca, origin: stack.appUrl })
    await once(socket, 'open')
    socket.close()
  })

  it('refuses to start with only one half of the pair', () => {
    expect(() => loadConfig({ TROVANA_DATA: dataDir, TROVANA_TLS_CERT: join(dataDir, 'cert.pem') })).toThrow(
      'TROVANA_TLS_CERT and TROVANA_TLS_KEY are set together',
    )
  })
})
