// The request signature of the storage service, as its clients compute it: an HMAC-SHA1 key from
// the key time, over the method, the object path, the signed query parameters and signed headers.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { StorageError } from './errors.ts'

export interface ParsedAuthorization {
  accessKey: string
  signTime: string
  keyTime: string
  signWindow: [number, number]
  headerList: string[]
  urlParamList: string[]
  signature: string
}

/** encodeURIComponent plus the characters it leaves alone that the service encodes. */
export function camSafeUrlEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** "k=v&k=v" with keys lower-cased and encoded, sorted, values encoded. */
function canonicalPairs(pairs: Record<string, string>): string {
  return Object.keys(pairs)
    .map((name) => [camSafeUrlEncode(name).toLowerCase(), camSafeUrlEncode(pairs[name])] as const)
    .sort(([a], [b]) => (a === b ? 0 : a > b ? 1 : -1))
    .map(([name, value]) => `${name}=${value}`)
    .join('&')
}

function window(text: string | undefined): [number, number] | undefined {
  const match = /^(\d{1,12});(\d{1,12})$/.exec(text ?? '')
  if (!match) return undefined
  const start = Number(match[1])
  const end = Number(match[2])
  return start <= end ? [start, end] : undefined
}

export function parseAuthorization(header: string | undefined): ParsedAuthorization {
  if (!header) throw new StorageError('AccessDenied', 'Access Denied: the request is not signed.')
  const fields = new Map<string, string>()
  for (const pair of header.split('&')) {
    const at = pair.indexOf('=')
    if (at > 0) fields.set(pair.slice(0, at), pair.slice(at + 1))
  }
  const signWindow = window(fields.get('q-sign-time'))
  const keyWindow = window(fields.get('q-key-time'))
  const signature = fields.get('q-signature') ?? ''
  if (
    fields.get('q-sign-algorithm') !== 'sha1' ||
    !fields.get('q-ak') ||
    !signWindow ||
    !keyWindow ||
    !fields.has('q-header-list') ||
    !fields.has('q-url-param-list') ||
    !/^[0-9a-f]{40}$/.test(signature)
  ) {
    throw new StorageError('AccessDenied', 'Access Denied: the Authorization header is malformed.')
  }
  const list = (name: string) => (fields.get(name) ?? '').split(';').filter(Boolean)
  return {
    accessKey: fields.get('q-ak') as string,
    signTime: fields.get('q-sign-time') as string,
    keyTime: fields.get('q-key-time') as string,
    signWindow,
    headerList: list('q-header-list'),
    urlParamList: list('q-url-param-list'),
    signature,
  }
}

export interface CanonicalRequest {
  method: string
  /** The object path as the client named it: "/" + the decoded key. */
  pathname: string
  params: Record<string, string>
  headers: Record<string, string>
}

export function computeSignature(
  secretKey: string,
  keyTime: string,
  signTime: string,
  request: CanonicalRequest,
): string {
  const signKey = createHmac('sha1', secretKey).update(keyTime).digest('hex')
  const formatString = [
    request.method.toLowerCase(),
    request.pathname,
    canonicalPairs(request.params),
    canonicalPairs(request.headers),
    '',
  ].join('\n')
  const stringToSign = ['sha1', signTime, createHash('sha1').update(formatString).digest('hex'), ''].join(
    '\n',
  )
  return createHmac('sha1', signKey).update(stringToSign).digest('hex')
}

/**
 * Picks what the signature covers out of the request: the listed headers and query parameters.
 * A listed name the request does not carry cannot match.
 */
export function signedParts(
  auth: ParsedAuthorization,
  headers: Record<string, string | string[] | undefined>,
  query: URLSearchParams,
): { headers: Record<string, string>; params: Record<string, string> } {
  const signedHeaders: Record<string, string> = {}
  for (const name of auth.headerList) {
    const value = headers[name]
    if (typeof value !== 'string') throw new StorageError('SignatureDoesNotMatch')
    signedHeaders[name] = value
  }
  const byListedName = new Map<string, [string, string]>()
  for (const [name, value] of query) byListedName.set(camSafeUrlEncode(name).toLowerCase(), [name, value])
  const params: Record<string, string> = {}
  for (const listed of auth.urlParamList) {
    const found = byListedName.get(listed)
    if (!found) throw new StorageError('SignatureDoesNotMatch')
    params[found[0]] = found[1]
  }
  return { headers: signedHeaders, params }
}

export function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}
