type AnyRecord = Record<PropertyKey, unknown>

function isPlainRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Copies the source's own enumerable keys, symbols included, into the target. */
export function assign<T extends object>(target: T, source: object): T {
  const from = source as AnyRecord
  const to = target as AnyRecord
  for (const key of Reflect.ownKeys(from)) {
    if (Object.prototype.propertyIsEnumerable.call(from, key)) to[key] = from[key]
  }
  return target
}

/** Merges each source into the target in turn; records inside records are merged, not replaced. */
export function deepAssign<T extends object>(target: T, ...sources: object[]): T {
  const to = target as AnyRecord
  for (const source of sources) {
    const from = source as AnyRecord
    for (const key of Reflect.ownKeys(from)) {
      if (!Object.prototype.propertyIsEnumerable.call(from, key)) continue
      const value = from[key]
      if (isPlainRecord(value) && isPlainRecord(to[key])) deepAssign(to[key] as object, value)
      else to[key] = value
    }
  }
  return target
}
