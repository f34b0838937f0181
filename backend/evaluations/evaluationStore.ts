import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'

/** An evaluation with its reviewer's name and picture as the users table holds them now. */
export interface EvaluationRow {
  id: number
  order_id: string
  guide_id: string
  user_id: string
  system_flag: number
  anonymous_flag: number
  score: number
  content: string
  image_list: string
  created_at: number
  text_audit_at: number | null
  reply_content: string | null
  reply_audit_status: number | null
  replied_at: number | null
  nickname: string | null
  photo: string | null
}

export const ReplyAuditStatus = { SHOWN: 1, HELD_BACK: 2 } as const

const SELECT = `SELECT e.*, u.nickname, u.photo FROM evaluations e JOIN users u ON u.uid = e.user_id`

export function findEvaluation(db: DB, id: number): EvaluationRow | undefined {
  return prepared(db, `${SELECT} WHERE e.id = ?`).get(id) as EvaluationRow | undefined
}

/** The evaluation, when it is of this guide's order; another guide's reads as missing. */
export function findGuideEvaluation(db: DB, guideId: string, id: number): EvaluationRow | undefined {
  const row = findEvaluation(db, id)
  return row?.guide_id === guideId ? row : undefined
}

export function evaluationOfOrder(db: DB, orderId: string): EvaluationRow | undefined {
  return prepared(db, `${SELECT} WHERE e.order_id = ?`).get(orderId) as EvaluationRow | undefined
}

export interface Page {
  pageIndex: number
  pageSize: number
}

/** Newest first. */
export function listGuideEvaluations(db: DB, guideId: string, page: Page): EvaluationRow[] {
  return prepared(
    db,
    `${SELECT} WHERE e.guide_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  ).all(guideId, page.pageSize, (page.pageIndex - 1) * page.pageSize) as EvaluationRow[]
}

export interface ScoreTotals {
  total: number
  /** mean of the 0-10 scores; null without any evaluation */
  mean: number | null
}

export function guideScoreTotals(db: DB, guideId: string): ScoreTotals {
  return prepared(db, 'SELECT COUNT(*) AS total, AVG(score) AS mean FROM evaluations WHERE guide_id = ?').get(
    guideId,
  ) as ScoreTotals
}

/** The guide's one reply: a new one replaces the one before. Answers false when nothing matched. */
export function saveEvaluationReply(
  db: DB,
  guideId: string,
  id: number,
  replyContent: string,
  now: number,
): boolean {
  const result = prepared(
    db,
    `UPDATE evaluations SET reply_content = ?, reply_audit_status = ?, replied_at = ?
     WHERE id = ? AND guide_id = ?`,
  ).run(replyContent, ReplyAuditStatus.SHOWN, now, id, guideId)
  return result.changes === 1
}

export const SYSTEM_EVALUATION = { score: 10, content: '用户未在规定时间内评价，系统默认好评。' } as const

/** The platform's evaluation of an order its tourist left unevaluated. Answers the evaluation id. */
export function insertSystemEvaluation(db: DB, orderId: string, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO evaluations (order_id, guide_id, user_id, system_flag, score, content, created_at, text_audit_at)
       SELECT order_id, guide_id, user_id, 1, ?, ?, ?, ? FROM orders WHERE order_id = ?`,
    )
    .run(SYSTEM_EVALUATION.score, SYSTEM_EVALUATION.content, now, now, orderId)
  if (result.changes !== 1) throw new Error(`no order ${orderId} to evaluate`)
  return Number(result.lastInsertRowid)
}
