// The edits a guide makes in the saved-reply list, as plain rules both lists (chat and settings) use.
import {
  QUICK_REPLY_MAX_COUNT,
  QuickReplyRefusal,
  checkQuickReply,
  type QuickReply,
  type QuickReplyChange,
} from '@app/types/quickReplies'

/** The ids in their order after the reply at `at` moves one place up (-1) or down (+1); undefined at an end. */
export function movedIds(replies: readonly QuickReply[], at: number, step: -1 | 1): number[] | undefined {
  const to = at + step
  if (at < 0 || to < 0 || to >= replies.length) return undefined
  const ids = replies.map((reply) => reply.id)
  ;[ids[at], ids[to]] = [ids[to], ids[at]]
  return ids
}

/** The change that saves the typed text (a new reply when `id` is undefined), or the refusal to show. */
export function saveChange(
  replies: readonly QuickReply[],
  id: number | undefined,
  typed: string,
): { change: QuickReplyChange } | { refusal: string } {
  const checked = checkQuickReply(typed)
  if ('refusal' in checked) return checked
  if (id !== undefined) return { change: { op: 'edit', id, content: checked.content } }
  if (replies.length >= QUICK_REPLY_MAX_COUNT) return { refusal: QuickReplyRefusal.tooMany }
  return { change: { op: 'add', content: checked.content } }
}

/** The text with `word` put in at the caret (or over the selection), and where the caret goes next. */
export function insertAt(
  text: string,
  word: string,
  start: number,
  end: number,
): { text: string; caret: number } {
  const from = Math.max(0, Math.min(start, text.length))
  const to = Math.max(from, Math.min(end, text.length))
  return { text: text.slice(0, from) + word + text.slice(to), caret: from + word.length }
}
