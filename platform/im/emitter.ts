/*
 * Keeps a set of handlers per event name and calls them synchronously, in the order they were
 * added.
 */
import type { EventHandler, EventMap, EventName } from './types.ts'

/** Typed event hub of one client; a throwing handler does not stop the others. */
export class Emitter {
  private readonly handlers = new Map<EventName, Set<EventHandler<EventName>>>()

  on<E extends EventName>(name: E, handler: EventHandler<E>): void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    // Adding the same function twice for one event keeps a single entry, so one `off` removes it.
    set.add(handler as EventHandler<EventName>)
  }

  off<E extends EventName>(name: E, handler: EventHandler<E>): void {
    this.handlers.get(name)?.delete(handler as EventHandler<EventName>)
  }

  emit<E extends EventName>(name: E, data: EventMap[E]): void {
    // Iterates over a copy: handlers added or removed during the round take effect from the next
    // `emit`.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      try {
        handler(data)
      } catch (error) {
        console.error(`[im] handler of "${name}" failed`, error)
      }
    }
  }
}
