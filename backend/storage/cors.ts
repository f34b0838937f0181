import type { IncomingMessage, ServerResponse } from 'node:http'

const ALLOWED_METHODS = ['GET', 'HEAD', 'PUT']
// What the client reads from an answer: the object's ETag, the server's Date to correct a skewed clock.
const EXPOSED_HEADERS = 'ETag, Content-Length, Date, Location, x-cos-request-id'
const HEADER_LIST = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/

export class CorsPolicy {
  private readonly origins: Set<string>

  constructor(origins: Iterable<string>) {
    this.origins = new Set(origins)
  }

  allows(origin: string | undefined): origin is string {
    return origin !== undefined && this.origins.has(origin)
  }

  /** Marks an ordinary answer readable by an allowed page. */
  decorate(request: IncomingMessage, response: ServerResponse): void {
    response.setHeader('Vary', 'Origin')
    const origin = request.headers.origin
    if (!this.allows(origin)) return
    response.setHeader('Access-Control-Allow-Origin', origin)
    response.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS)
  }

  /** Answers a preflight; false when the origin or method is not allowed. */
  preflight(request: IncomingMessage, response: ServerResponse): boolean {
    const origin = request.headers.origin
    const method = String(request.headers['access-control-request-method'] ?? '').toUpperCase()
    const headers = String(request.headers['access-control-request-headers'] ?? '').trim()
    if (!this.allows(origin) || !ALLOWED_METHODS.includes(method)) return false
    if (headers && !HEADER_LIST.test(headers)) return false
    response.setHeader('Vary', 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers')
    response.setHeader('Access-Control-Allow-Origin', origin)
    response.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS.join(', '))
    if (headers) response.setHeader('Access-Control-Allow-Headers', headers)
    response.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS)
    response.setHeader('Access-Control-Max-Age', '600')
    response.statusCode = 200
    response.end()
    return true
  }
}
