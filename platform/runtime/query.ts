import type { Query } from './types'

export interface ParsedUrl {
  route: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as typed rather than losing the parameter.
    return text
  }
}

/** "/a/b?x=1&y=%E4%B8%AD" → { route: "/a/b", query: { x: "1", y: "中" } }. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route: normaliseRoute(path), query }
}

/** Routes are compared with one leading slash, as the registry keeps them. */
export function normaliseRoute(path: string): string {
  return '/' + path.trim().replace(/^\/+/, '')
}
