/** A map that forgets its least recently used entries beyond a total weight. */
export class MemoryCache<V> {
  private readonly entries = new Map<string, { value: V; weight: number }>()
  private total = 0

  constructor(
    private readonly maxWeight: number,
    private readonly weigh: (value: V) => number = () => 1,
    /** Told of each entry forgotten for lack of room, and of one too heavy to keep at all. */
    private readonly onEvict?: (key: string, value: V) => void,
  ) {}

  get weight(): number {
    return this.total
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    this.entries.delete(key)
    this.entries.set(key, entry)
    return entry.value
  }

  set(key: string, value: V): void {
    const weight = this.weigh(value)
    this.delete(key)
    if (weight > this.maxWeight) {
      this.onEvict?.(key, value)
      return
    }
    this.entries.set(key, { value, weight })
    this.total += weight
    for (const [oldest, entry] of this.entries) {
      if (this.total <= this.maxWeight) break
      this.entries.delete(oldest)
      this.total -= entry.weight
      this.onEvict?.(oldest, entry.value)
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key)
    if (!entry) return
    this.entries.delete(key)
    this.total -= entry.weight
  }
}
