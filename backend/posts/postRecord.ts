/*
 * Turns a stored post row into a PostRecord. A row with an evaluation_id takes its title, pictures
 * and reviewer details from the evaluation and its order; any other row uses its own title and
 * album. Unparsable JSON costs only the pictures it held, not the whole record.
 */
import type { AlbumEntry } from '../../app/types/guideProfile.ts'
import type { PostRecord } from '../../app/types/posts.ts'
import { formatDateTime } from '../time/dateTime.ts'
import { plainPictureAddress } from '../services/pictureAddress.ts'
import type { ServiceRecord } from '../../app/types/services.ts'
import type { PostRow } from './postStore.ts'
import { reviewerNickName } from '../evaluations/evaluationRecord.ts'

function parseAlbum(json: string): AlbumEntry[] {
  // Valid JSON that is not an array also gives an empty album.
  try {
    const value = JSON.parse(json) as unknown
    return Array.isArray(value) ? (value as AlbumEntry[]) : []
  } catch {
    return []
  }
}

/** The booked service's cover first, then its album, each picture once. */
function orderPictures(row: PostRow): AlbumEntry[] {
  let snapshot: Partial<ServiceRecord> = {}
  try {
    snapshot = JSON.parse(row.service_snapshot ?? '{}') as Partial<ServiceRecord>
  } catch {
    // an unreadable snapshot still leaves the order's cover
  }
  const urls = [row.guides_image ?? '', ...(snapshot.album ?? []).map((entry) => entry.url)].filter(Boolean)
  const seen = new Set<string>()
  // Addresses are compared in plain form but kept as stored. Set.add returns the set, which is
  // truthy, so the filter records each new address as it lets it through. sort is numbered after
  // the filter: cover A with album A, B gives A 0 and B 1.
  return urls
    .filter((url) => !seen.has(plainPictureAddress(url)) && seen.add(plainPictureAddress(url)))
    .map((url, sort) => ({ sort, url }))
}

export function toPostRecord(row: PostRow): PostRecord {
  const evaluation = row.evaluation_id !== null
  return {
    id: row.id,
    userId: row.guide_id,
    type: row.type,
    title: evaluation ? (row.evaluation_content ?? '') : row.title,
    album: evaluation ? orderPictures(row) : parseAlbum(row.album),
    like: row.like_count,
    link: row.link ?? 0,
    orderId: row.order_id,
    ...(evaluation
      ? {
          evaluation: {
            nickName: reviewerNickName({
              system_flag: row.system_flag ?? 0,
              anonymous_flag: row.anonymous_flag ?? 0,
              nickname: row.nickname,
            }),
            anonymousFlag: row.anonymous_flag === 1,
            score: row.evaluation_score ?? 0,
          },
        }
      : {}),
    createdAt: formatDateTime(row.created_at),
    updatedAt: formatDateTime(row.updated_at),
  }
}
