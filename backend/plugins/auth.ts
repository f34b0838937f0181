import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ERRORCODE_LOGIN_EXPIRED } from '../../app/types/envelope.ts'
import { Refusal, fail } from '../envelope.ts'
import type { DB } from '../db/database.ts'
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
  if (!request.uid) throw new Refusal('请先登录', ERRORCODE_LOGIN_EXPIRED, 401)
  return request.uid
}

interface SignedIn {
  uid: string
  expiresAt: number
  key: string
  /** When the account was last seen open. */
  checkedAt: number
}

/** Upper bound of remembered tokens per database; past it the memory starts afresh. */
const MAX_REMEMBERED = 10_000
const remembered = new WeakMap<DB, Map<string, SignedIn>>()
/**
 * A remembered token looks at its account again after this long, so that an account cancelled by
 * another API process (TROVANA_WORKERS) stops signing in there too; this process forgets at once.
 */
const ACCOUNT_RECHECK_MS = 1000

const OPEN_ACCOUNT = 'SELECT 1 FROM users WHERE uid = ? AND cancelled_at IS NULL'

/** Ends every remembered sign-in of an account that has just been cancelled. */
export function forgetAccount(db: DB, uid: string): void {
  const tokens = remembered.get(db)
  if (!tokens) return
  for (const [token, signedIn] of tokens) if (signedIn.uid === uid) tokens.delete(token)
}

/**
 * The uid of a valid "jwt" header whose account still exists, or null; also for public routes
 * that serve signed-in users too.
 *
 * A token that passed once is remembered until its expiry, so that the signature check is not
 * repeated on every request (a token's claims never change); its account is looked at again now
 * and then, since an account can be cancelled.
 */
export function optionalUid(request: FastifyRequest): string | null {
  const header = request.headers.jwt
  return tokenUid(request.server, Array.isArray(header) ? header[0] : header)
}

/** The same check for a token that came another way (the first frame of the live socket). */
export function tokenUid(server: FastifyInstance, token: string | undefined): string | null {
  if (!token) return null
  const { config, clock, db } = server
  const key = config.secrets.jwtKey
  const now = clock.now()
  let tokens = remembered.get(db)
  if (!tokens) {
    tokens = new Map()
    remembered.set(db, tokens)
  }
  const known = tokens.get(token)
  if (known && known.key === key) {
    if (known.expiresAt <= now) {
      tokens.delete(token)
      return null
    }
    const wallClock = Date.now()
    if (wallClock - known.checkedAt < ACCOUNT_RECHECK_MS) return known.uid
    if (!prepared(db, OPEN_ACCOUNT).get(known.uid)) {
      tokens.delete(token)
      return null
    }
    known.checkedAt = wallClock
    return known.uid
  }
  const claims = verifyToken(key, token, now)
  if (!claims) return null
  if (!prepared(db, OPEN_ACCOUNT).get(claims.uid)) return null
  if (tokens.size >= MAX_REMEMBERED) tokens.clear()
  tokens.set(token, { uid: claims.uid, expiresAt: claims.exp * 1000, key, checkedAt: Date.now() })
  return claims.uid
}

/** Every route requires a valid "jwt" header unless it is marked `config: { public: true }`. */
async function auth(app: FastifyInstance): Promise<void> {
  app.decorateRequest('uid', '')
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.routeOptions.url || request.routeOptions.config.public) return done()
    const uid = optionalUid(request)
    if (!uid) return void reply.code(200).send(fail('登录已失效，请重新登录', ERRORCODE_LOGIN_EXPIRED, 401))
    request.uid = uid
    done()
  })
}

export default fp(auth, { name: 'auth' })
