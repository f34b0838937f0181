type Callback = (...args: unknown[]) => unknown

interface Entry {
  callback: Callback
  alias?: string
}

/**
 * Global page functions the host calls by name; each name fans out to its list of callbacks, read
 * afresh at every call so that entries added or removed later count.
 */
export class CallbackStackManager {
  private readonly stacks = new Map<string, Entry[]>()

  constructor(
    private readonly scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
  ) {}

  set(name: string, callback: Callback, alias?: string): this {
    if (alias !== undefined && this.isAliasExist(name, alias)) return this
    this.stacks.set(name, [...this.get(name), alias === undefined ? { callback } : { callback, alias }])
    this.ensureGlobal(name)
    return this
  }

  once(name: string, callback: Callback): this {
    this.stacks.set(name, [...this.get(name), { callback }])
    this.ensureGlobal(name)
    const previous = this.scope[name] as Callback
    this.scope[name] = (...args: unknown[]) => {
      const result = previous(...args)
      this.removeByItem(name, callback)
      return result
    }
    return this
  }

  get(name: string): Entry[] {
    return this.stacks.get(name) ?? []
  }

  isAliasExist(name: string, alias: string): boolean {
    return this.get(name).some((entry) => entry.alias === alias)
  }

  remove(name: string): this {
    this.stacks.delete(name)
    return this
  }

  removeByItem(name: string, callback: Callback): this {
    const list = this.get(name)
    const at = list.findIndex((entry) => entry.callback === callback)
    if (at >= 0) this.stacks.set(name, [...list.slice(0, at), ...list.slice(at + 1)])
    return this
  }

  /** Fulfilled with the first argument of the next call of the global function. */
  promisify<T = unknown>(name: string): Promise<T> {
    return new Promise<T>((resolve) => {
      this.once(name, (first) => resolve(first as T))
    })
  }

  private ensureGlobal(name: string): void {
    if (typeof this.scope[name] === 'function') return
    this.scope[name] = (...args: unknown[]) => {
      for (const entry of this.get(name)) entry.callback(...args)
    }
  }
}
