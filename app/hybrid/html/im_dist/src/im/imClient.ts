// The page's one messaging client, created at start and read by the store and the screens.
import type { ImClient } from '@platform/im/types'

let client: ImClient | null = null

export function setImClient(next: ImClient | null): void {
  client = next
}

export function imClient(): ImClient {
  if (!client) throw new Error('the messaging client is not created yet')
  return client
}
