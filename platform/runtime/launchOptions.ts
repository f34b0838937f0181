// Settings carried by the launch address (`?device=ios`, `?perm.camera=denied-always`). They are kept
// in the session so that a reload of the same tab keeps the simulated phone.
const SESSION_KEY = 'trovana.launch'

function readSession(): Record<string, string> {
  try {
    const raw = globalThis.sessionStorage?.getItem(SESSION_KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : {}
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {}
  } catch {
    return {}
  }
}

function writeSession(values: Record<string, string>): void {
  try {
    globalThis.sessionStorage?.setItem(SESSION_KEY, JSON.stringify(values))
  } catch {
    // Private mode without session storage: the options hold for this document only.
  }
}

let cached: Record<string, string> | undefined

/** Launch options: those of the session, overridden by those of the current address. */
export function launchOptions(): Record<string, string> {
  if (cached) return cached
  const values = readSession()
  const search = typeof location === 'undefined' ? '' : location.search
  let changed = false
  for (const [key, value] of new URLSearchParams(search)) {
    if (key === 'device' || key.startsWith('perm.')) {
      values[key] = value
      changed = true
    }
  }
  if (changed) writeSession(values)
  cached = values
  return values
}

export function forgetLaunchOptions(): void {
  cached = undefined
}
