// Unit tests of page modules: httpRequest records what a page sends, and the test answers it when it
// chooses. In a test file:
//   vi.mock('@app/utils/http', async (original) => (await import('@app/testing/sentRequests')).recordingHttp(original))
import { vi } from 'vitest'

export interface SentRequest {
  url: string
  method: string
  data: unknown
  /** The request function's options (quiet, idempotency key), as the page passed them. */
  options?: { quiet?: boolean; idempotencyKey?: string }
  /** Runs the page's handler with this value, as the envelope rules would hand it over. */
  answer: (value?: unknown) => void
  /** Ends the request as a failure: the handler never runs (the request function showed why). */
  fail?: () => void
}

/** What has been sent, oldest first; a test empties it in its beforeEach. */
export const sent: SentRequest[] = []

let holding = false
/**
 * On: each request's promise settles only once the test answers or fails it (for pages that show a
 * loading state until then). Off, the default: it settles at once.
 */
export function holdSettling(on: boolean): void {
  holding = on
}

/** The http module with httpRequest recording into `sent`; everything else as it is. */
export async function recordingHttp(importOriginal: <T>() => Promise<T>) {
  return {
    ...(await importOriginal<typeof import('@app/utils/http')>()),
    httpRequest: vi.fn(
      (
        url: string,
        method: string,
        data: unknown,
        onDone?: (value: unknown) => void,
        options?: SentRequest['options'],
      ) => {
        let settle = () => {}
        const settled = holding ? new Promise<void>((resolve) => (settle = resolve)) : Promise.resolve()
        const answer = (value?: unknown) => {
          onDone?.(value)
          settle()
        }
        sent.push({ url, method, data, options, answer, fail: () => settle() })
        return settled
      },
    ),
  }
}
