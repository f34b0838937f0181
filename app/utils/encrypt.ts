// The cipher of the identity save: a fresh AES-GCM key per message enciphers the text, and the
// backend's RSA public key (OAEP, SHA-256) wraps that key. Only the backend's private key opens it;
// the app holds nothing secret. A page without Web Crypto (plain http from another machine) seals
// the same form with encryptFallback.ts.
import { settings } from '@app/settings'
import { httpRequest } from './http'

const RSA_OAEP = { name: 'RSA-OAEP', hash: 'SHA-256' } as const

export type RandomBytes = (count: number) => Uint8Array

const randomBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count))
const IV_BYTES = 12

function toBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  let binary = ''
  for (const byte of view) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The DER bytes of an SPKI public key given as PEM or as its bare base64 body. */
export function spkiBytes(publicKey: string): Uint8Array<ArrayBuffer> {
  const body = publicKey.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '')
  if (!body) throw new Error('no public key for the identity cipher')
  const binary = atob(body)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

let standInKey: string | undefined

/**
 * The configured public key; without one (a development build) the stand-in backend's own, asked
 * for once. A failed request is shown by httpRequest and leaves the caller waiting, as any request.
 */
function publicKey(): Promise<string> {
  if (settings.encryptPublicKey) return Promise.resolve(settings.encryptPublicKey)
  if (standInKey) return Promise.resolve(standInKey)
  return new Promise((resolve) => {
    httpRequest(settings.encryptPublicKeyUrl, 'get', '', (data: { publicKey?: unknown } | null) => {
      if (typeof data?.publicKey !== 'string' || !data.publicKey) return
      standInKey = data.publicKey
      resolve(standInKey)
    })
  })
}

/**
 * Enciphers a text for the backend: "<wrapped key>.<iv>.<cipher text with tag>", each part base64.
 * `key` is for tests; pages use the configured one.
 */
export async function Encrypt(text: string, key?: string): Promise<string> {
  const spki = spkiBytes(key ?? (await publicKey()))
  const subtle = globalThis.crypto.subtle as SubtleCrypto | undefined
  if (!subtle) {
    const { sealWithoutWebCrypto } = await import('./encryptFallback')
    return sealWithoutWebCrypto(text, spki, randomBytes)
  }
  const rsaKey = await subtle.importKey('spki', spki, RSA_OAEP, false, ['encrypt'])
  const aesKey = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt'])
  const iv = randomBytes(IV_BYTES) as Uint8Array<ArrayBuffer>
  const sealed = await subtle.encrypt({ name: 'AES-GCM', iv }, aesKey, new TextEncoder().encode(text))
  const wrapped = await subtle.encrypt(RSA_OAEP, rsaKey, await subtle.exportKey('raw', aesKey))
  return [toBase64(wrapped), toBase64(iv), toBase64(sealed)].join('.')
}
