// The identity-save cipher for pages without Web Crypto: a browser gives `crypto.subtle` only to
// secure pages, and a phone on the local network opens the app over plain http. The same wire form
// as encrypt.ts, from node-forge, which is loaded only on such a page. Random bytes still come
// from the browser (`getRandomValues` works on every page).
import type { pki } from 'node-forge'
import type { RandomBytes } from './encrypt'

function binary(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return text
}

/** "<wrapped key>.<iv>.<cipher text with tag>" for an SPKI key (DER bytes), as Web Crypto makes it. */
export async function sealWithoutWebCrypto(
  text: string,
  spki: Uint8Array,
  random: RandomBytes,
): Promise<string> {
  const { default: forge } = await import('node-forge')
  const publicKey = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(binary(spki))) as pki.rsa.PublicKey
  const key = binary(random(32))
  const iv = binary(random(12))
  const cipher = forge.cipher.createCipher('AES-GCM', key)
  cipher.start({ iv, tagLength: 128 })
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)))
  if (!cipher.finish()) throw new Error('the identity cipher failed')
  const wrapped = publicKey.encrypt(key, 'RSA-OAEP', {
    md: forge.md.sha256.create(),
    mgf1: { md: forge.md.sha256.create() },
  })
  const sealed = cipher.output.getBytes() + cipher.mode.tag.getBytes()
  return [wrapped, iv, sealed].map((part) => forge.util.encode64(part)).join('.')
}
