import { Refusal } from '../envelope.ts'
import { descriptionTooLarge } from '../../app/types/services.ts'
import { forbiddenCharacterMessage, hasForbiddenCharacter, keptText } from '../../app/types/visibleText.ts'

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
