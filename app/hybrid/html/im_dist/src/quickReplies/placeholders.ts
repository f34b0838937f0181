// Placeholders of a saved reply, filled from the conversation's order. One with nothing to fill
// stays as written, so that the guide sees it before sending.
import { QuickReplyPlaceholder, type QuickReplyOrder } from '@app/types/quickReplies'
import { yuan } from '@app/utils/money'

export type FillSource = Partial<Pick<QuickReplyOrder, 'touristNickname' | 'serviceTitle' | 'totalFen'>>

export function fillPlaceholders(text: string, source: FillSource): string {
  const values: [string, string][] = [
    [QuickReplyPlaceholder.nickname, source.touristNickname?.trim() ?? ''],
    [QuickReplyPlaceholder.serviceTitle, source.serviceTitle?.trim() ?? ''],
    [QuickReplyPlaceholder.total, typeof source.totalFen === 'number' ? yuan(source.totalFen) : ''],
  ]
  return values.reduce((filled, [word, value]) => (value ? filled.split(word).join(value) : filled), text)
}
