import type { EvaluationRecord } from '../../app/types/evaluations.ts'
import type { Config } from '../config.ts'
import { formatDateTime, formatOptional } from '../time/dateTime.ts'
import { plainPictureAddress } from '../services/pictureAddress.ts'
import { type EvaluationRow, ReplyAuditStatus } from './evaluationStore.ts'

function parseImages(json: string): string[] {
  try {
    const value = JSON.parse(json) as unknown
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}

/** The storage's neutral tourist picture, shown for an anonymous reviewer. */
export function anonymousAvatar(config: Pick<Config, 'storagePort'>): string {
  return `http://localhost:${config.storagePort}/static/default-tourist-avatar.png`
}

/** The name a system evaluation is signed with: its tourist did not write it. */
export const SYSTEM_REVIEWER = '系统自动评价'

type ReviewerFields = Pick<EvaluationRow, 'system_flag' | 'anonymous_flag' | 'nickname'>

/** The name the guide sees: the system's label, nothing for an anonymous reviewer, else the tourist's. */
export function reviewerNickName(row: ReviewerFields): string {
  if (row.system_flag === 1) return SYSTEM_REVIEWER
  return row.anonymous_flag === 1 ? '' : (row.nickname ?? '')
}

function reviewer(row: EvaluationRow, neutralAvatar: string): { avatar: string; nickName: string } {
  const nickName = reviewerNickName(row)
  if (row.system_flag === 1 || row.anonymous_flag === 1) return { avatar: neutralAvatar, nickName }
  return { avatar: plainPictureAddress(row.photo ?? ''), nickName }
}

/**
 * An anonymous reviewer stays anonymous to the guide too: the answer carries neither the name nor
 * the picture, only the neutral picture given here.
 */
export function toEvaluationRecord(row: EvaluationRow, neutralAvatar: string): EvaluationRecord {
  return {
    id: row.id,
    orderId: row.order_id,
    ...reviewer(row, neutralAvatar),
    anonymousFlag: row.anonymous_flag === 1,
    score: row.score,
    content: row.content,
    imageList: parseImages(row.image_list),
    textAuditTime: formatOptional(row.text_audit_at) ?? '',
    replyContent: row.reply_content ?? '',
    replyAuditStatus: row.reply_audit_status ?? 0,
  }
}

/** The evaluation as its tourist sees it: the guide's reply only while it is not held back. */
export interface TouristEvaluationView {
  id: number
  score: number
  content: string
  anonymous: boolean
  createTime: string
  reply: { content: string; time: string } | null
}

export function toTouristView(row: EvaluationRow): TouristEvaluationView {
  const { reply_content: reply, replied_at: repliedAt } = row
  const shown = reply !== null && repliedAt !== null && row.reply_audit_status !== ReplyAuditStatus.HELD_BACK
  return {
    id: row.id,
    score: row.score,
    content: row.content,
    anonymous: row.anonymous_flag === 1,
    createTime: formatDateTime(row.created_at),
    reply: shown ? { content: reply, time: formatDateTime(repliedAt) } : null,
  }
}
