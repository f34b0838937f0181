/*
 * Drives the status with synthetic window events and checks both the shared reactive value and the
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { networkStatus, onNetworkStatusChange } from './network'

describe('network status', () => {
  it('follows the offline and online events and tells each change once', () => {
    const seen = vi.fn()
    const stop = onNetworkStatusChange(seen)
    window.dispatchEvent(new Event('offline'))
    // The status is already false, so update returns early and no listener runs.
    window.dispatchEvent(new Event('offline'))
    expect(networkStatus.isConnected).toBe(false)
    window.dispatchEvent(new Event('online'))
    expect(networkStatus.isConnected).toBe(true)
    expect(seen.mock.calls).toEqual([[false], [true]])
    stop()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toHaveBeenCalledTimes(2)
    // The status outlives the test, so it goes back to connected.
    window.dispatchEvent(new Event('online'))
  })
})
