import type { ApiServer } from './apiServer.ts'
import { type LoadOptions, runLoad } from './httpLoad.ts'

const ROUNDS = 3
const ROUND_MS = 2000

export interface RateComparison {
  /** Requests per second, over every round. */
  subject: number
  baseline: number
  ratio: number
  failures: number
}

/**
 * Requests per second of a server against a baseline server, measured in the same run: both warm,
 * then alternating rounds, so that a change in the machine's load falls on both alike.
 */
export async function compareRates(options: {
  subject: () => Promise<ApiServer>
  baseline: () => Promise<ApiServer>
  load: (port: number) => Omit<LoadOptions, 'durationMs' | 'maxRequests'>
  accept: (status: number, body: string) => boolean
}): Promise<RateComparison> {
  const subject = await options.subject()
  const baseline = await options.baseline()
  try {
    const totals = { subject: { requests: 0, ms: 0 }, baseline: { requests: 0, ms: 0 } }
    let failures = 0
    const round = async (which: 'subject' | 'baseline', durationMs: number, count: boolean) => {
      const port = which === 'subject' ? subject.port : baseline.port
      // the baseline answers without looking at the request: its answers are taken as they come
      const accept = which === 'subject' ? options.accept : () => true
      const result = await runLoad({ ...options.load(port), accept, durationMs, maxRequests: 1_000_000 })
      if (!count) return
      totals[which].requests += result.requests
      totals[which].ms += result.elapsedMs
      failures += result.failures
    }
    await round('subject', 1000, false)
    await round('baseline', 1000, false)
    for (let i = 0; i < ROUNDS; i++) {
      await round('subject', ROUND_MS, true)
      await round('baseline', ROUND_MS, true)
    }
    const rate = (t: { requests: number; ms: number }) => Math.round((t.requests / t.ms) * 1000)
    const subjectRate = rate(totals.subject)
    const baselineRate = rate(totals.baseline)
    return { subject: subjectRate, baseline: baselineRate, ratio: subjectRate / baselineRate, failures }
  } finally {
    await subject.stop()
    await baseline.stop()
  }
}
