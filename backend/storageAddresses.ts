import type { FastifyInstance } from 'fastify'

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The seed and the stand-in write storage addresses by a loopback name, which a phone on the local
 * network cannot reach (and a browser will not load from a page of another address). An answer to a
 * page opened by another host name names the storage by that host instead.
 */
export function storageAddressesByHost(app: FastifyInstance): void {
  const storagePort = app.config.storagePort
  const loopbackBases = [...LOOPBACK_NAMES].map((name) => `http://${name}:${storagePort}/`)
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').includes('json'))
      return payload
    const host = request.hostname.replace(/:\d+$/, '')
    if (LOOPBACK_NAMES.has(host)) return payload
    const base = `${request.protocol}://${host}:${storagePort}/`
    let answer = payload
    for (const loopback of loopbackBases) answer = answer.replaceAll(loopback, base)
    return answer
  })
}
