// The guide's reply box under an evaluation: the typed text stays until the reply was saved.
import { reactive } from 'vue'
import { handleInput } from '@app/components/tqCommentItem'
import type { EvaluationRecord } from '@app/types/evaluations'
import { toastText } from '@app/utils/feedback'

export const EMPTY_REPLY = '请输入回复内容'
export const REPLY_MAX = 200

/** `onSaved` runs once a reply was saved (as a list item's `isClick`), after the text was cleared. */
export function createReplyBox(onSaved: () => void) {
  const state = reactive({ text: '', sending: false })

  function send(id: EvaluationRecord['id']): void {
    const text = state.text.trim()
    if (state.sending) return
    if (!text) {
      toastText(EMPTY_REPLY)
      return
    }
    state.sending = true
    void handleInput(id, text, () => {
      state.text = ''
      onSaved()
    }).finally(() => {
      state.sending = false
    })
  }

  return { state, send }
}
