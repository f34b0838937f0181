// The rule for a tag a guide names itself, kept by the tag picker and the server alike.
import { forbiddenCharacterMessage, hasForbiddenCharacter, showsAsNothing } from './visibleText'

/** Words of what only the platform grants (checks passed, levels, awards): no custom tag uses them. */
export const BADGE_WORDS = ['认证', '官方', '平台', '金牌', '银牌', '铜牌', '星级'] as const

export const CUSTOM_TAG_EMPTY = '自定义标签不能为空'

/** Why a custom tag name cannot be kept, or undefined when it can. */
export function customTagFailure(name: string): string | undefined {
  if (showsAsNothing(name)) return CUSTOM_TAG_EMPTY
  if (hasForbiddenCharacter(name)) return forbiddenCharacterMessage('自定义标签')
  const word = BADGE_WORDS.find((badge) => name.includes(badge))
  return word ? `自定义标签不能含有“${word}”` : undefined
}
