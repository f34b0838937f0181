// An answer asked for as the page starts, before the code that needs it has loaded.

/** Kept for the first taker with the same key; every other taker asks anew. */
export function earlyAnswer<T, K>() {
  let early: { key: K; answer: Promise<T> } | null = null
  return {
    keep(key: K, answer: Promise<T>): void {
      // a refusal is seen by the taker
      answer.catch(() => undefined)
      early = { key, answer }
    },
    take(key: K, ask: () => Promise<T>): Promise<T> {
      const taken = early
      early = null
      return taken && taken.key === key ? taken.answer : ask()
    },
  }
}
