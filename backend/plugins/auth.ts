import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ERROR_LOGIN_EXPIRED, Refusal, fail } from '../envelope.ts'
import { prepared } from '../db/prepared.ts'
import { verifyToken } from './jwt.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id; set on every route that is not public. */
    uid: string
  }
}

/** The signed-in user's id, for handlers of routes that require a login. */
export function currentUid(request: FastifyRequest): string {
  if (!request.uid) throw new Refusal('请先登录', ERROR_LOGIN_EXPIRED, 401)
  return request.uid
}

/**
 * The uid of a valid "jwt" header whose account still exists, or null; also for public routes
 * that serve signed-in users too.
 */
export function optionalUid(request: FastifyRequest): string | null {
  const header = request.headers.jwt
  const token = Array.isArray(header) ? header[0] : header
  if (!token) return null
  const { config, clock, db } = request.server
  const uid = verifyToken(config.secrets.jwtKey, token, clock.now())?.uid
  if (!uid) return null
  return prepared(db, 'SELECT 1 FROM users WHERE uid = ?').get(uid) ? uid : null
}

/** Every route requires a valid "jwt" header unless it is marked `config: { public: true }`. */
async function auth(app: FastifyInstance): Promise<void> {
  app.decorateRequest('uid', '')
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.routeOptions.url || request.routeOptions.config.public) return done()
    const uid = optionalUid(request)
    if (!uid) return void reply.code(200).send(fail('登录已失效，请重新登录', ERROR_LOGIN_EXPIRED, 401))
    request.uid = uid
    done()
  })
}

export default fp(auth, { name: 'auth' })
