// A lean HTTP/1.1 load generator: keep-alive sockets that each send one request at a time and
// time it to the last byte of the answer. Lighter than node:http, so the client does not become
// the bottleneck of the figures it reports.
import { connect, type Socket } from 'node:net'

export interface LoadRequest {
  path: string
  /** Sent as JSON with POST; a request without one is a GET. */
  body?: object
}

export interface LoadOptions {
  url: string
  headers?: Record<string, string>
  /** The i-th request, when they differ; by default every request is a GET of `url`. */
  next?: (i: number) => LoadRequest
  connections: number
  durationMs: number
  maxRequests: number
  /** Whether an answer counts as a success. */
  accept?: (status: number, body: string) => boolean
}

export interface LoadResult {
  requests: number
  failures: number
  elapsedMs: number
  /** Latencies in ms, sorted. */
  latencies: Float64Array
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const target = new URL(options.url)
  if (target.hostname !== 'localhost' && target.hostname !== '127.0.0.1')
    throw new Error('load runs on loopback only')
  const headerLines = Object.entries({ host: target.host, ...options.headers })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')
  const typed = Object.keys(options.headers ?? {}).some((k) => k.toLowerCase() === 'content-type')
  const fixed = Buffer.from(`GET ${target.pathname}${target.search} HTTP/1.1\r\n${headerLines}\r\n`)
  const requestAt = (i: number): Buffer => {
    if (!options.next) return fixed
    const { path, body } = options.next(i)
    if (!body) return Buffer.from(`GET ${path} HTTP/1.1\r\n${headerLines}\r\n`)
    const payload = JSON.stringify(body)
    return Buffer.from(
      `POST ${path} HTTP/1.1\r\n${headerLines}${typed ? '' : 'content-type: application/json\r\n'}` +
        `content-length: ${Buffer.byteLength(payload)}\r\n\r\n${payload}`,
    )
  }
  const accept = options.accept ?? ((status) => status === 200)

  const latencies = new Float64Array(options.maxRequests)
  let sent = 0
  let failures = 0
  const started = performance.now()
  const deadline = started + options.durationMs

  const connection = () =>
    new Promise<void>((resolve, reject) => {
      const socket: Socket = connect(Number(target.port), target.hostname)
      socket.setNoDelay(true)
      let buffer: Buffer = Buffer.alloc(0)
      let index = -1
      let t0 = 0
      const next = () => {
        if (sent >= options.maxRequests || performance.now() >= deadline) {
          socket.end()
          return resolve()
        }
        index = sent++
        const request = requestAt(index)
        t0 = performance.now()
        socket.write(request)
      }
      socket.on('connect', next)
      socket.on('error', reject)
      socket.on('data', (chunk: Buffer) => {
        buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk
        const headEnd = buffer.indexOf('\r\n\r\n')
        if (headEnd < 0) return
        const head = buffer.subarray(0, headEnd).toString('latin1')
        const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0)
        if (buffer.length < headEnd + 4 + length) return
        latencies[index] = performance.now() - t0
        const status = Number(head.slice(9, 12))
        if (!accept(status, buffer.subarray(headEnd + 4, headEnd + 4 + length).toString('utf8'))) failures++
        buffer = buffer.subarray(headEnd + 4 + length)
        next()
      })
    })

  await Promise.all(Array.from({ length: options.connections }, connection))
  const elapsedMs = performance.now() - started
  return { requests: sent, failures, elapsedMs, latencies: latencies.slice(0, sent).sort() }
}
