/*
 * Checks the per-address connection ceiling with real loopback sockets, and its calculation from
 * the open-file limit. A dial counts as admitted when the server's greeting arrives before the
 * close.
 */
import { once } from 'node:events'
import { createServer, connect, type AddressInfo, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { connectionsPerAddress, limitConnections } from './connectionLimit.ts'

const opened: Socket[] = []
// greets once the connection's listeners have all run, as a protocol answers a request later
const server = createServer((socket) => {
  // The limiter's listener is added later and so runs after this one; writing directly would greet
  // a connection about to be destroyed.
  setImmediate(() => {
    if (!socket.destroyed) socket.write('hello')
  })
})
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy()
})

/** Connects from `localAddress`; resolves with whether the server greeted or hung up first. */
async function dial(port: number, localAddress: string): Promise<'greeted' | 'closed'> {
  const socket = connect({ port, host: '127.0.0.1', localAddress })
  opened.push(socket)
  socket.on('error', () => undefined)
  return Promise.race([
    once(socket, 'data').then(() => 'greeted' as const),
    once(socket, 'close').then(() => 'closed' as const),
  ])
}

describe('connections of one client address', () => {
  it('are closed beyond the ceiling at once, without holding up another address, and counted down on close', async () => {
    limitConnections(server, 3)
    server.listen(0, '127.0.0.1')
    await once(server, 'listening')
    const { port } = server.address() as AddressInfo
    try {
      const first = [
        await dial(port, '127.0.0.1'),
        await dial(port, '127.0.0.1'),
        await dial(port, '127.0.0.1'),
      ]
      expect(first).toEqual(['greeted', 'greeted', 'greeted'])
      expect(await dial(port, '127.0.0.1')).toBe('closed')
      // Another loopback address stands for a second client, whose count is separate.
      expect(await dial(port, '127.0.0.2')).toBe('greeted')
      opened[0].destroy()
      // The server notices the freed connection a little later, so dialling is repeated; refused
      // attempts take no place.
      await expect.poll(() => dial(port, '127.0.0.1')).toBe('greeted')
    } finally {
      // The server's close callback waits for open connections, so these must end first.
      for (const socket of opened) socket.destroy()
      await new Promise((resolve) => server.close(resolve))
    }
  })

  // A quarter of 64 would be 16, which the minimum raises to 32.
  it.each([
    [20_000, 5000],
    [1024, 256],
    [64, 32],
  ])('take a quarter of %i open files at most (%i)', (openFiles, ceiling) => {
    expect(connectionsPerAddress(openFiles)).toBe(ceiling)
  })
})
