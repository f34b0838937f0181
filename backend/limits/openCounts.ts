import { clientOf } from './rateLimit.ts'

/** How many things (sockets, connections) each client address holds open, with a ceiling. */
export class OpenCounts {
  private readonly counts = new Map<string, number>()

  constructor(private readonly max: number) {}

  /** Whether the client of `address` may open one more. */
  admits(address: string | undefined): boolean {
    return this.of(address) < this.max
  }

  of(address: string | undefined): number {
    return this.counts.get(clientOf(address)) ?? 0
  }

  opened(address: string | undefined): void {
    const client = clientOf(address)
    this.counts.set(client, (this.counts.get(client) ?? 0) + 1)
  }

  closed(address: string | undefined): void {
    const client = clientOf(address)
    const left = (this.counts.get(client) ?? 1) - 1
    if (left > 0) this.counts.set(client, left)
    else this.counts.delete(client)
  }
}
