// Unit tests of page modules: httpRequest records what a page sends, and the test answers it when it
// chooses. In a test file:
//   vi.mock('@app/utils/http', async (original) => (await import('@app/testing/sentRequests')).recordingHttp(original))
import { vi } from 'vitest'

export interface SentRequest {
  url: string
  method: string
  data: unknown
  /** Runs the page's handler with this value, as the envelope rules would hand it over. */
  answer: (value?: unknown) => void
}

/** What has been sent, oldest first; a test empties it in its beforeEach. */
export const sent: SentRequest[] = []

/** The http module with httpRequest recording into `sent`; everything else as it is. */
export async function recordingHttp(importOriginal: <T>() => Promise<T>) {
  return {
    ...(await importOriginal<typeof import('@app/utils/http')>()),
    httpRequest: vi.fn((url: string, method: string, data: unknown, onDone?: (value: unknown) => void) => {
      sent.push({ url, method, data, answer: (value) => onDone?.(value) })
      return Promise.resolve()
    }),
  }
}
