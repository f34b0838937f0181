import { StorageError } from './errors.ts'

/**
 * Pictures of the sizes pages show (up to a phone screen, or a picture as it is in another format)
 * go ahead of large new sizes, which cost far more and which no page asks for.
 */
export type Lane = 'ordinary' | 'large'

export interface SlotRequest {
  /** Who asked: a client address, or the holder of the credential the request carries. */
  client: string
  lane: Lane
}

export interface SlotLimits {
  /** Tasks run at once; large ones never take the last slot, so ordinary ones always have one. */
  slots: number
  /** Tasks that may wait in each lane, and of one client in it. */
  waiting: Record<Lane, { all: number; perClient: number }>
}

type Line = Map<string, (() => void)[]>

/**
 * Runs at most `slots` tasks at a time; beyond that each lane keeps a bounded line, with a bounded
 * share of it per client, and hands the free slots to its clients in turn, so that one client
 * asking for many pictures waits behind itself and nobody else. Past a bound the answer is the
 * service's SlowDown, to that client only. Image work runs on the thread pool that file reads use
 * too, so leaving threads free keeps plain reads quick however many pictures are being processed.
 */
export class ProcessingSlots {
  private running = 0
  private runningLarge = 0
  private readonly lines: Record<Lane, Line> = { ordinary: new Map(), large: new Map() }
  private readonly waiting: Record<Lane, number> = { ordinary: 0, large: 0 }
  private readonly largeSlots: number

  constructor(private readonly limits: SlotLimits) {
    this.largeSlots = Math.max(1, limits.slots - 1)
  }

  async run<T>(task: () => Promise<T>, request: SlotRequest): Promise<T> {
    if (this.canStart(request.lane)) this.start(request.lane)
    else await this.wait(request)
    try {
      return await task()
    } finally {
      this.running--
      if (request.lane === 'large') this.runningLarge--
      this.startWaiting()
    }
  }

  private canStart(lane: Lane): boolean {
    return this.running < this.limits.slots && (lane === 'ordinary' || this.runningLarge < this.largeSlots)
  }

  private start(lane: Lane): void {
    this.running++
    if (lane === 'large') this.runningLarge++
  }

  private wait({ client, lane }: SlotRequest): Promise<void> {
    const line = this.lines[lane]
    const queue = line.get(client) ?? []
    const bound = this.limits.waiting[lane]
    if (this.waiting[lane] >= bound.all || queue.length >= bound.perClient) throw new StorageError('SlowDown')
    return new Promise<void>((resolve) => {
      queue.push(resolve)
      if (!line.has(client)) line.set(client, queue)
      this.waiting[lane]++
    })
  }

  private startWaiting(): void {
    for (const lane of ['ordinary', 'large'] as const) {
      while (this.canStart(lane)) {
        const next = this.nextOf(lane)
        if (!next) break
        this.start(lane)
        next()
      }
    }
  }

  /** The first waiting task of the client whose turn it is; that client then goes to the back. */
  private nextOf(lane: Lane): (() => void) | undefined {
    const line = this.lines[lane]
    for (const [client, queue] of line) {
      const next = queue.shift()
      line.delete(client)
      if (queue.length > 0) line.set(client, queue)
      this.waiting[lane]--
      return next
    }
    return undefined
  }
}
