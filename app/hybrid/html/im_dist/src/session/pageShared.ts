// The built chat document starts its round trips from a script in its head, a bundle of its own
// beside the page's modules: what both must see (the early answers, the host channel) lives once on
// the window, so that the modules take what the head script started instead of starting it again.

const KEY = '__trovanaChatPage'

type Shared = Record<string, unknown>

/** The page's one value under `name`, made by `create` for whichever bundle asks first. */
export function pageShared<T>(name: string, create: () => T): T {
  const scope = globalThis as unknown as Record<string, Shared | undefined>
  const shared = (scope[KEY] ??= {})
  if (!(name in shared)) shared[name] = create()
  return shared[name] as T
}
