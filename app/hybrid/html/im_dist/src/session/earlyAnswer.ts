// An answer asked for as the page starts, before the code that needs it has loaded.
import { pageShared } from './pageShared'

/** Kept under `name` for the first taker with the same key; every other taker asks anew. */
export function earlyAnswer<T, K>(name: string) {
  const slot = pageShared(`early ${name}`, () => ({ early: null as { key: K; answer: Promise<T> } | null }))
  return {
    keep(key: K, answer: Promise<T>): void {
      // a refusal is seen by the taker
      answer.catch(() => undefined)
      slot.early = { key, answer }
    },
    take(key: K, ask: () => Promise<T>): Promise<T> {
      const taken = slot.early
      slot.early = null
      return taken && taken.key === key ? taken.answer : ask()
    },
  }
}
