import type { FastifyInstance } from 'fastify'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { LIVE_EVENTS_PATH, LIVE_LOGIN_MS, type LiveLogin } from '../../app/types/liveEvents.ts'
import { ERRORCODE_LOGIN_EXPIRED } from '../../app/types/envelope.ts'
import { eventsAfter, latestSeq, storedUnread } from '../live/eventStore.ts'
import { readLiveLogin } from '../live/login.ts'
import { LiveSocketGate, type LiveSocketPlace } from '../live/socketGate.ts'
import { LiveStream, refuseSocket as refuse } from '../live/stream.ts'
import { LiveTail } from '../live/tail.ts'
import { tokenUid } from '../plugins/auth.ts'
import { waitingOrderCount } from '../orders/waitingOrders.ts'

const MAX_FRAME_BYTES = 8 * 1024

const TOO_MANY = 'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n'

/**
 * The live channel: a WebSocket of the API on LIVE_EVENTS_PATH. The login token comes in the first
 * frame (a browser cannot set a header on a socket, and a token never goes in an address), checked
 * as every request's is; the TROVANA_WORKERS processes each take the sockets the cluster hands them.
 */
export default async function liveRoutes(app: FastifyInstance): Promise<void> {
  const tail = new LiveTail(app.db, app.clock, (error) => app.log.error({ err: error }, 'live events'))
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const gate = new LiveSocketGate()

  function signIn(socket: WebSocket, login: LiveLogin, place: LiveSocketPlace): void {
    const guideId = tokenUid(app, login.jwt)
    if (!guideId) return refuse(socket, '登录已失效，请重新登录', ERRORCODE_LOGIN_EXPIRED)
    const latest = latestSeq(app.db, guideId)
    const after = Math.min(login.after ?? latest, latest)
    place.signedIn()
    const stream = new LiveStream(guideId, socket, after)
    // registered before the catch-up read, in the same turn: an event is either read here or tailed later
    tail.add(stream)
    socket.once('close', () => tail.remove(stream))
    stream.hello({
      seq: latest,
      unread: storedUnread(app.db, guideId),
      waiting: waitingOrderCount(app.db, guideId),
    })
    for (const event of eventsAfter(app.db, guideId, after)) stream.deliver(event)
  }

  wss.on('connection', (socket: WebSocket, _request: IncomingMessage, place: LiveSocketPlace) => {
    socket.on('error', () => undefined)
    const timer = setTimeout(() => socket.close(4004, 'no login'), LIVE_LOGIN_MS)
    socket.once('message', (raw: RawData, isBinary: boolean) => {
      clearTimeout(timer)
      const login = isBinary ? { refused: '只接受文本帧' } : readLiveLogin(raw.toString())
      if ('refused' in login) return refuse(socket, login.refused)
      try {
        signIn(socket, login, place)
      } catch (error) {
        app.log.error({ err: error }, 'live sign-in failed')
        refuse(socket, '服务繁忙，请稍后再试')
      }
    })
    socket.once('close', () => clearTimeout(timer))
  })

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(request.url ?? '/', 'http://localhost').pathname !== LIVE_EVENTS_PATH) {
      socket.destroy()
      return
    }
    const place = gate.enter(request.socket.remoteAddress)
    if (!place) {
      socket.once('finish', () => socket.destroy())
      socket.end(TOO_MANY)
      return
    }
    socket.once('close', place.closed)
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request, place))
  }
  app.addHook('onReady', async () => {
    tail.start()
    app.server.on('upgrade', onUpgrade)
  })
  // open sockets would hold the server's close forever
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade)
    tail.stop()
    for (const socket of wss.clients) socket.terminate()
    wss.close()
  })
}
