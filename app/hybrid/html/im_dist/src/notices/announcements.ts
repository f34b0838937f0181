// The platform's notices, read straight from the backend gateway (no login needed).
import { chatSettings } from '../chatSettings'
import { earlyAnswer } from '../session/earlyAnswer'

export interface NoticeRecord {
  newid: string | number
  titile: string
  msgContent: string
  createTime: string
}

export const ANNOUNCEMENT_PATH = '/talent/sys/annountCement/list'

function isNotice(value: unknown): value is NoticeRecord {
  return typeof value === 'object' && value !== null && 'newid' in value
}

/** The notice list, in the server's order; empty when the request fails or holds no list. */
export async function fetchAnnouncements(base: string = chatSettings.apiBase): Promise<NoticeRecord[]> {
  try {
    const response = await fetch(base + ANNOUNCEMENT_PATH)
    if (!response.ok) return []
    const body = (await response.json()) as { data?: unknown }
    return Array.isArray(body.data) ? body.data.filter(isNotice) : []
  } catch {
    return []
  }
}

const early = earlyAnswer<NoticeRecord[], null>('notices')

/** Asks for the notices as the page starts: the list's notice row then draws with its first rows. */
export function fetchAnnouncementsEarly(base?: string): void {
  early.keep(null, fetchAnnouncements(base))
}

/** The early answer, once; every later call (the list drawn again) asks anew. */
export function takeAnnouncements(): Promise<NoticeRecord[]> {
  return early.take(null, () => fetchAnnouncements())
}

/** The first 10 characters of a creation time: the day. */
export const noticeDay = (createTime: string | undefined): string => (createTime ?? '').slice(0, 10)
