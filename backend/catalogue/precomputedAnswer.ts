import { gzipSync } from 'node:zlib'
import { ok } from '../envelope.ts'

/** The envelope of `ok()` around data that is JSON text already, fields in `ok()`'s order. */
export function envelopeText(dataJson: string, timestamp: number): string {
  const { data: _data, timestamp: _timestamp, ...head } = ok(null)
  return `${JSON.stringify(head).slice(0, -1)},"data":${dataJson},"timestamp":${timestamp}}`
}

/**
 * A success answer whose data never changes: serialised once, and compressed at most once a second
 * (the envelope's server time is the only part that moves).
 */
export class PrecomputedAnswer {
  private readonly dataJson: string
  private zipped: { second: number; body: Buffer } | undefined

  constructor(data: unknown) {
    this.dataJson = JSON.stringify(data)
  }

  text(now: number): string {
    return envelopeText(this.dataJson, now)
  }

  gzipped(now: number): Buffer {
    const second = Math.floor(now / 1000)
    if (this.zipped?.second !== second) this.zipped = { second, body: gzipSync(this.text(now)) }
    return this.zipped.body
  }
}
