// The one way to the backend. It sends the login token, reads every reply through the envelope rules
// and decides whether the caller's handler runs and with what; failures are shown here, never thrown.
import { getStorage, reLaunch, setStorage, showModal } from '@platform/runtime'
import { ERRORCODE_LOGIN_EXPIRED } from '@app/types/envelope'
import { lc_httpapi, lc_httpapi_1 } from './api'
import { appEvents } from './events'
import { ROUTES } from './routes'
import { StorageKey } from './storageKeys'

export const REQUEST_TIMEOUT_MS = 60000

export const INTERFACE_FAILED = '请求接口失败'
export const SERVER_UNREACHABLE = '请求服务器失败'
export const NETWORK_UNAVAILABLE = '当前网络不可用'
/** A failed request changed nothing, and the page keeps what was typed: the guide can simply try again. */
export const NOTHING_LOST_OFFLINE = '填写的内容都还在，联网后请再试一次'
export const NOTHING_LOST_UNREACHABLE = '填写的内容都还在，请稍后再试一次'

export type RequestData = Record<string, unknown> | ''
// Callers read the fields their endpoint documents; the value is the payload or the whole body.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type OnDone = (value: any) => void

/** What came back from the network, before any rule is applied. */
export type Reply =
  | { kind: 'offline' }
  | { kind: 'unreachable' }
  | { kind: 'status'; status: number }
  | { kind: 'body'; body: unknown }

/** What the envelope rules decide for one reply. */
export type Verdict =
  | { action: 'done'; value: unknown; login?: { jwt: unknown; userInfo: unknown } }
  | { action: 'modal'; title: string; content?: string }
  | { action: 'relaunch' }

/** A field compared by value: 200 and "200" are the same; absent, empty or non-numeric match nothing. */
function numberIn(body: Record<string, unknown>, field: string): number | undefined {
  const value = body[field]
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : undefined
  }
  return undefined
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Pages of these addresses read `success` and `message` of the whole body themselves. */
function handsWholeBodyOnFailure(url: string): boolean {
  return (
    url === lc_httpapi.api_login_login ||
    url === lc_httpapi.api_login_sms ||
    url.includes('/ocr/') ||
    url.includes('/uc/')
  )
}

/** The envelope rules, in their order; the first that matches decides. `url` is the caller's address. */
export function readEnvelope(url: string, reply: Reply): Verdict {
  // a request that never reached the server says so once, in words for the guide
  if (reply.kind === 'offline')
    return { action: 'modal', title: NETWORK_UNAVAILABLE, content: NOTHING_LOST_OFFLINE }
  if (reply.kind === 'unreachable')
    return { action: 'modal', title: SERVER_UNREACHABLE, content: NOTHING_LOST_UNREACHABLE }
  if (reply.kind === 'status' || !isRecord(reply.body)) return { action: 'modal', title: INTERFACE_FAILED }
  const body = reply.body
  const data = body.data
  const code = numberIn(body, 'code')
  if (code === 200) {
    const login =
      url === lc_httpapi.api_login_login
        ? { jwt: isRecord(data) ? data.jwt : undefined, userInfo: isRecord(data) ? data.userInfo : undefined }
        : undefined
    const value = url === lc_httpapi_1.api_order_details ? body : data
    return login ? { action: 'done', value, login } : { action: 'done', value }
  }
  if (code === 0) return { action: 'done', value: body }
  if (numberIn(body, 'ret') === 0) return { action: 'done', value: data }
  if (numberIn(body, 'errorcode') === ERRORCODE_LOGIN_EXPIRED) return { action: 'relaunch' }
  if (handsWholeBodyOnFailure(url)) return { action: 'done', value: body }
  const message =
    typeof body.message === 'string' && body.message.trim() !== '' ? body.message : INTERFACE_FAILED
  return { action: 'modal', title: message }
}

function withQuery(url: string, data: RequestData): string {
  if (data === '') return url
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    query.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

/** The user record the login reply stores; `uid` is also the messaging user id. */
export interface UserInfo {
  uid: string
  phone: string
  [field: string]: unknown
}

/** The stored user record when somebody is signed in (present, not null, not empty), else undefined. */
export function signedInUser(): UserInfo | undefined {
  const user = getStorage<unknown>(StorageKey.userInfo)
  return isRecord(user) && Object.keys(user).length > 0 ? (user as UserInfo) : undefined
}

function storedToken(): string {
  const jwt = getStorage<unknown>(StorageKey.jwt)
  return typeof jwt === 'string' ? jwt : ''
}

const isOffline = (): boolean => globalThis.navigator?.onLine === false

async function send(url: string, method: string, data: RequestData, idempotencyKey?: string): Promise<Reply> {
  const verb = method.toUpperCase()
  // Offline, a request can only fail; it fails at once rather than waiting out a dead connection.
  if (isOffline()) {
    console.warn('request failed:', verb, url, 'offline')
    return { kind: 'offline' }
  }
  const isGet = verb === 'GET'
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    const response = await fetch(isGet ? withQuery(url, data) : url, {
      method: verb,
      headers: {
        'content-type': 'application/json',
        jwt: storedToken(),
        ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
      },
      // An empty JSON body is refused by strict servers; "no fields" travels as {}.
      body: isGet ? undefined : JSON.stringify(data === '' ? {} : data),
      signal: controller.signal,
    })
    if (response.status !== 200) return { kind: 'status', status: response.status }
    const text = await response.text()
    try {
      return { kind: 'body', body: JSON.parse(text) as unknown }
    } catch {
      return { kind: 'body', body: text }
    }
  } catch (error) {
    console.warn('request failed:', verb, url, error instanceof Error ? error.message : error)
    // the network may have gone while the request was on its way
    return { kind: isOffline() ? 'offline' : 'unreachable' }
  } finally {
    clearTimeout(timer)
  }
}

// GET replies asked for ahead of the page that reads them: a tap starts the request while the page opens.
const EARLY_REPLY_MS = 5000
const earlyReplies = new Map<string, { reply: Promise<Reply>; startedAt: number }>()

/**
 * Sends now a GET that a page about to open will send: that page's `httpRequest` with the same address
 * and fields takes this reply (once, within 5 s) instead of asking again. One already on its way for
 * the same address is not sent again.
 */
export function prefetchGet(url: string, data: RequestData): void {
  const now = Date.now()
  for (const [key, early] of earlyReplies)
    if (now - early.startedAt > EARLY_REPLY_MS) earlyReplies.delete(key)
  const key = withQuery(url, data)
  if (!earlyReplies.has(key)) earlyReplies.set(key, { reply: send(url, 'GET', data), startedAt: now })
}

function takeEarlyReply(url: string, method: string, data: RequestData): Promise<Reply> | undefined {
  if (method.toUpperCase() !== 'GET') return undefined
  const key = withQuery(url, data)
  const early = earlyReplies.get(key)
  earlyReplies.delete(key)
  return early && Date.now() - early.startedAt <= EARLY_REPLY_MS ? early.reply : undefined
}

// Parallel requests that all find the login expired relaunch once.
let relaunching = false

export function relaunchAtLogin(): void {
  if (relaunching) return
  relaunching = true
  appEvents.emit('signingOut')
  reLaunch(ROUTES.login)
    .catch((error: unknown) => console.warn('relaunch at login failed:', error))
    .finally(() => {
      relaunching = false
    })
}

/**
 * Sends a request to a full backend address. GET fields go into the query, other methods send them as
 * a JSON body. `onDone` runs at most once, and not at all when a failure was shown or the login expired.
 * The promise settles when the reply has been handled; it rejects only with an error of `onDone`.
 */
export interface RequestOptions {
  /** For requests whose failure the guide is not told of: it is logged instead of shown. */
  quiet?: boolean
  /** For actions that must happen once (createRetryKey): a retry with the same key is not applied again. */
  idempotencyKey?: string
}

export async function httpRequest(
  url: string,
  method: string,
  data: RequestData,
  onDone?: OnDone,
  options: RequestOptions = {},
): Promise<void> {
  const reply = takeEarlyReply(url, method, data) ?? send(url, method, data, options.idempotencyKey)
  const verdict = readEnvelope(url, await reply)
  switch (verdict.action) {
    case 'modal':
      if (options.quiet) console.warn('request failed:', method.toUpperCase(), url, verdict.title)
      else
        void showModal(
          verdict.content
            ? { title: verdict.title, content: verdict.content, showCancel: false }
            : { title: verdict.title, showCancel: false },
        )
      return
    case 'relaunch':
      relaunchAtLogin()
      return
    case 'done':
      if (verdict.login) {
        setStorage(StorageKey.jwt, verdict.login.jwt)
        setStorage(StorageKey.userInfo, verdict.login.userInfo)
      }
      onDone?.(verdict.value)
  }
}
