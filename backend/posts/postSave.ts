/*
 * Puts a picture post through the seller check and the title checks before anything is written,
 * then stores it and returns the new row's id.
 */
import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import { requireVerifiedSeller } from '../identity/sellerCheck.ts'
import { PostType } from '../../app/types/posts.ts'
import { forbiddenCharacterMessage, hasForbiddenCharacter, keptText } from '../../app/types/visibleText.ts'
import { insertPost } from './postStore.ts'

export interface SentPost {
  title: string
  album?: readonly { sort?: number; url: string }[]
}

/** A verified guide's picture post: its text trimmed and visible, its pictures in their sent order. */
export function savePicturePost(db: DB, guideId: string, sent: SentPost, now: number): number {
  requireVerifiedSeller(db, guideId)
  if (hasForbiddenCharacter(sent.title)) throw new Refusal(forbiddenCharacterMessage('内容'))
  const title = keptText(sent.title)
  if (!title) throw new Refusal('请输入内容')
  // A missing sort falls back to the sent position, and ties keep the sent order. Sorts 5, none, 1
  // count as 5, 1, 1, so the second picture leads, then the third, then the first, renumbered 0,
  // 1, 2.
  const album = [...(sent.album ?? [])]
    .map((entry, position) => ({ sort: entry.sort ?? position, position, url: entry.url }))
    .sort((a, b) => a.sort - b.sort || a.position - b.position)
    .map((entry, sort) => ({ sort, url: entry.url }))
  return insertPost(db, guideId, { type: PostType.picture, title, album }, now)
}
