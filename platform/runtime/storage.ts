// Key-value storage: each value is kept as a record { data } in JSON under a prefix, so the app's keys
// never collide with anything else on the origin and a stored null stays distinguishable from absent.
const PREFIX = 'trovana:'

/** The name a key's record has in the browser's storage. */
export function storageName(key: string): string {
  return PREFIX + key
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorage<T = unknown>(key: string): T | null | undefined {
  try {
    const raw = backend()?.getItem(storageName(key))
    if (raw === null || raw === undefined) return undefined
    const record: unknown = JSON.parse(raw)
    if (record === null || typeof record !== 'object' || !('data' in record)) return undefined
    return (record as { data: T | null }).data
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  let text: string
  try {
    text = JSON.stringify({ data: value })
  } catch (error) {
    throw new Error(`setStorage("${key}"): the value cannot be kept as JSON (${(error as Error).message})`)
  }
  const store = backend()
  if (!store) throw new Error(`setStorage("${key}"): no storage available`)
  store.setItem(storageName(key), text)
}

export function removeStorage(key: string): void {
  backend()?.removeItem(storageName(key))
}

export function clearStorage(): void {
  const store = backend()
  if (!store) return
  const ours: string[] = []
  for (let i = 0; i < store.length; i++) {
    const name = store.key(i)
    if (name?.startsWith(PREFIX)) ours.push(name)
  }
  for (const name of ours) store.removeItem(name)
}

/** Keys the app has stored (without the prefix). */
export function getStorageKeys(): string[] {
  const store = backend()
  const keys: string[] = []
  if (!store) return keys
  for (let i = 0; i < store.length; i++) {
    const name = store.key(i)
    if (name?.startsWith(PREFIX)) keys.push(name.slice(PREFIX.length))
  }
  return keys
}
