/*
 * Serves the messaging protocol over one WebSocket endpoint on an HTTP or HTTPS server. Each
 * accepted socket gets a SocketSession, and each of its frames is parsed, counted against the
 * limits, run and answered under its own id. Before sign-in just login and ping are served; a
 * valid signature binds the session to a user and enters it in the hub. The signature's expiry, a
 * missed sign-in or missed pings end the socket, and its close handler releases whatever the
 * session held.
 */
import { createServer } from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import type { TlsPair } from '../config.ts'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { DISK_FAULT_CAUSES, DISK_FAULT_MESSAGES, diskFaultOf } from '../dataFolder.ts'
import { openDatabase, type DB } from '../db/database.ts'
import { limitConnections } from '../limits/connectionLimit.ts'
import type { PushFrame, ReplyFrame } from '../../platform/im/protocol.ts'
import { ErrorCode, ImRefusal, refuse } from './errors.ts'
import { Groups } from './groups.ts'
import { Hub, type Session } from './hub.ts'
import { isUserId } from './ids.ts'
import { ImLimits, type ImLimitSettings } from './limits.ts'
import { Messaging, type ImClock } from './messaging.ts'
import { operations, unknownOperation } from './operations.ts'
import { verifyUserSig, type SignatureRefusal } from './userSig.ts'

export const IM_MIGRATIONS_DIR = join(import.meta.dirname, 'migrations')

/**
 * Smaller than the socket server's maxPayload of 1 MiB, so a frame between the two sizes still
 * gets a proper refusal. Beyond maxPayload the ws library closes the connection instead.
 */
const MAX_FRAME_BYTES = 64 * 1024
const HEARTBEAT_MS = 30_000
/**
 * Node keeps timer delays in a signed 32-bit integer, and a longer delay would fire almost at
 * once. The largest one is about 24.8 days.
 */
const LONGEST_TIMER_MS = 2 ** 31 - 1

export interface ImServerOptions {
  port: number
  host?: string
  /** The service's own database file (`<dataDir>/im.db` in the stack). */
  dbFile: string
  SDKAppID: number
  signingKey: string
  /** Page origins allowed to open the socket, e.g. "http://localhost:8080". */
  allowedOrigins: readonly string[]
  clock?: ImClock
  log?: (message: string, error?: unknown) => void
  /** Tests lower the limits of `limits.ts`. */
  limits?: Partial<ImLimitSettings>
  /** Certificate and key: the socket is then wss, as the app's pages are https. */
  tls?: TlsPair
  /** Whether the user's account is cancelled: its signatures, however fresh, sign in no more. */
  isClosedAccount?: (userID: string) => boolean
}

export interface ImServer {
  url: string
  port: number
  im: Messaging
  groups: Groups
  db: DB
  /** Closes every socket of the user at once (its account was cancelled). */
  endSessionsOf(userID: string): void
  close(): Promise<void>
}

/**
 * Malformed and forged signatures share one text, so the user isn't told which check failed.
 */
const SIGNATURE_TEXTS: Record<SignatureRefusal, string> = {
  malformed: '用户签名无效',
  forged: '用户签名无效',
  otherApp: '用户签名与应用不符',
  otherUser: '用户签名与用户不符',
  notYetValid: '用户签名尚未生效',
  expired: '用户签名已过期，请重新登录',
}

let socketSerial = 0

class SocketSession implements Session {
  /**
   * Empty while nobody is signed in. Login sets it and logout clears it, and the checks below rely
   * on that to tell the two states apart.
   */
  userID = ''
  expiryTimer: ReturnType<typeof setTimeout> | null = null
  signInTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * Cleared with each heartbeat ping and set again by the pong; still false at the next heartbeat
   * means the peer is gone.
   */
  alive = true
  /** Counts the frames of the socket until it has signed in. */
  readonly key = `socket ${++socketSerial}`

  constructor(
    readonly socket: WebSocket,
    readonly address: string | undefined,
  ) {}

  send(frame: ReplyFrame | PushFrame): void {
    // A frame for a socket that is already closing is dropped silently; callers needn't check the
    // state first.
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(frame))
  }

  /** Closes the socket unless it signs in within `ms`. */
  awaitSignIn(ms: number): void {
    // Clears an earlier timer, so that a session never has two sign-in deadlines running.
    this.stopAwaitingSignIn()
    this.signInTimer = setTimeout(() => this.socket.close(4004, 'no login'), ms)
    this.signInTimer.unref()
  }

  stopAwaitingSignIn(): void {
    if (this.signInTimer) clearTimeout(this.signInTimer)
    this.signInTimer = null
  }
}

interface Frame {
  id: number
  op: string
  data: Record<string, unknown>
}

function readFrame(raw: RawData, isBinary: boolean): Frame {
  // The ws library may deliver a buffer, an ArrayBuffer or a list of fragments; one Buffer makes
  // the length check below count bytes in each case.
  const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw as ArrayBuffer)
  if (isBinary) throw refuse.badRequest('只接受文本帧')
  if (bytes.length > MAX_FRAME_BYTES) throw refuse.badRequest('消息帧过大')
  let parsed: unknown
  try {
    parsed = JSON.parse(bytes.toString('utf8'))
  } catch {
    throw refuse.badRequest('消息帧不是有效的JSON')
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw refuse.badRequest('消息帧格式有误')
  const { id, op, data } = parsed as Record<string, unknown>
  if (!Number.isSafeInteger(id)) throw refuse.badRequest('消息帧缺少 id')
  // From here on the id is known, so refusals travel as FrameRefusal and the client can match them
  // to its request. The plain refusals above are answered with a null id.
  if (typeof op !== 'string') throw new FrameRefusal(id as number, refuse.badRequest('消息帧缺少 op'))
  if (data !== undefined && (data === null || typeof data !== 'object' || Array.isArray(data))) {
    throw new FrameRefusal(id as number, refuse.badRequest('data 必须是对象'))
  }
  // A missing data field becomes an empty object, so operations can read fields from it without a
  // check; an explicit null was refused above.
  return { id: id as number, op, data: (data ?? {}) as Record<string, unknown> }
}

/** A refusal of a frame whose id could be read, so the answer can name it. */
class FrameRefusal extends Error {
  constructor(
    readonly id: number,
    readonly refusal: ImRefusal,
  ) {
    super(refusal.message)
  }
}

/** Starts the messaging stand-in: one WebSocket endpoint, its own SQLite file. */
export async function startImServer(options: ImServerOptions): Promise<ImServer> {
  const clock = options.clock ?? { now: () => Date.now() }
  const log = options.log ?? ((message, error) => console.error(`[im] ${message}`, error ?? ''))
  const db = openDatabase(options.dbFile, IM_MIGRATIONS_DIR)
  // Every message is its own transaction; with the write-ahead log a crash of the process loses
  // none of them, and skipping the sync per commit keeps delivery within its budget.
  db.pragma('synchronous = NORMAL')
  const hub = new Hub()
  const im = new Messaging(db, clock, hub)
  const groups = new Groups(im)
  const origins = new Set(options.allowedOrigins)
  const limits = new ImLimits(() => clock.now(), options.limits)

  // Binding the TLS pair as the first argument lets both factories be called with just the request
  // handler. Ordinary HTTP requests are told to upgrade.
  const server = (options.tls ? createHttpsServer.bind(null, options.tls) : createServer)(
    (_request, response) => {
      response.writeHead(426, { 'Content-Type': 'text/plain' }).end('Upgrade Required')
    },
  )
  limitConnections(server)
  const wss = new WebSocketServer({
    server,
    maxPayload: 1024 * 1024,
    // Browsers always name the page's origin; only the app's own pages may talk to the service.
    verifyClient: ({ origin, req }, accept) => {
      if (typeof origin !== 'string' || !origins.has(origin)) return accept(false, 403)
      // This just asks whether there is room; the place is taken in the connection handler and
      // given back when the socket closes.
      if (!limits.admits(req.socket.remoteAddress)) return accept(false, 429, 'Too Many Connections')
      accept(true)
    },
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve())
  })
  // Read back from the server because port 0 in the options lets the system choose a free one.
  const port = (server.address() as AddressInfo).port

  function login(session: SocketSession, data: Record<string, unknown>): unknown {
    const { SDKAppID, userID, userSig } = data
    if (!isUserId(userID)) throw refuse.badRequest('userID 无效')
    // A signed-in socket may log in again as the same user to extend its session with a newer
    // signature. Changing user needs a logout first.
    if (session.userID) {
      if (session.userID !== userID) throw refuse.notAllowed('该连接已登录其他用户')
    }
    // A foreign application id is passed on as -1. Parsed signatures carry no negative id, so even
    // a correctly signed one ends as otherApp.
    const check = verifyUserSig({
      userSig: typeof userSig === 'string' ? userSig : '',
      SDKAppID: Number(SDKAppID) === options.SDKAppID ? options.SDKAppID : -1,
      userID,
      signingKey: options.signingKey,
      nowMs: clock.now(),
    })
    if (!check.ok) {
      // Expiry alone has its own code, so a client can tell it from the other signature failures.
      const code = check.reason === 'expired' ? ErrorCode.SignatureExpired : ErrorCode.SignatureInvalid
      throw new ImRefusal(code, SIGNATURE_TEXTS[check.reason])
    }
    if (options.isClosedAccount?.(userID)) throw new ImRefusal(ErrorCode.SignatureInvalid, '账号已注销')
    // Counted for new sign-ins only; a renewal on a socket already in the hub takes no further
    // place and must not fail at the ceiling.
    if (!session.userID && hub.sessionCount(userID) >= limits.settings.socketsPerUser) {
      throw refuse.notAllowed('该账号打开的连接过多，请关闭其他页面后重试')
    }
    const profile = im.accounts.ensure(userID, clock.now())
    if (!session.userID) {
      session.userID = userID
      session.stopAwaitingSignIn()
      hub.add(session)
    }
    // The session ends with its signature; the client then has to come back with a new one.
    if (session.expiryTimer) clearTimeout(session.expiryTimer)
    // A seven-day signature gives at most 604,800,000 ms and fits the timer. One valid for 180
    // days would be 15,552,000,000 ms, so it is cut to the longest delay and the socket closes
    // after about 24.8 days.
    const delay = Math.min(LONGEST_TIMER_MS, Math.max(0, check.expiresAtMs - clock.now()))
    session.expiryTimer = setTimeout(() => session.socket.close(4003, 'signature expired'), delay)
    session.expiryTimer.unref()
    return { profile, conversations: im.conversationList(userID), cursor: im.messages.currentChange() }
  }

  function answer(session: SocketSession, frame: Frame): unknown {
    if (frame.op === 'login') return login(session, frame.data)
    if (frame.op === 'ping') return {}
    if (!session.userID) throw new ImRefusal(ErrorCode.NotLoggedIn, '请先登录')
    if (frame.op === 'logout') {
      // The socket stays open, and another user may sign in on it, but the sign-in deadline starts
      // anew.
      hub.remove(session)
      session.userID = ''
      session.awaitSignIn(limits.settings.signInMs)
      return {}
    }
    if (frame.op === 'sendMessage' && !limits.message(session.userID)) {
      throw refuse.notAllowed('发送消息过于频繁，请稍后再试')
    }
    // The name comes from the client, so only own properties count; a plain lookup of "toString"
    // would find the method every object inherits.
    const operation = Object.hasOwn(operations, frame.op) ? operations[frame.op] : undefined
    if (!operation) throw unknownOperation(frame.op)
    // The result goes into the reply without being awaited, so operations have to finish
    // synchronously. One that returns nothing is answered with an empty object.
    return operation({ im, groups, userID: session.userID, session }, frame.data) ?? {}
  }

  function onFrame(session: SocketSession, raw: RawData, isBinary: boolean): void {
    let id: number | null = null
    try {
      const frame = readFrame(raw, isBinary)
      id = frame.id
      // Checked after parsing, so that the refusal can carry the frame's id.
      if (!limits.frame(session)) throw refuse.notAllowed('请求过于频繁，请稍后再试')
      session.send({ id: frame.id, ok: true, data: answer(session, frame) })
    } catch (thrown) {
      const error = thrown instanceof FrameRefusal ? thrown.refusal : thrown
      if (thrown instanceof FrameRefusal) id = thrown.id
      if (error instanceof ImRefusal) {
        session.send({ id, ok: false, error: { code: error.code, message: error.message } })
        return
      }
      // Anything other than a refusal is unexpected: the full error goes to the log, while the
      // client gets a disk message or a general one.
      const fault = diskFaultOf(error)
      log(fault ? DISK_FAULT_CAUSES[fault] : 'operation failed', error)
      const message = fault ? DISK_FAULT_MESSAGES[fault] : '服务繁忙，请稍后再试'
      session.send({ id, ok: false, error: { code: ErrorCode.Internal, message } })
    }
  }

  // Holds each open socket, signed in or not, whereas the hub gets a session at login.
  const sessions = new Set<SocketSession>()
  wss.on('connection', (socket, request) => {
    // The address is kept in the session because Node may no longer report it once the socket is
    // destroyed, and the close handler must count down the same address.
    const session = new SocketSession(socket, request.socket.remoteAddress)
    sessions.add(session)
    limits.opened(session.address)
    session.awaitSignIn(limits.settings.signInMs)
    socket.on('message', (raw, isBinary) => onFrame(session, raw, isBinary))
    socket.on('pong', () => (session.alive = true))
    // An error event without a listener would be thrown and could end the process; the cleanup
    // happens in the close event that follows.
    socket.on('error', () => undefined)
    socket.on('close', () => {
      sessions.delete(session)
      limits.closed(session.address)
      session.stopAwaitingSignIn()
      if (session.expiryTimer) clearTimeout(session.expiryTimer)
      if (session.userID) hub.remove(session)
    })
  })

  // Sockets that stop answering pings are closed, so their users count as offline.
  const heartbeat = setInterval(() => {
    // A silent peer is dropped at the second heartbeat after its last pong, that is 30 to 60
    // seconds later.
    for (const session of sessions) {
      if (!session.alive) {
        session.socket.terminate()
        continue
      }
      session.alive = false
      session.socket.ping()
    }
  }, HEARTBEAT_MS)
  heartbeat.unref()

  return {
    url: `${options.tls ? 'wss' : 'ws'}://localhost:${port}/`,
    port,
    im,
    groups,
    db,
    endSessionsOf(userID) {
      for (const session of sessions)
        if (session.userID === userID) session.socket.close(4005, 'account closed')
    },
    async close() {
      clearInterval(heartbeat)
      // Closing the WebSocket server neither ends its clients nor stops the HTTP server, so the
      // sockets are terminated first and the HTTP server is closed separately. The database goes
      // last, when no frame can reach it any more.
      for (const socket of wss.clients) socket.terminate()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
      db.close()
    },
  }
}
