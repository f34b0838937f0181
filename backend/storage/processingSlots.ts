import { StorageError } from './errors.ts'

/**
 * Runs at most `slots` tasks at a time and keeps at most `maxWaiting` in line; beyond that the
 * answer is the service's SlowDown. Image work runs on the thread pool that file reads use too,
 * so leaving threads free keeps plain reads quick however many pictures are being processed.
 */
export class ProcessingSlots {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    private readonly slots: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.waiting.length >= this.maxWaiting) throw new StorageError('SlowDown')
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running++
    }
    try {
      return await task()
    } finally {
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}
