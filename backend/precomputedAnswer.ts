import { gzipSync } from 'node:zlib'
import { ok } from './envelope.ts'

const { data: _data, timestamp: _timestamp, ...head } = ok(null)
const HEAD = Buffer.from(`${JSON.stringify(head).slice(0, -1)},"data":`)

/**
 * The envelope of `ok()` around data already serialised as JSON, fields in `ok()`'s order. Bytes,
 * so that a large answer is copied rather than encoded again on every request.
 */
export function envelopeBytes(dataJson: Buffer, timestamp: number): Buffer {
  return Buffer.concat([HEAD, dataJson, Buffer.from(`,"timestamp":${timestamp}}`)])
}

/**
 * A success answer whose data never changes: serialised once, and compressed at most once a second
 * (the envelope's server time is the only part that moves).
 */
export class PrecomputedAnswer {
  private readonly dataJson: Buffer
  private zipped: { second: number; body: Buffer } | undefined

  constructor(data: unknown) {
    this.dataJson = Buffer.from(JSON.stringify(data))
  }

  bytes(now: number): Buffer {
    return envelopeBytes(this.dataJson, now)
  }

  gzipped(now: number): Buffer {
    const second = Math.floor(now / 1000)
    if (this.zipped?.second !== second) this.zipped = { second, body: gzipSync(this.bytes(now)) }
    return this.zipped.body
  }
}
