// One evaluation as lists show it, and the guide's reply to it.
import { settings } from '@app/settings'
import type { EvaluationRecord } from '@app/types/evaluations'
import type { Received } from '@app/types/received'
import { lc_httpapi_1 } from '@app/utils/api'
import { toastSuccess } from '@app/utils/feedback'
import { httpRequest } from '@app/utils/http'
import { ownPicture, thumbnailOf } from '@app/utils/pictureAddress'

/** Fields of an evaluation as the item reads them: any may be missing. */
export type Fields<K extends keyof EvaluationRecord> = Received<Pick<EvaluationRecord, K>>

/** After a reply was saved, hosts hear of it this long later. */
export const REPLY_SAVED_DELAY_MS = 500
export const ANONYMOUS_NAME = '匿名用户'
export const REPLY_PREFIX = '我: '
/** Said at once when a reply was saved, before the hosts reload. */
export const REPLY_SAVED = '回复成功'

const isAnonymous = (item: Fields<'anonymousFlag'>): boolean => Boolean(item.anonymousFlag)

export function reviewerName(item: Fields<'anonymousFlag' | 'nickName'>): string {
  return isAnonymous(item) ? ANONYMOUS_NAME : (item.nickName ?? '')
}

/** The default avatar for an anonymous reviewer, never the reviewer's own picture. */
export function reviewerAvatar(item: Fields<'anonymousFlag' | 'avatar'>, width?: number): string {
  if (isAnonymous(item)) return settings.avatars.tourist
  const avatar = ownPicture(item.avatar)
  return avatar && width ? thumbnailOf(avatar, width) : avatar
}

/** Stars shown for a 0-10 score. */
export function starsFor(score: unknown): number {
  const value = Number(score)
  return Number.isFinite(value) ? value / 2 : 0
}

/** "MM-DD hh:mm" out of "YYYY-MM-DD hh:mm:ss". */
export function itemTime(textAuditTime: unknown): string {
  return typeof textAuditTime === 'string' ? textAuditTime.slice(5, 16).trim() : ''
}

/** The reply line under an evaluation; null when there is none or it is not to be shown. */
export function replyLine(item: Fields<'replyContent' | 'replyAuditStatus'>): string | null {
  if (!item.replyContent || Number(item.replyAuditStatus) === 2) return null
  return REPLY_PREFIX + item.replyContent
}

/**
 * Sends the guide's reply to evaluation `id`; once saved it says "回复成功", and `onSaved` runs 500 ms
 * later, never after a failure.
 */
export function handleInput(id: EvaluationRecord['id'], text: string, onSaved: () => void): Promise<void> {
  return httpRequest(lc_httpapi_1.api_evaluate_reply, 'POST', { id, replyContent: text }, () => {
    toastSuccess(REPLY_SAVED)
    setTimeout(onSaved, REPLY_SAVED_DELAY_MS)
  })
}
