/*
 * Seals a record with the app's Encrypt and opens it with the backend's openSealedText, so the two
 * ends are held to one format: wrapped key, IV and cipher text, joined by dots. A real RSA key
 * pair is generated for the run, and each failing case must come back as null rather than throw.
 */
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { openSealedText, publicKeySetting } from '../../backend/identity/cipher'
import { Encrypt } from './encrypt'

const pair = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })

describe('Encrypt and the backend opening it', () => {
  const { publicKey, privateKey } = pair()
  const record = JSON.stringify({ idName: '林晓雨', idNum: '350102199203154528', idPass: 'Y', avatar: '' })

  it.each([
    ['PEM', publicKey],
    ['the base64 setting', publicKeySetting(publicKey)],
  ])('round-trips the Chinese record for a key given as %s', async (_form, key) => {
    const sealed = await Encrypt(record, key)
    expect(sealed).not.toContain('林晓雨')
    expect(openSealedText(privateKey, sealed)).toBe(record)
  })

  // Part 0 is the wrapped AES key and part 2 the cipher text; both must differ for the same
  // record.
  it('seals every message with a fresh key', async () => {
    const [a, b] = await Promise.all([Encrypt(record, publicKey), Encrypt(record, publicKey)])
    expect(a.split('.')[0]).not.toBe(b.split('.')[0])
    expect(a.split('.')[2]).not.toBe(b.split('.')[2])
  })

  it('opens nothing for another key pair, an altered text or another format', async () => {
    const sealed = await Encrypt(record, publicKey)
    const [wrapped, iv, body] = sealed.split('.')
    const flipped = Buffer.from(body, 'base64')
    // One changed bit is enough: AES-GCM checks its tag over the whole cipher text and refuses to
    // decrypt.
    flipped[0] ^= 1
    expect(openSealedText(pair().privateKey, sealed)).toBeNull()
    expect(openSealedText(privateKey, [wrapped, iv, flipped.toString('base64')].join('.'))).toBeNull()
    expect(openSealedText(privateKey, record)).toBeNull()
    expect(openSealedText(privateKey, '..')).toBeNull()
  })
})
