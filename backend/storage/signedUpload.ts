// A minimal uploader for tests and benchmarks: signs a PUT with the browser client's own signing
// routine, so that what the server accepts is what the app's client sends.
import { request } from 'node:http'
import COS from 'cos-js-sdk-v5'
import type { TemporaryCredential } from './credentials.ts'

export interface UploadOptions {
  /** Extra request headers (signed when the client would sign them). */
  headers?: Record<string, string>
  /** "start;end" in seconds; the credential's window when absent. */
  keyTime?: string
  /** Leave the host out of the signature. */
  unsignedHost?: boolean
  /** Send the body in chunks without a length. */
  chunked?: boolean
}

export type Signer = { secretId: string; secretKey: string; sessionToken?: string; keyTime: string }

export function signerOf(credential: TemporaryCredential): Signer {
  return {
    secretId: credential.credentials.tmpSecretId,
    secretKey: credential.credentials.tmpSecretKey,
    sessionToken: credential.credentials.sessionToken,
    keyTime: `${credential.startTime};${credential.expiredTime}`,
  }
}

export function objectUrl(baseUrl: string, key: string): string {
  return `${baseUrl}/${encodeURIComponent(key).replace(/%2F/g, '/')}`
}

export async function signedUpload(
  baseUrl: string,
  key: string,
  body: Buffer,
  signer: Signer,
  options: UploadOptions = {},
): Promise<Response> {
  const signed: Record<string, string> = { ...options.headers }
  if (!options.unsignedHost) signed.Host = new URL(baseUrl).host
  if (!options.chunked) signed['Content-Length'] = String(body.length)
  const authorization = COS.getAuthorization({
    SecretId: signer.secretId,
    SecretKey: signer.secretKey,
    Method: 'PUT',
    Key: key,
    Headers: signed,
    KeyTime: options.keyTime ?? signer.keyTime,
  })
  const headers: Record<string, string> = { ...options.headers, Authorization: authorization }
  if (signer.sessionToken) headers['x-cos-security-token'] = signer.sessionToken
  if (!options.chunked) headers['Content-Length'] = String(body.length)
  // node:http rather than fetch: fetch tops out well below what loopback and the server manage.
  return new Promise<Response>((resolve, reject) => {
    const sent = request(objectUrl(baseUrl, key), { method: 'PUT', headers }, (answer) => {
      const chunks: Buffer[] = []
      answer.on('data', (chunk: Buffer) => chunks.push(chunk))
      answer.on('end', () => {
        const responseHeaders = new Headers()
        for (const [name, value] of Object.entries(answer.headers)) {
          if (typeof value === 'string') responseHeaders.set(name, value)
        }
        resolve(new Response(Buffer.concat(chunks), { status: answer.statusCode, headers: responseHeaders }))
      })
      answer.on('error', reject)
    })
    sent.on('error', reject)
    if (!options.chunked) return void sent.end(body)
    for (let at = 0; at < body.length; at += 64 * 1024) sent.write(body.subarray(at, at + 64 * 1024))
    sent.end()
  })
}
