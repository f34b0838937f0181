import { createServer } from 'node:net'

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(false))
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)))
  })
}

/**
 * A port whose next `span - 1` neighbours are free too: the stack puts object storage on port + 1
 * and messaging on port + 2.
 */
export async function findFreeBasePort(span = 3, host = '127.0.0.1'): Promise<number> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const base = 20000 + Math.floor(Math.random() * 40000)
    let free = true
    for (let offset = 0; offset < span && free; offset++) free = await isFree(base + offset, host)
    if (free) return base
  }
  throw new Error(`no ${span} free neighbouring ports found`)
}
