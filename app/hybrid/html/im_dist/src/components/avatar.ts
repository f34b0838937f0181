import { ConversationType } from '@platform/im/types'
import { chatSettings } from '../chatSettings'

/** An address with a scheme (or scheme-relative) is shown; anything else gets the type's default. */
export function avatarSource(src: string | undefined, type: string = ConversationType.C2C): string {
  if (src && /^(https:|http:|\/\/)/.test(src)) return src
  switch (type) {
    case ConversationType.C2C:
      return chatSettings.avatars.c2c
    case ConversationType.Group:
      return chatSettings.avatars.group
    case ConversationType.System:
      return chatSettings.avatars.system
    default:
      return chatSettings.avatars.general
  }
}
