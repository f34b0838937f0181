// The object-storage stand-in: the part of the service's XML API that the app's client uses (one-request
// upload signed with temporary credentials, object reads with image processing by query), with CORS
// for the app's origins. It also hosts the legal documents and the default avatars.
import { createReadStream } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import type { TlsPair } from '../config.ts'
import { limitConnections } from '../limits/connectionLimit.ts'
import { clientOf } from '../limits/rateLimit.ts'
import { readSessionToken } from './credentials.ts'
import type { SlotLimits } from './processingSlots.ts'
import type { AddressInfo } from 'node:net'
import { authorizeUpload, type MasterKeys } from './authorizeUpload.ts'
import { CorsPolicy } from './cors.ts'
import { StorageError, errorXml, newRequestId, storageErrorOf } from './errors.ts'
import { hostedFiles, type HostedFile } from './hostedFiles.ts'
import { ImageProcessor } from './imageProcessor.ts'
import { parseImageQuery } from './imageQuery.ts'
import { ObjectStore } from './objectStore.ts'
import { DEFAULT_IMAGE_CACHE_BYTES } from './processedCache.ts'

/**
 * Used when maxUploadBytes is not given. The limit is inclusive: 20,971,520 bytes pass the length
 * check and one more is refused.
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

export interface StorageServerOptions {
  dataDir: string
  master: MasterKeys
  /** Page origins allowed to read answers and to upload from a browser. */
  origins: string[]
  /**
   * 0 takes any free port; the one actually in use is returned in StorageServer.port.
   */
  port: number
  host?: string
  maxUploadBytes?: number
  /** Total size of the processed copies kept on disk. */
  imageCacheBytes?: number
  /** ms since the epoch; tests move it. */
  now?: () => number
  /** Pictures processed at once and the lines waiting for them (tests lower them). */
  processingSlots?: SlotLimits
  /** Certificate and key: the storage then answers HTTPS, as the app's pages do. */
  tls?: TlsPair
  /** Whether a guide's account is cancelled: its credentials upload no more. */
  isClosedAccount?: (uid: string) => boolean
}

export interface StorageServer {
  url: string
  port: number
  store: ObjectStore
  /**
   * Cuts the connections still open instead of waiting for them, then closes the store.
   */
  close(): Promise<void>
}

/** Who a read counts against: the holder of the credential it carries, or else its address. */
function requesterOf(request: IncomingMessage, master: MasterKeys): string {
  const token = request.headers['x-cos-security-token']
  const grant = typeof token === 'string' ? readSessionToken(master.secretKey, token) : undefined
  // The word in front keeps a uid and an address that happen to be spelled alike from sharing one
  // count. A token that yields no grant counts by address, as if there were none.
  return grant ? `credential ${grant.uid}` : `address ${clientOf(request.socket.remoteAddress)}`
}

/**
 * The path is decoded but the query is not, so whoever parses the query has to deal with its
 * escapes.
 */
interface Target {
  path: string
  rawQuery: string
}

/**
 * Splits at the first question mark and decodes only after that: /a%3Fb.png?x gives the path
 * /a?b.png and the query x. Later question marks stay in the query, which chained image steps rely
 * on.
 */
function targetOf(request: IncomingMessage): Target {
  const raw = request.url ?? '/'
  const at = raw.indexOf('?')
  const rawPath = at < 0 ? raw : raw.slice(0, at)
  try {
    return { path: decodeURIComponent(rawPath), rawQuery: at < 0 ? '' : raw.slice(at + 1) }
  } catch {
    // decodeURIComponent throws on a broken escape such as %E0%A4%A; that is the client's error,
    // so it becomes a 400 here.
    throw new StorageError('InvalidURI')
  }
}

/**
 * Encodes the whole key and then puts the slashes back, so guide/u_a/a b.png ends as
 * guide/u_a/a%20b.png.
 */
function keyUrl(base: string, key: string): string {
  return `${base}/${encodeURIComponent(key).replace(/%2F/g, '/')}`
}

function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: {
    path: string
    size: number
    contentType: string
    etag: string
    lastModified?: Date
    /**
     * When present these are sent from memory and path is not opened; size must be their length.
     */
    bytes?: Buffer
  },
): void {
  response.setHeader('ETag', file.etag)
  response.setHeader('Cache-Control', 'public, max-age=86400')
  response.setHeader('X-Content-Type-Options', 'nosniff')
  if (file.lastModified) response.setHeader('Last-Modified', file.lastModified.toUTCString())
  // Comes after the caching headers, so a 304 carries them too, and before the type and length,
  // which belong to a body.
  if (request.headers['if-none-match'] === file.etag) {
    response.statusCode = 304
    response.end()
    return
  }
  response.setHeader('Content-Type', file.contentType)
  response.setHeader('Content-Length', file.size)
  if (request.method === 'HEAD') {
    response.end()
    return
  }
  if (file.bytes) {
    response.end(file.bytes)
    return
  }
  const stream = createReadStream(file.path)
  // pipe does not pass on read errors, and an unheard error event would throw. The length may
  // already have been sent, so dropping the connection is how the client learns that the body is
  // cut short.
  stream.on('error', () => response.destroy())
  stream.pipe(response)
}

async function sendHosted(
  request: IncomingMessage,
  response: ServerResponse,
  file: HostedFile,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') throw new StorageError('MethodNotAllowed')
  const bytes = await file.bytes()
  response.setHeader('Content-Type', file.contentType)
  response.setHeader('Content-Length', bytes.length)
  response.setHeader('Cache-Control', 'public, max-age=3600')
  response.setHeader('X-Content-Type-Options', 'nosniff')
  // The pages may load styles from this server and images from data URLs, and nothing else, so no
  // script runs in them.
  response.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'self'; img-src data:")
  response.end(request.method === 'HEAD' ? undefined : bytes)
}

/**
 * The order matters: the store and the processor are ready before the server listens, and the base
 * address is known only after it does.
 */
export async function startStorageServer(options: StorageServerOptions): Promise<StorageServer> {
  const store = new ObjectStore(options.dataDir)
  const processor = new ImageProcessor(options.dataDir, {
    cacheBytes: options.imageCacheBytes ?? DEFAULT_IMAGE_CACHE_BYTES,
    slots: options.processingSlots,
  })
  await Promise.all([store.init(), processor.init()])
  const cors = new CorsPolicy(options.origins)
  const maxUploadBytes = options.maxUploadBytes ?? MAX_UPLOAD_BYTES
  const now = options.now ?? Date.now
  // Filled in after listening, because port 0 becomes a real number only then. upload reads it
  // when it answers, not when it is defined.
  let baseUrl = ''

  async function upload(request: IncomingMessage, response: ServerResponse, key: string, rawQuery: string) {
    // The result is not used; the call matters for the error it can throw, which ends the upload
    // before the signature is looked at.
    store.pathOf(key)
    authorizeUpload(
      { method: 'PUT', key, headers: request.headers, query: new URLSearchParams(rawQuery) },
      options.master,
      Math.floor(now() / 1000),
      options.isClosedAccount,
    )
    const length = request.headers['content-length']
    // Digits only, since Number would also take forms such as 1e3.
    if (length !== undefined && !/^\d+$/.test(length))
      throw new StorageError('InvalidArgument', 'Invalid Content-Length.')
    const expectedLength = length === undefined ? undefined : Number(length)
    if (expectedLength !== undefined && expectedLength > maxUploadBytes) {
      // The body is left unread, so the connection can't serve another request and is closed after
      // the answer.
      response.setHeader('Connection', 'close')
      throw new StorageError('EntityTooLarge')
    }
    const contentType = request.headers['content-type']
    // A chunked upload has no expectedLength, so for it maxBytes is the only limit.
    const stored = await store.put(key, request, { maxBytes: maxUploadBytes, contentType, expectedLength })
    response.setHeader('ETag', stored.etag)
    response.setHeader('Location', keyUrl(baseUrl, key))
    response.setHeader('Content-Length', 0)
    response.statusCode = 200
    response.end()
  }

  async function read(request: IncomingMessage, response: ServerResponse, key: string, rawQuery: string) {
    // Parsed before the object is looked up, so a bad query is answered as such even when the key
    // does not exist.
    const steps = parseImageQuery(rawQuery)
    const object = await store.stat(key)
    if (!object) throw new StorageError('NoSuchKey')
    if (steps.length === 0) return sendFile(request, response, object)
    const processed = await processor.process(object, steps, requesterOf(request, options.master))
    // The ETag is that of the processed copy, while the date stays that of the original object.
    sendFile(request, response, { ...processed, lastModified: object.lastModified })
  }

  async function handle(request: IncomingMessage, response: ServerResponse, target: Target): Promise<void> {
    if (request.method === 'OPTIONS') {
      if (!cors.preflight(request, response)) {
        throw new StorageError('AccessDenied', 'CORSResponse: This CORS request is not allowed.')
      }
      return
    }
    // Set before anything below can throw, so that error answers carry the CORS headers too and
    // the app's pages can read them.
    cors.decorate(request, response)
    // Hosted files come first, so an object whose key equals a hosted path would not be reached by
    // it.
    const hosted = hostedFiles.get(target.path)
    if (hosted) return sendHosted(request, response, hosted)
    // Listing the bucket is not something a guide or a tourist may do.
    if (target.path === '/') throw new StorageError('AccessDenied')
    const key = target.path.slice(1)
    if (request.method === 'PUT') return upload(request, response, key, target.rawQuery)
    if (request.method === 'GET' || request.method === 'HEAD')
      return read(request, response, key, target.rawQuery)
    throw new StorageError('MethodNotAllowed')
  }

  const server = (options.tls ? createHttpsServer.bind(null, options.tls) : createServer)(
    (request, response) => {
      const requestId = newRequestId()
      response.setHeader('x-cos-request-id', requestId)
      let resource = '/'
      // Starting from a resolved promise turns a synchronous throw in targetOf into a rejection,
      // so every failure ends in the one catch below.
      Promise.resolve()
        .then(() => {
          const target = targetOf(request)
          resource = target.path
          return handle(request, response, target)
        })
        .catch((error: unknown) => {
          const known = storageErrorOf(error)
          if (!(error instanceof StorageError)) {
            // The message only: headers and queries may carry signatures and tokens.
            console.error('storage: unexpected error on', request.method, resource, (error as Error)?.message)
          }
          // Part of an answer is already out, so its status can't be changed any more; the
          // connection is cut instead.
          if (response.headersSent) return void response.destroy()
          const body = errorXml(known, resource, requestId)
          response.statusCode = known.status
          response.setHeader('Content-Type', 'application/xml')
          // Counted in bytes, because the resource in the body may hold characters longer than one
          // byte.
          response.setHeader('Content-Length', Buffer.byteLength(body))
          response.end(request.method === 'HEAD' ? undefined : body)
        })
    },
  )
  limitConnections(server)
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an error event, which this turns into a rejected start.
    server.once('error', reject)
    server.listen(options.port, options.host ?? '127.0.0.1', () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  baseUrl = `${options.tls ? 'https' : 'http'}://localhost:${port}`
  return {
    url: baseUrl,
    port,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        // server.close alone waits for open connections, and one kept alive by a client could hold
        // it up.
        server.closeAllConnections()
      }).then(() => store.close()),
  }
}
