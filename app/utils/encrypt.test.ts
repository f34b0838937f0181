/*
 * Seals identity records with the app's `Encrypt` and opens them with the backend's
 * `openSealedText`, so the two sides are held to one wire form. The first group runs with Web
 * Crypto, the second hides `subtle` to force the fallback cipher. Key pairs are generated on the
 * spot, and a second pair plays the wrong key.
 */
import { generateKeyPairSync } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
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

  // `spkiBytes` strips the PEM lines and white space, so both forms must lead to the same key.
  it.each([
    ['PEM', publicKey],
    ['the base64 setting', publicKeySetting(publicKey)],
  ])('round-trips the Chinese record for a key given as %s', async (_form, key) => {
    const sealed = await Encrypt(record, key)
    expect(sealed).not.toContain('林晓雨')
    expect(openSealedText(privateKey, sealed)).toBe(record)
  })

  it('seals every message with a fresh key', async () => {
    const [a, b] = await Promise.all([Encrypt(record, publicKey), Encrypt(record, publicKey)])
    // OAEP is randomised, so the wrapped part would differ even for one repeated key; the cipher
    // text in part 2 is compared as well.
    expect(a.split('.')[0]).not.toBe(b.split('.')[0])
    expect(a.split('.')[2]).not.toBe(b.split('.')[2])
  })

  it('opens nothing for another key pair, an altered text or another format', async () => {
    const sealed = await Encrypt(record, publicKey)
    const [wrapped, iv, body] = sealed.split('.')
    const flipped = Buffer.from(body, 'base64')
    // One changed bit in the cipher text is enough: the GCM tag no longer matches.
    flipped[0] ^= 1
    expect(openSealedText(pair().privateKey, sealed)).toBeNull()
    expect(openSealedText(privateKey, [wrapped, iv, flipped.toString('base64')].join('.'))).toBeNull()
    expect(openSealedText(privateKey, record)).toBeNull()
    expect(openSealedText(privateKey, '..')).toBeNull()
  })
})

describe('Encrypt on a page without Web Crypto', () => {
  afterEach(() => vi.unstubAllGlobals())
  const { publicKey, privateKey } = pair()
  const record = JSON.stringify({ idName: '王建国', idNum: '110105198511203010', idPass: 'Y' })

  it('seals the same form with the fallback cipher, which the backend opens', async () => {
    // as on an http page of another machine: random bytes, and no subtle
    const getRandomValues = globalThis.crypto.getRandomValues.bind(globalThis.crypto)
    // `Encrypt` looks up `globalThis.crypto` at call time, so stubbing after the import works. The
    // function is bound because it must run on the real crypto object.
    vi.stubGlobal('crypto', { getRandomValues })
    const sealed = await Encrypt(record, publicKeySetting(publicKey))
    // A 2048-bit RSA key wraps to 256 bytes, the IV has 12, and GCM adds a 16-byte tag to the
    // text. The text is counted in UTF-8 bytes, since a Chinese character takes three.
    expect(sealed.split('.').map((part) => Buffer.from(part, 'base64').length)).toEqual([
      256,
      12,
      Buffer.byteLength(record) + 16,
    ])
    expect(openSealedText(privateKey, sealed)).toBe(record)
    expect(openSealedText(pair().privateKey, sealed)).toBeNull()
  })
})
