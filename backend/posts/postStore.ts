import type { AlbumEntry } from '../../app/types/guideProfile.ts'
import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'

/** A timeline entry; an evaluation entry comes with its evaluation's text and its order's pictures. */
export interface PostRow {
  id: number
  guide_id: string
  type: number
  title: string
  album: string
  like_count: number
  link: string | null
  evaluation_id: number | null
  created_at: number
  updated_at: number
  evaluation_content: string | null
  evaluation_score: number | null
  system_flag: number | null
  anonymous_flag: number | null
  nickname: string | null
  order_id: string | null
  guides_image: string | null
  service_snapshot: string | null
}

const SELECT = `SELECT p.*, e.content AS evaluation_content, e.score AS evaluation_score, e.system_flag,
    e.anonymous_flag, u.nickname, o.order_id, o.guides_image, o.service_snapshot
  FROM posts p
  LEFT JOIN evaluations e ON e.id = p.evaluation_id
  LEFT JOIN users u ON u.uid = e.user_id
  LEFT JOIN orders o ON o.order_id = e.order_id`

export interface NewPost {
  type: number
  title: string
  album: AlbumEntry[]
  link?: string
}

/** How many posts of a type the guide keeps. */
export function countGuidePosts(db: DB, guideId: string, type: number): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM posts WHERE guide_id = ? AND type = ?').get(guideId, type) as {
      n: number
    }
  ).n
}

export function insertPost(db: DB, guideId: string, post: NewPost, now: number): number {
  return Number(
    prepared(
      db,
      `INSERT INTO posts (guide_id, type, title, album, link, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(guideId, post.type, post.title, JSON.stringify(post.album), post.link ?? null, now, now)
      .lastInsertRowid,
  )
}

/** The post, when it is this guide's; another guide's reads as missing. */
export function findGuidePost(db: DB, guideId: string, id: number): PostRow | undefined {
  return prepared(db, `${SELECT} WHERE p.id = ? AND p.guide_id = ?`).get(id, guideId) as PostRow | undefined
}

export interface PostListQuery {
  pageNum: number
  pageSize: number
  /** words the entry's text must contain */
  query?: string
}

const likePattern = (words: string) => `%${words.replace(/[\\%_]/g, (c) => '\\' + c)}%`

/** Newest first, so that the entries of one day follow each other. */
export function listGuidePosts(
  db: DB,
  guideId: string,
  query: PostListQuery,
): { list: PostRow[]; total: number } {
  const where = query.query
    ? `p.guide_id = ? AND COALESCE(e.content, p.title) LIKE ? ESCAPE '\\'`
    : 'p.guide_id = ?'
  const params = query.query ? [guideId, likePattern(query.query)] : [guideId]
  const { n } = prepared(
    db,
    `SELECT COUNT(*) AS n FROM posts p LEFT JOIN evaluations e ON e.id = p.evaluation_id WHERE ${where}`,
  ).get(...params) as { n: number }
  const list = prepared(
    db,
    `${SELECT} WHERE ${where} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
  ).all(...params, query.pageSize, (query.pageNum - 1) * query.pageSize) as PostRow[]
  return { list, total: n }
}

/** Removes the entry only; an evaluation stays in the guide's evaluations. */
export function deleteGuidePost(db: DB, guideId: string, id: number): boolean {
  return prepared(db, 'DELETE FROM posts WHERE id = ? AND guide_id = ?').run(id, guideId).changes === 1
}
