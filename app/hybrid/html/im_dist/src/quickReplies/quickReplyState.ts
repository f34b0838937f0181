// The guide's saved replies as the chat page holds them: asked of the host once, changed through it.
import { reactive } from 'vue'
import type { QuickReply, QuickReplyChange } from '@app/types/quickReplies'
import { requestQuickReplies } from '../host/hostChannel'

export const quickReplies = reactive({ list: [] as QuickReply[] })

let asked: Promise<void> | undefined

/** Asks once per start of the page; a failed ask is asked again next time. */
export function loadQuickReplies(): Promise<void> {
  asked ??= requestQuickReplies()
    .then((list) => {
      quickReplies.list = list
    })
    .catch((error: unknown) => {
      asked = undefined
      console.warn('saved replies not read:', error)
    })
  return asked
}

/** True once the change is saved; a refusal has been shown by the host. */
export async function changeQuickReplies(change: QuickReplyChange): Promise<boolean> {
  try {
    quickReplies.list = await requestQuickReplies(change)
    return true
  } catch (error) {
    console.warn('saved replies not changed:', error)
    return false
  }
}
