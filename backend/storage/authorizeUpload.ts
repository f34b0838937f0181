import type { IncomingHttpHeaders } from 'node:http'
import { readSessionToken, temporaryKeys } from './credentials.ts'
import { StorageError } from './errors.ts'
import { computeSignature, parseAuthorization, sameSignature, signedParts } from './signature.ts'

/** How far a client's clock may run ahead of ours, in seconds. */
export const ALLOWED_CLOCK_SKEW_S = 15 * 60

export interface MasterKeys {
  secretId: string
  secretKey: string
}

export interface UploadRequest {
  method: string
  key: string
  headers: IncomingHttpHeaders
  query: URLSearchParams
}

function headerText(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name]
  return Array.isArray(value) ? value[0] : value
}

/**
 * Lets an upload through only when it is signed with the master keys, or with temporary keys whose
 * token is ours, still valid, of an open account, and whose prefix holds the key. Throws the service's error otherwise.
 */
export function authorizeUpload(
  request: UploadRequest,
  master: MasterKeys,
  nowS: number,
  isClosedAccount: (uid: string) => boolean = () => false,
): void {
  const auth = parseAuthorization(headerText(request.headers, 'authorization'))
  const token = headerText(request.headers, 'x-cos-security-token')

  let secretKey: string
  let prefix = ''
  if (token) {
    const grant = readSessionToken(master.secretKey, token)
    if (!grant) throw new StorageError('AccessDenied', 'Access Denied: the security token is invalid.')
    const keys = temporaryKeys(master.secretKey, token)
    if (auth.accessKey !== keys.tmpSecretId) throw new StorageError('InvalidAccessKeyId')
    if (nowS >= grant.expiredTime) throw new StorageError('ExpiredToken')
    if (isClosedAccount(grant.uid))
      throw new StorageError('AccessDenied', 'Access Denied: the account of these credentials is closed.')
    if (nowS + ALLOWED_CLOCK_SKEW_S < grant.startTime) throw new StorageError('RequestTimeTooSkewed')
    secretKey = keys.tmpSecretKey
    prefix = grant.prefix
  } else if (auth.accessKey === master.secretId) {
    secretKey = master.secretKey
  } else {
    throw new StorageError('InvalidAccessKeyId')
  }

  const [signStart, signEnd] = auth.signWindow
  // The client reads this exact message as "my clock is off" and retries with the server's Date.
  if (nowS > signEnd) throw new StorageError('AccessDenied', 'Request has expired')
  if (signStart > nowS + ALLOWED_CLOCK_SKEW_S) throw new StorageError('RequestTimeTooSkewed')
  // Without the host in the signature a request signed for one bucket would work on another.
  if (!auth.headerList.includes('host'))
    throw new StorageError('AccessDenied', 'Access Denied: the host is not signed.')

  const parts = signedParts(auth, request.headers, request.query)
  const expected = computeSignature(secretKey, auth.keyTime, auth.signTime, {
    method: request.method,
    pathname: '/' + request.key,
    params: parts.params,
    headers: parts.headers,
  })
  if (!sameSignature(expected, auth.signature)) throw new StorageError('SignatureDoesNotMatch')

  if (token && !request.key.startsWith(prefix)) {
    throw new StorageError(
      'AccessDenied',
      'Access Denied: the key is outside the folder of these credentials.',
    )
  }
}
