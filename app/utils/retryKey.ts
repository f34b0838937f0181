// Idempotency keys for actions that must happen once: a request sent again after its answer was lost
// carries the same key, so the backend answers it again instead of applying it twice.

function newKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('')
}

export interface RetryKey {
  /** The key for this request: the last one while the same request is retried, else a fresh one. */
  keyFor(request: unknown): string
  /** The action went through; the next request is a new action. */
  settle(): void
}

export function createRetryKey(): RetryKey {
  let current: { request: string; key: string } | undefined
  return {
    keyFor(request) {
      const text = JSON.stringify(request)
      if (current?.request !== text) current = { request: text, key: newKey() }
      return current.key
    },
    settle() {
      current = undefined
    },
  }
}
