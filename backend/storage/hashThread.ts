// The MD5 of upload bodies, on a thread of its own: hashing a large body on the main thread holds up
// reading the socket, and an upload then goes at the pace of the hash instead of the disk's.
import { Worker } from 'node:worker_threads'

// Plain JavaScript, so that it runs the same from the sources and from the compiled backend.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { createHash } = require('node:crypto')
const running = new Map()
parentPort.on('message', ({ id, chunks, end }) => {
  let hash = running.get(id)
  if (!hash) running.set(id, (hash = createHash('md5')))
  if (chunks) {
    let bytes = 0
    for (const chunk of chunks) {
      hash.update(chunk)
      bytes += chunk.byteLength
    }
    parentPort.postMessage({ id, hashed: bytes })
  }
  if (end === 'digest') parentPort.postMessage({ id, digest: hash.digest('hex') })
  if (end) running.delete(id)
})
`

interface Reply {
  id: number
  hashed?: number
  digest?: string
}

interface Listener {
  hashed(bytes: number): void
  digest(hex: string): void
  fail(error: Error): void
}

/** The hash of one body, fed chunk by chunk in order. */
export class RunningDigest {
  private unhashed = 0
  private waiters: (() => void)[] = []
  private result: Promise<string> | undefined
  private failure: Error | undefined
  private settle?: { resolve(hex: string): void; reject(error: Error): void }

  constructor(
    private readonly send: (message: object, transfer: ArrayBuffer[]) => void,
    private readonly forget: () => void,
  ) {}

  /**
   * Hands the chunks over to the thread. The bytes of a chunk that owns its whole memory move there
   * without a copy, so the caller must not touch the chunks after.
   */
  add(chunks: Buffer[]): void {
    if (this.failure) return
    const transfer: ArrayBuffer[] = []
    const parts = chunks.map((chunk) => {
      const own = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength
      if (!own) return new Uint8Array(chunk)
      transfer.push(chunk.buffer as ArrayBuffer)
      return chunk
    })
    for (const part of parts) this.unhashed += part.byteLength
    this.send({ chunks: parts }, transfer)
  }

  /** Resolves once fewer than `bytes` handed over wait for the hash. */
  async whenBehindLessThan(bytes: number): Promise<void> {
    while (this.unhashed >= bytes && !this.failure) await new Promise<void>((r) => this.waiters.push(r))
    if (this.failure) throw this.failure
  }

  /** The hex MD5 of everything added. */
  digest(): Promise<string> {
    this.result ??= new Promise<string>((resolve, reject) => {
      if (this.failure) return reject(this.failure)
      this.settle = { resolve, reject }
      this.send({ end: 'digest' }, [])
    })
    return this.result
  }

  /** Drops the hash of a body that will not be stored. */
  abandon(): void {
    if (this.result || this.failure) return
    this.failure = new Error('abandoned')
    this.send({ end: 'drop' }, [])
    this.forget()
    this.wake()
  }

  /** @internal the thread's answers */
  readonly listener: Listener = {
    hashed: (bytes) => {
      this.unhashed -= bytes
      this.wake()
    },
    digest: (hex) => {
      this.forget()
      this.settle?.resolve(hex)
    },
    fail: (error) => {
      this.failure = error
      this.settle?.reject(error)
      this.wake()
    },
  }

  private wake(): void {
    const waiters = this.waiters
    this.waiters = []
    for (const wake of waiters) wake()
  }
}

/** One thread for every upload of a store, started on the first and ended with the store. */
export class HashThread {
  private worker: Worker | undefined
  private nextId = 0
  private readonly running = new Map<number, Listener>()

  begin(): RunningDigest {
    const worker = this.started()
    const id = this.nextId++
    const digest = new RunningDigest(
      (message, transfer) => worker.postMessage({ id, ...message }, transfer),
      () => this.running.delete(id),
    )
    this.running.set(id, digest.listener)
    return digest
  }

  async close(): Promise<void> {
    const worker = this.worker
    this.worker = undefined
    await worker?.terminate()
  }

  private started(): Worker {
    if (this.worker) return this.worker
    const worker = new Worker(WORKER_SOURCE, { eval: true })
    // an idle hashing thread must not keep the process alive
    worker.unref()
    worker.on('message', (reply: Reply) => {
      const listener = this.running.get(reply.id)
      if (reply.hashed !== undefined) listener?.hashed(reply.hashed)
      if (reply.digest !== undefined) listener?.digest(reply.digest)
    })
    const stopped = (error: Error) => {
      if (this.worker === worker) this.worker = undefined
      const running = [...this.running.values()]
      this.running.clear()
      for (const listener of running) listener.fail(error)
    }
    worker.on('error', stopped)
    worker.on('exit', (code) => stopped(new Error(`the hashing thread stopped (${code})`)))
    this.worker = worker
    return worker
  }
}
