// Temporary upload credentials, stateless: the session token carries its own claims (whose prefix,
// until when) under an HMAC of the master key, and the temporary key pair is derived from the token,
// so the storage server can check a request without any shared table.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

/** Longest validity of a credential, in seconds. */
export const CREDENTIAL_LIFETIME_S = 30 * 60

export interface UploadGrant {
  uid: string
  /** Every key the holder may write starts with this. */
  prefix: string
  startTime: number
  expiredTime: number
}

export interface TemporaryCredential {
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string }
  startTime: number
  expiredTime: number
  /** The folder these credentials may write to, so that clients need not guess it. */
  prefix: string
}

const UID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/

/** The folder a guide's uploads go to. */
export function guidePrefix(uid: string): string {
  if (!UID_PATTERN.test(uid)) throw new Error('uid cannot name a storage folder')
  return `guide/${uid}/`
}

function mac(masterKey: string, purpose: string, text: string): Buffer {
  return createHmac('sha256', masterKey).update(`${purpose}\n${text}`).digest()
}

export function temporaryKeys(
  masterKey: string,
  sessionToken: string,
): { tmpSecretId: string; tmpSecretKey: string } {
  return {
    tmpSecretId: 'AKIDTMP' + mac(masterKey, 'secret-id', sessionToken).toString('hex').slice(0, 32),
    tmpSecretKey: mac(masterKey, 'secret-key', sessionToken).toString('base64url'),
  }
}

export function issueCredential(
  masterKey: string,
  uid: string,
  nowMs: number,
  lifetimeS = CREDENTIAL_LIFETIME_S,
): TemporaryCredential {
  const startTime = Math.floor(nowMs / 1000)
  const expiredTime = startTime + Math.min(lifetimeS, CREDENTIAL_LIFETIME_S)
  const grant: UploadGrant & { scope: 'upload'; nonce: string } = {
    uid,
    prefix: guidePrefix(uid),
    startTime,
    expiredTime,
    scope: 'upload',
    nonce: randomBytes(9).toString('base64url'),
  }
  const payload = Buffer.from(JSON.stringify(grant)).toString('base64url')
  const sessionToken = `${payload}.${mac(masterKey, 'token', payload).toString('base64url')}`
  return {
    credentials: { sessionToken, ...temporaryKeys(masterKey, sessionToken) },
    startTime,
    expiredTime,
    prefix: grant.prefix,
  }
}

/** The claims of a token this master key issued, or undefined for anything else. Time is not checked here. */
export function readSessionToken(masterKey: string, sessionToken: string): UploadGrant | undefined {
  const [payload, tag, extra] = sessionToken.split('.')
  if (!payload || !tag || extra !== undefined) return undefined
  const expected = mac(masterKey, 'token', payload)
  const given = Buffer.from(tag, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<UploadGrant> & {
      scope?: string
    }
    if (
      claims.scope !== 'upload' ||
      typeof claims.uid !== 'string' ||
      typeof claims.prefix !== 'string' ||
      !Number.isInteger(claims.startTime) ||
      !Number.isInteger(claims.expiredTime)
    ) {
      return undefined
    }
    return claims as UploadGrant
  } catch {
    return undefined
  }
}
