/*
 * Tests signing and verifying directly, with a fixed key and time, so that expiry can be checked
 * to the second.
 */
import { describe, expect, it } from 'vitest'
import { signToken, verifyToken } from './jwt.ts'

const KEY = 'k'.repeat(32)
const NOW = Date.UTC(2026, 0, 1)

/**
 * The trailing dot leaves an empty signature but still makes three parts, so the token gets past
 * the part count and is refused for its algorithm.
 */
function forge(header: object, payload: object): string {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url')
  return `${b64(header)}.${b64(payload)}.`
}

describe('login tokens', () => {
  it('accepts its own token until it expires', () => {
    const token = signToken(KEY, 'u1', NOW, 60)
    // With a lifetime of 60 seconds, second 59 still passes and second 60 is already expired.
    expect(verifyToken(KEY, token, NOW + 59_000)?.uid).toBe('u1')
    expect(verifyToken(KEY, token, NOW + 60_000)).toBeNull()
  })

  it.each([
    ['another key', signToken('x'.repeat(32), 'u1', NOW)],
    ['alg none', forge({ alg: 'none' }, { uid: 'u1', iat: 0, exp: 9e9 })],
    [
      'tampered payload',
      signToken(KEY, 'u1', NOW).replace(
        /\.[^.]+\./,
        '.' + Buffer.from('{"uid":"u2","exp":9e9}').toString('base64url') + '.',
      ),
    ],
    ['garbage', 'not-a-token'],
    ['empty', ''],
  ])('refuses %s', (_name, token) => {
    expect(verifyToken(KEY, token, NOW)).toBeNull()
  })
})
