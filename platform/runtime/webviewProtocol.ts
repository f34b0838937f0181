/** What a child web view posts to its host to close itself. Kept apart so child pages import no Vue. */
export const CLOSE_MESSAGE = { trovanaWebview: 'close' } as const

export function isCloseMessage(data: unknown): boolean {
  return (
    !!data && typeof data === 'object' && (data as { trovanaWebview?: unknown }).trovanaWebview === 'close'
  )
}
