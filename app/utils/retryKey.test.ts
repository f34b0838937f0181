/*
 * Drives one key holder through a retry, a changed amount and a settled request, each step
 * building on the state before it.
 */
import { describe, expect, it } from 'vitest'
import { createRetryKey } from './retryKey'

describe('createRetryKey', () => {
  it('keeps the key while the same request is retried and renews it for another or after success', () => {
    const keys = createRetryKey()
    const first = keys.keyFor({ orderId: 'A', money: 100 })
    expect(first).toMatch(/^[A-Za-z0-9_-]{16,64}$/)
    expect(keys.keyFor({ orderId: 'A', money: 100 })).toBe(first)
    const changed = keys.keyFor({ orderId: 'A', money: 200 })
    expect(changed).not.toBe(first)
    // The request stays unchanged afterwards, so only settling can renew the key.
    keys.settle()
    expect(keys.keyFor({ orderId: 'A', money: 200 })).not.toBe(changed)
  })
})
