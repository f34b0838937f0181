import { Refusal } from '../envelope.ts'
import type { NewService } from './serviceQueries.ts'
import { descriptionTooLarge } from '../../app/types/services.ts'
import { forbiddenCharacterMessage, hasForbiddenCharacter, keptText } from '../../app/types/visibleText.ts'

/** What a service must have to be published, named as the editor names it, in the editor's order. */
const REQUIRED_FOR_PUBLISHING: [keyof NewService, string][] = [
  ['title', '标题'],
  ['type', '服务类型'],
  ['scenic', '相关景区'],
  ['cover', '封面图'],
  ['detail', '详细描述'],
  ['fee', '总费用'],
  ['feeInclude', '费用包含'],
  ['feeExclude', '费用不含'],
]

/**
 * The names of what a service lacks for publishing: the texts empty, no kind, a fee of 0, no spot
 * list. An empty spot list passes, as it does in the app's own check.
 */
export function missingForPublishing(service: NewService): string[] {
  return REQUIRED_FOR_PUBLISHING.filter(([field]) =>
    field === 'scenic' ? !Array.isArray(service.scenic) : !service[field],
  ).map(([, name]) => name)
}

export function publishingRefusal(missing: string[]): string {
  return `必须填写完整信息后才能发布，缺少：${missing.join('、')}`
}

/** A sent description, refused when it holds more than a phone shows. */
export function keptDescription(html: string): string {
  const refusal = descriptionTooLarge(html)
  if (refusal) throw new Refusal(refusal)
  return html
}

/** The plain texts of a service, named as the editor names them. */
export const SERVICE_TEXTS = {
  title: '标题',
  feeInclude: '费用包含',
  feeExclude: '费用不含',
  feeDesc: '服务说明',
} as const

/**
 * A sent plain text as stored: trimmed, and empty when it shows nothing (so publishing counts it as
 * missing); a control or direction-changing character is refused.
 */
export function keptServiceText(field: keyof typeof SERVICE_TEXTS, text: string): string {
  if (hasForbiddenCharacter(text)) throw new Refusal(forbiddenCharacterMessage(SERVICE_TEXTS[field]))
  return keptText(text)
}
