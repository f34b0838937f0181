import type { DB } from '../db/database.ts'
import { prepared } from '../db/prepared.ts'
import { formatDateTime } from '../time/dateTime.ts'

export interface BannerRow {
  id: number
  title: string
  photo: string
  link: string | null
  sort: number
}

/** The home tab's banners, in their order. */
export function enabledBanners(db: DB): BannerRow[] {
  return prepared(
    db,
    'SELECT id, title, photo, link, sort FROM sys_banners WHERE enabled = 1 ORDER BY sort, id',
  ).all() as BannerRow[]
}

interface AnnouncementRow {
  id: number
  title: string
  content: string
  created_at: number
}

/** A page of the published notices, newest first, as the chat page reads them. */
export function announcementPage(db: DB, pageNo: number, pageSize: number) {
  const rows = prepared(
    db,
    `SELECT id, title, content, created_at FROM announcements WHERE published = 1
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(pageSize, (pageNo - 1) * pageSize) as AnnouncementRow[]
  return rows.map((row) => ({
    newid: row.id,
    titile: row.title,
    msgContent: row.content,
    createTime: formatDateTime(row.created_at),
  }))
}
