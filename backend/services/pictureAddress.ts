/** A picture address without its size query: readers append the size they need. */
export function plainPictureAddress(url: string): string {
  const query = url.indexOf('?')
  return query === -1 ? url : url.slice(0, query)
}
