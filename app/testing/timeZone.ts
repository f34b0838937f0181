import { afterAll, beforeAll, vi } from 'vitest'

/** Runs the enclosing suite with the process's clock in `zone` (a phone or server abroad). */
export function useTimeZone(zone: string): void {
  beforeAll(() => {
    vi.stubEnv('TZ', zone)
  })
  afterAll(() => {
    vi.unstubAllEnvs()
  })
}
