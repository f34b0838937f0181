/*
 * Signs and verifies login tokens in the compact JWT form, header.payload.signature, with
 * HMAC-SHA256. Signing and verifying share one signature function over the first two parts, and
 * claims are returned only after the signature has matched.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'

export interface TokenClaims {
  uid: string
  iat: number
  exp: number
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url')
export const TOKEN_LIFETIME_S = 30 * 24 * 3600

function signature(key: string, input: string): string {
  return createHmac('sha256', key).update(input).digest('base64url')
}

export function signToken(
  key: string,
  uid: string,
  nowMs = Date.now(),
  lifetimeS = TOKEN_LIFETIME_S,
): string {
  // Claims count whole seconds while callers pass milliseconds: 1999 ms becomes iat 1.
  const iat = Math.floor(nowMs / 1000)
  const payload = Buffer.from(JSON.stringify({ uid, iat, exp: iat + lifetimeS })).toString('base64url')
  const input = `${HEADER}.${payload}`
  return `${input}.${signature(key, input)}`
}

/** Checks algorithm (HS256 only), signature and expiry; any doubt answers null. */
export function verifyToken(key: string, token: string, nowMs = Date.now()): TokenClaims | null {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  const [header, payload, sig] = parts
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown }
    if (head.alg !== 'HS256') return null
    const expected = Buffer.from(signature(key, `${header}.${payload}`))
    const given = Buffer.from(sig)
    // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as TokenClaims
    if (typeof claims.uid !== 'string' || typeof claims.exp !== 'number') return null
    // exp is scaled to milliseconds; a token whose expiry equals the current time is refused.
    if (claims.exp * 1000 <= nowMs) return null
    return claims
  } catch {
    // Parts that do not parse as JSON end here, so callers get null and need no error handling of
    // their own.
    return null
  }
}

/** A key of its own for each kind of token, so that one kind is never accepted as another. */
export function purposeKey(key: string, purpose: string): string {
  return createHmac('sha256', key).update(purpose).digest('base64url')
}
