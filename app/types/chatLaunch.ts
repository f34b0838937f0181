// The chat page's launch parameter `iminfo`, which the host page writes into the chat page's address:
// who the page signs in as, whom it talks to, which client it is. Both sides import this module.
import type { OrderCard } from './orderCard'

export const GUIDE_CLIENT = '达人端'
export const TOURIST_CLIENT = '游客端'

export interface LaunchUser {
  uid: string
  nick: string
  avatar: string
  selfSignature: string
}

export interface LaunchRecord {
  users: { myuser: LaunchUser; touser: { uid: string } | null }
  clientType: string
  oderitem: OrderCard | null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** The launch record from the text of `iminfo`, or null when it is missing or not a launch record. */
export function parseLaunchRecord(raw: string | undefined): LaunchRecord | null {
  if (raw === undefined) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(parsed) || !isRecord(parsed.users) || !isRecord(parsed.users.myuser)) return null
  const me = parsed.users.myuser
  const to = parsed.users.touser
  return {
    users: {
      myuser: {
        uid: text(me.uid),
        nick: text(me.nick),
        avatar: text(me.avatar),
        selfSignature: text(me.selfSignature),
      },
      touser: isRecord(to) && text(to.uid) !== '' ? { uid: text(to.uid) } : null,
    },
    clientType: text(parsed.clientType) || GUIDE_CLIENT,
    oderitem: isRecord(parsed.oderitem) ? (parsed.oderitem as unknown as OrderCard) : null,
  }
}

export const isGuideClient = (record: Pick<LaunchRecord, 'clientType'> | null | undefined): boolean =>
  record?.clientType === GUIDE_CLIENT
