import type { Config } from '../config.ts'
import type { DB } from '../db/database.ts'
import {
  ReplyAuditStatus,
  insertSystemEvaluation,
  saveEvaluationReply,
} from '../evaluations/evaluationStore.ts'
import { evaluateOrder } from '../orders/touristActions.ts'
import { DEMO_GUIDE_UID } from './accounts.ts'
import { seedObjectUrl } from './objects.ts'

const DAY = 24 * 3600_000

/**
 * Evaluations of the demo guide's settled orders beyond those the order seed made: a tourist's with
 * pictures and a reply, one whose reply the platform holds back (its reply line stays hidden), the
 * system's for the orders left unevaluated, and a reply to the latest evaluation of the order seed.
 */
export function seedEvaluations(db: DB, config: Config): void {
  const picture = (name: string) => seedObjectUrl(config, name)
  const reply = (id: number, text: string, at: number) =>
    saveEvaluationReply(db, DEMO_GUIDE_UID, id, text, at)

  const latestUnreplied = db
    .prepare(
      `SELECT id, created_at FROM evaluations WHERE guide_id = ? AND reply_content IS NULL
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(DEMO_GUIDE_UID) as { id: number; created_at: number } | undefined
  if (latestUnreplied)
    reply(
      latestUnreplied.id,
      '感谢好评！老街的美食还有很多，下次带您继续探店。',
      latestUnreplied.created_at + DAY,
    )

  const unevaluated = db
    .prepare(
      `SELECT order_id, settled_at FROM orders o
       WHERE guide_id = ? AND seller_status = 99 AND settled_at IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM evaluations e WHERE e.order_id = o.order_id)
       ORDER BY settled_at DESC`,
    )
    .all(DEMO_GUIDE_UID) as { order_id: string; settled_at: number }[]
  const [rushed, delighted, ...silent] = unevaluated
  if (rushed) {
    const at = rushed.settled_at + DAY
    const id = evaluateOrder(
      db,
      rushed.order_id,
      { score: 7, content: '整体不错，就是第二天的行程有点赶。', imageList: [picture('album-2.png')] },
      at,
    )
    reply(id, '收到，下次会把节奏放慢一些。', at + DAY)
    db.prepare('UPDATE evaluations SET reply_audit_status = ? WHERE id = ?').run(
      ReplyAuditStatus.HELD_BACK,
      id,
    )
  }
  if (delighted) {
    const at = delighted.settled_at + DAY
    const id = evaluateOrder(
      db,
      delighted.order_id,
      {
        score: 10,
        content: '鼓岭的云海太美了，导游拍照也很会找角度，全家都很满意！',
        imageList: [picture('album-3.png'), picture('album-1.png'), picture('service-3.png')],
      },
      at,
    )
    reply(id, '谢谢您的认可，欢迎下次再来福州！', at + DAY)
  }
  for (const order of silent) insertSystemEvaluation(db, order.order_id, order.settled_at + 7 * DAY)
}
