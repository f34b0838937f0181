import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/database.ts'
import { Refusal, type Envelope } from '../envelope.ts'
import { currentUid } from '../plugins/auth.ts'
import { keepAnswer, keptAnswer } from './idempotencyStore.ts'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
export const KEY_REUSED = '该请求标识已用于其他操作'

/** The optional key header of the routes wrapped by `idempotent`. */
export const idempotencyHeaders = {
  type: 'object',
  properties: { [IDEMPOTENCY_HEADER]: { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}$' } },
} as const

/** What the key was first sent with: the same key for another order or other content is a mistake. */
function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(JSON.stringify([request.method, request.routeOptions.url, request.query, request.body]))
    .digest('base64url')
}

/**
 * Applies an order action once per idempotency key: a request repeating a key within a day gets the
 * first answer again. The check, the action and the kept answer share one immediate transaction, so
 * two API processes never both apply the same key. A refusal keeps nothing: it changed nothing, and
 * the retry is judged afresh. Without the header the action simply runs.
 */
export function answerOnce(
  db: DB,
  now: () => number,
  request: FastifyRequest,
  act: () => Envelope,
): Envelope {
  const key = request.headers[IDEMPOTENCY_HEADER]
  if (typeof key !== 'string') return act()
  const scope = { guideId: currentUid(request), key }
  const fingerprint = fingerprintOf(request)
  return db
    .transaction(() => {
      const at = now()
      const kept = keptAnswer(db, scope, at)
      if (kept) {
        if (kept.fingerprint !== fingerprint) throw new Refusal(KEY_REUSED)
        return { ...(kept.answer as Envelope), timestamp: Date.now() }
      }
      const answer = act()
      keepAnswer(db, scope, fingerprint, answer, at)
      return answer
    })
    .immediate()
}
