import { constants, createDecipheriv, createPublicKey, privateDecrypt } from 'node:crypto'

const IV_BYTES = 12
const TAG_BYTES = 16
const KEY_BYTES = 32

/**
 * Opens a text the app's `Encrypt` sealed: "<wrapped key>.<iv>.<cipher text with tag>", base64
 * each; the AES-GCM key is wrapped with RSA-OAEP (SHA-256) for our public key. Null for anything
 * that does not open: wrong key, altered bytes, not this format.
 */
export function openSealedText(privateKeyPem: string, sealed: string): string | null {
  const parts = sealed.split('.')
  if (parts.length !== 3) return null
  try {
    const [wrapped, iv, body] = parts.map((part) => Buffer.from(part, 'base64'))
    if (iv.length !== IV_BYTES || body.length < TAG_BYTES) return null
    const key = privateDecrypt(
      { key: privateKeyPem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      wrapped,
    )
    if (key.length !== KEY_BYTES) return null
    const decipher = createDecipheriv('aes-256-gcm', key, iv)
    decipher.setAuthTag(body.subarray(body.length - TAG_BYTES))
    return Buffer.concat([
      decipher.update(body.subarray(0, body.length - TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8')
  } catch {
    return null
  }
}

/** The public half as the app's setting takes it: the base64 body of the SPKI key. */
export function publicKeySetting(publicKeyPem: string): string {
  return createPublicKey(publicKeyPem).export({ type: 'spki', format: 'der' }).toString('base64')
}
