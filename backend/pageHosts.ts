import { isIPv6 } from 'node:net'
import { networkInterfaces } from 'node:os'

const LOOPBACK = ['localhost', '127.0.0.1']
const EVERY_INTERFACE = new Set(['0.0.0.0', '::', ''])

function urlHost(address: string): string {
  return isIPv6(address) ? `[${address}]` : address
}

/**
 * The host names a page of the app may be opened by: the loopback names, and, when the stack listens
 * beyond loopback (HOST), the address it listens on, or every address of the machine for 0.0.0.0,
 * so that a phone on the local network opens the app by the machine's address.
 */
export function pageHosts(listenHost: string): string[] {
  if (EVERY_INTERFACE.has(listenHost)) {
    const addresses = Object.values(networkInterfaces())
      .flat()
      .flatMap((info) => (info && !info.internal ? [info.address] : []))
    return [...new Set([...LOOPBACK, ...addresses.map(urlHost)])]
  }
  if (LOOPBACK.includes(listenHost) || listenHost === '::1') return LOOPBACK
  return [...LOOPBACK, urlHost(listenHost)]
}

/** Every origin of those hosts on these ports. */
export function pageOrigins(scheme: 'http' | 'https', hosts: string[], ports: number[]): string[] {
  return ports.flatMap((port) => hosts.map((host) => `${scheme}://${host}:${port}`))
}
