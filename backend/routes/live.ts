import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { LIVE_EVENTS_PATH } from '../../app/types/liveEvents.ts'
import { eventsAfter, latestSeq, storedUnread } from '../live/eventStore.ts'
import { LiveStream } from '../live/stream.ts'
import { LiveTail } from '../live/tail.ts'
import { currentUid } from '../plugins/auth.ts'
import { liveEvents } from '../schemas/live.ts'

/**
 * The live channel: Server-Sent Events on a request that carries the `jwt` header like any other,
 * so the login check, its 20002 answer and the process spread of TROVANA_WORKERS all apply as they are.
 */
export default async function liveRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  const tail = new LiveTail(app.db, app.clock, (error) => app.log.error({ err: error }, 'live events'))
  app.addHook('onReady', async () => tail.start())
  // open streams would hold the server's close forever
  app.addHook('preClose', async () => tail.stop())

  app.get(LIVE_EVENTS_PATH, { schema: liveEvents }, (request, reply) => {
    const guideId = currentUid(request)
    const latest = latestSeq(app.db, guideId)
    const after = Math.min(request.query.after ?? latest, latest)
    reply.hijack()
    LiveStream.open(reply.raw)
    const stream = new LiveStream(guideId, reply.raw, after)
    // registered before the catch-up read, in the same turn: an event is either read here or tailed later
    tail.add(stream)
    request.raw.socket.setNoDelay(true)
    reply.raw.once('close', () => tail.remove(stream))
    stream.hello({ seq: latest, unread: storedUnread(app.db, guideId) })
    for (const event of eventsAfter(app.db, guideId, after)) stream.deliver(event)
  })
}
