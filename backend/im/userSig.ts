import { createHmac, timingSafeEqual } from 'node:crypto'

/** Seven days, the lifetime the backend gives every signature it issues. */
export const USER_SIG_LIFETIME_SECONDS = 604800
/** A signature may claim to be issued this far in the future (clocks of two machines differ). */
const CLOCK_SKEW_SECONDS = 300
/** No signature is honoured for longer than this, whatever lifetime it claims. */
const MAX_LIFETIME_SECONDS = 180 * 24 * 3600
const VERSION = 1

export type SignatureRefusal = 'malformed' | 'forged' | 'expired' | 'notYetValid' | 'otherApp' | 'otherUser'

export type SignatureCheck = { ok: true; expiresAtMs: number } | { ok: false; reason: SignatureRefusal }

interface SignedFields {
  ver: number
  app: number
  uid: string
  iat: number
  exp: number
}

function keyBytes(signingKey: string): Buffer {
  if (!/^[0-9a-fA-F]{64}$/.test(signingKey))
    throw new Error('The messaging signing key must be 64 hex digits')
  return Buffer.from(signingKey, 'hex')
}

function mac(key: Buffer, fields: SignedFields): Buffer {
  const content = `ver:${fields.ver}\napp:${fields.app}\nuid:${fields.uid}\niat:${fields.iat}\nexp:${fields.exp}\n`
  return createHmac('sha256', key).update(content, 'utf8').digest()
}

/** Signs `userID` for the application; `nowMs` is the issue time. */
export function generateUserSig(options: {
  SDKAppID: number
  userID: string
  signingKey: string
  lifetimeSeconds?: number
  nowMs: number
}): string {
  const fields: SignedFields = {
    ver: VERSION,
    app: options.SDKAppID,
    uid: options.userID,
    iat: Math.floor(options.nowMs / 1000),
    exp: options.lifetimeSeconds ?? USER_SIG_LIFETIME_SECONDS,
  }
  const body = { ...fields, mac: mac(keyBytes(options.signingKey), fields).toString('base64url') }
  return Buffer.from(JSON.stringify(body), 'utf8').toString('base64url')
}

function parse(userSig: string): (SignedFields & { mac: string }) | null {
  if (typeof userSig !== 'string' || userSig.length > 2048 || !/^[A-Za-z0-9_-]+$/.test(userSig)) return null
  try {
    const body = JSON.parse(Buffer.from(userSig, 'base64url').toString('utf8')) as Record<string, unknown>
    const { ver, app, uid, iat, exp, mac: tag } = body
    if (ver !== VERSION || typeof uid !== 'string' || typeof tag !== 'string') return null
    if (![app, iat, exp].every((n) => Number.isSafeInteger(n) && (n as number) >= 0)) return null
    return { ver, app: app as number, uid, iat: iat as number, exp: exp as number, mac: tag }
  } catch {
    return null
  }
}

/** Checks that the signature was made with our key, for this application and user, and is in force. */
export function verifyUserSig(options: {
  userSig: string
  SDKAppID: number
  userID: string
  signingKey: string
  nowMs: number
}): SignatureCheck {
  const signed = parse(options.userSig)
  if (!signed) return { ok: false, reason: 'malformed' }
  const expected = mac(keyBytes(options.signingKey), signed)
  const given = Buffer.from(signed.mac, 'base64url')
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'forged' }
  if (signed.app !== options.SDKAppID) return { ok: false, reason: 'otherApp' }
  if (signed.uid !== options.userID) return { ok: false, reason: 'otherUser' }
  const now = Math.floor(options.nowMs / 1000)
  if (signed.iat > now + CLOCK_SKEW_SECONDS) return { ok: false, reason: 'notYetValid' }
  const expiresAt = signed.iat + Math.min(signed.exp, MAX_LIFETIME_SECONDS)
  if (now >= expiresAt) return { ok: false, reason: 'expired' }
  return { ok: true, expiresAtMs: expiresAt * 1000 }
}
