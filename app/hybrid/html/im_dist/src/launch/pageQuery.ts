/**
 * The page's query as the chat page reads it: pieces split at "&" and "=", each side decoded once.
 * The hosts encode the JSON of `iminfo` as one component, so its own "&", "=", "#" and "%" survive.
 */
export function readPageQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const piece of text.split('&')) {
    const [key, value = ''] = piece.split('=')
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value)
    } catch {
      // A malformed escape loses only its own piece.
    }
  }
  return query
}
