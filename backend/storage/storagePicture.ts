import type { Config } from '../config.ts'

/**
 * Whether an address is one of the storage's own pictures: its port under any host name, since a
 * phone reaches the stand-in by whatever name or address the app was opened with.
 */
export function isStoragePicture(config: Pick<Config, 'storagePort'>, address: string): boolean {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return false
  }
  return url.protocol === 'http:' && Number(url.port || 80) === config.storagePort
}
