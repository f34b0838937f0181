/*
 * Turns the untyped payload a client sent into a new object for its message kind, or throws a
 * refusal. cleanPayload picks the kind and builds the result from small field checkers, which
 * return the value they accept and throw otherwise; picture entries then go through
 * screenCopyEntries. summaryOf takes a payload and gives the short text of a conversation row.
 */
import { screenCopyEntries } from '../../platform/im/pictureEntries.ts'
import type { ImageSize } from '../../platform/im/protocol.ts'
import { refuse } from './errors.ts'
import { GroupNoticeOperation, MessageType, type Payload } from './records.ts'

/**
 * These are compared with String.length, so they count UTF-16 units, not bytes or visible
 * characters: an emoji such as 😀 takes two.
 */
const MAX_TEXT = 12000
const MAX_CUSTOM_DATA = 8192
const MAX_NAME = 255
const MAX_URL = 2048

/** Kinds a user may send; tips and notices are written by the service only. */
export const SENDABLE_TYPES: readonly string[] = [
  MessageType.Text,
  MessageType.Image,
  MessageType.File,
  MessageType.Sound,
  MessageType.Video,
  MessageType.Face,
  MessageType.Location,
  MessageType.Custom,
]

function record(value: unknown): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays as well, so both need a test of their own.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw refuse.payload('消息内容格式有误')
  return value as Record<string, unknown>
}

function text(value: unknown, field: string, max: number, allowEmpty = true): string {
  if (typeof value !== 'string' || value.length > max || (!allowEmpty && value.length === 0)) {
    throw refuse.payload(`消息内容有误：${field}`)
  }
  return value
}

// Addresses from messages end up in pages and links: only http(s) ones are kept.
function url(value: unknown, field: string): string {
  const address = text(value, field, MAX_URL, false)
  if (!/^https?:\/\/[^\s]+$/i.test(address)) throw refuse.payload(`消息内容有误：${field} 不是有效地址`)
  return address
}

function count(value: unknown, field: string): number {
  // typeof also calls NaN and Infinity numbers, which isFinite keeps out. Zero and fractions pass.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw refuse.payload(`消息内容有误：${field}`)
  return value
}

function coordinate(value: unknown, field: string, limit: number): number {
  // The limit itself is valid: latitude 90 or -90 passes, 90.1 does not.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw refuse.payload(`消息内容有误：${field}`)
  }
  return value
}

/** Checks what a client sent and keeps only the fields of its kind. */
export function cleanPayload(type: string, raw: unknown): Payload {
  const p = record(raw)
  switch (type) {
    case MessageType.Text:
      // Empty and whitespace-only text gets its own wording here; a missing or non-string text
      // falls through to the general refusal below. The text is returned untrimmed.
      if (typeof p.text === 'string' && p.text.trim() === '') throw refuse.payload('不能发送空消息')
      return { text: text(p.text, 'text', MAX_TEXT, false) }
    case MessageType.Image: {
      const list = p.imageInfoArray
      if (!Array.isArray(list) || list.length === 0 || list.length > 3)
        throw refuse.payload('消息内容有误：imageInfoArray')
      // A missing or null type, width, height or size counts as 0, so an entry with just an
      // address is enough. The address has no default.
      return {
        imageInfoArray: screenCopyEntries(
          list.map((entry) => {
            const e = record(entry)
            return {
              type: count(e.type ?? 0, 'type') as ImageSize,
              url: url(e.url, 'url'),
              width: count(e.width ?? 0, 'width'),
              height: count(e.height ?? 0, 'height'),
              size: count(e.size ?? 0, 'size'),
            }
          }),
        ),
      }
    }
    case MessageType.File:
      return {
        fileName: text(p.fileName, 'fileName', MAX_NAME, false),
        fileUrl: url(p.fileUrl, 'fileUrl'),
        fileSize: count(p.fileSize, 'fileSize'),
      }
    case MessageType.Sound:
      return { url: url(p.url, 'url'), second: count(p.second, 'second') }
    case MessageType.Video:
      return { videoUrl: url(p.videoUrl, 'videoUrl') }
    case MessageType.Face:
      return { index: count(p.index ?? 0, 'index'), data: text(p.data, 'data', MAX_NAME, false) }
    case MessageType.Location:
      return {
        longitude: coordinate(p.longitude, 'longitude', 180),
        latitude: coordinate(p.latitude, 'latitude', 90),
        description: text(p.description ?? '', 'description', MAX_NAME),
      }
    case MessageType.Custom:
      return {
        data: text(p.data, 'data', MAX_CUSTOM_DATA),
        description: text(p.description ?? '', 'description', MAX_NAME),
        extension: text(p.extension ?? '', 'extension', MAX_NAME),
      }
    // Tips and notices end here too when a client sends one, since no case above accepts them.
    default:
      throw refuse.payload('不支持的消息类型')
  }
}

const SUMMARIES: Record<string, string> = {
  [MessageType.Image]: '[图片]',
  [MessageType.File]: '[文件]',
  [MessageType.Sound]: '[语音]',
  [MessageType.Video]: '[视频]',
  [MessageType.Face]: '[动画表情]',
  [MessageType.Location]: '[位置]',
  [MessageType.Custom]: '[自定义消息]',
  [MessageType.GroupTip]: '[群提示消息]',
}

/** The one-line summary a conversation row shows for its last message. */
export function summaryOf(type: string, payload: Payload, isRevoked: boolean): string {
  // Tested before the kind, so the words of a withdrawn text do not stay in the row.
  if (isRevoked) return '[消息已撤回]'
  if (type === MessageType.Text) return String(payload.text ?? '')
  if (type === MessageType.GroupSystemNotice) {
    return payload.operationType === GroupNoticeOperation.JoinRequest ? '[加群申请]' : '[群系统通知]'
  }
  // A kind without an entry in the table still gets a general label instead of undefined.
  return SUMMARIES[type] ?? '[消息]'
}
