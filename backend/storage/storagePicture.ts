import type { Config } from '../config.ts'

/**
 * Whether an address is one of the storage's own pictures: its port under any host name, over http
 * or https (TROVANA_TLS_CERT), since a phone reaches the stand-in by whatever name or address the
 * app was opened with.
 */
export function isStoragePicture(config: Pick<Config, 'storagePort'>, address: string): boolean {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return false
  }
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80))
  return (url.protocol === 'http:' || url.protocol === 'https:') && port === config.storagePort
}
