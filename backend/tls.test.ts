/*
 * Runs the whole stack on a throwaway certificate and reaches the app, the storage and the
 * messaging socket over TLS, then checks that settings naming a certificate without its key are
 * rejected. The certificate is made once, before the tests, and is both what the servers present
 * and what the clients trust, so every connection is really verified. Both cases share the one
 * stack, which closes after them.
 */
import { generateKeyPairSync } from 'node:crypto'
import { once } from 'node:events'
import { writeFileSync } from 'node:fs'
import { get } from 'node:https'
import { join } from 'node:path'
import forge from 'node-forge'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { loadConfig } from './config.ts'
import type { Stack } from './stack.ts'
import { startTestStack, type TestStack } from './testing/testStack.ts'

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
  // Issuer equals subject, which makes the certificate its own root: clients can pass it as `ca`
  // with no chain behind it.
  cert.setIssuer(subject)
  // Type 2 is a DNS name. Node matches the host against this list, so the URLs under test must say
  // `localhost`; an IP address would fail the check.
  cert.setExtensions([{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }])
  cert.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create())
  return { cert: forge.pki.certificateToPem(cert), key: privateKey }
}

let running: TestStack
let stack: Stack
let dataDir: string
let ca: string
beforeAll(async () => {
  const pair = selfSigned()
  ca = pair.cert
  // The callback runs while the settings are being put together, so both files exist before the
  // stack starts.
  running = await startTestStack((folder) => {
    writeFileSync(join(folder, 'cert.pem'), pair.cert)
    writeFileSync(join(folder, 'key.pem'), pair.key)
    return { TROVANA_TLS_CERT: join(folder, 'cert.pem'), TROVANA_TLS_KEY: join(folder, 'key.pem') }
  })
  ;({ stack, dataDir } = running)
})
afterAll(() => running.close())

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
    // The storage's own error code in the body proves that the storage answered, without needing a
    // stored object.
    expect((await fetchText(`${stack.storageUrl}/seed/nothing.png`)).body).toContain('NoSuchKey')
    expect(stack.imUrl).toMatch(/^wss:/)
    // `ws` sends no Origin by itself, so the app's is given as a browser page would send it. A
    // failed handshake emits `error`, which makes `once` reject.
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
