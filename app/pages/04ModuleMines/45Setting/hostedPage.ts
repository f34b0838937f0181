// The hosted pages that settings open: their configured address, asked for in full-screen form.

export function fullScreenAddress(address: string): string {
  const url = new URL(address)
  url.searchParams.set('screen', 'full')
  return url.toString()
}
