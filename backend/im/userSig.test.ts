/*
 * Checks signing and verification of user signatures against a fixed time, with no server or real
 * clock involved. One table runs verification for the same user, application and key while the
 * signature or the time varies; separate cases cover the lifetime cap and the key format.
 */
import { describe, expect, it } from 'vitest'
import { generateUserSig, verifyUserSig } from './userSig.ts'

const KEY = 'a'.repeat(64)
const OTHER_KEY = 'b'.repeat(64)
const APP = 1400000001
const NOW = Date.UTC(2025, 0, 1)
const DAY = 24 * 3600 * 1000

/**
 * Overrides are spread last, so a case states only the field in which it differs from a valid
 * signature.
 */
const sign = (overrides: Partial<Parameters<typeof generateUserSig>[0]> = {}) =>
  generateUserSig({ SDKAppID: APP, userID: 'u_1', signingKey: KEY, nowMs: NOW, ...overrides })

/**
 * Changes the decoded fields but keeps the old mac, so verification computes a different one and
 * answers forged.
 */
function tamper(userSig: string, change: (body: Record<string, unknown>) => void): string {
  const body = JSON.parse(Buffer.from(userSig, 'base64url').toString('utf8')) as Record<string, unknown>
  change(body)
  return Buffer.from(JSON.stringify(body)).toString('base64url')
}

describe('user signatures', () => {
  // The lifetime is 7 days and its end is exclusive: one second earlier passes, the exact moment
  // is expired. A clock 60 s ahead is within the 300 s tolerance, a day ahead is not.
  it.each([
    ['a fresh signature', sign(), NOW, { ok: true }],
    ['one about to expire', sign(), NOW + 7 * DAY - 1000, { ok: true }],
    ['one at its expiry', sign(), NOW + 7 * DAY, { ok: false, reason: 'expired' }],
    ['one from a clock a little ahead', sign({ nowMs: NOW + 60_000 }), NOW, { ok: true }],
    ['one issued far in the future', sign({ nowMs: NOW + DAY }), NOW, { ok: false, reason: 'notYetValid' }],
    ['one signed with another key', sign({ signingKey: OTHER_KEY }), NOW, { ok: false, reason: 'forged' }],
    ['one for another application', sign({ SDKAppID: APP + 1 }), NOW, { ok: false, reason: 'otherApp' }],
    ['one for another user', sign({ userID: 'u_2' }), NOW, { ok: false, reason: 'otherUser' }],
    [
      'a user id swapped in',
      tamper(sign({ userID: 'u_2' }), (b) => (b.uid = 'u_1')),
      NOW,
      { ok: false, reason: 'forged' },
    ],
    [
      'a lifetime stretched',
      tamper(sign(), (b) => (b.exp = 9e6)),
      NOW + 8 * DAY,
      { ok: false, reason: 'forged' },
    ],
    ['garbage', 'not-a-signature', NOW, { ok: false, reason: 'malformed' }],
    ['an empty text', '', NOW, { ok: false, reason: 'malformed' }],
  ])('%s', (_name, userSig, nowMs, expected) => {
    // toMatchObject lets the successful cases leave out expiresAtMs.
    expect(verifyUserSig({ userSig, SDKAppID: APP, userID: 'u_1', signingKey: KEY, nowMs })).toMatchObject(
      expected,
    )
  })

  it('caps any lifetime the signer claims', () => {
    // The claimed ten years are cut to 180 days, so the check after 365 days finds it expired
    // although the mac is valid.
    const userSig = sign({ lifetimeSeconds: 10 * 365 * 24 * 3600 })
    const check = verifyUserSig({
      userSig,
      SDKAppID: APP,
      userID: 'u_1',
      signingKey: KEY,
      nowMs: NOW + 365 * DAY,
    })
    expect(check).toEqual({ ok: false, reason: 'expired' })
  })

  it('refuses a signing key that is not 64 hex digits', () => {
    expect(() => sign({ signingKey: 'short' })).toThrow(/64 hex/)
  })
})
