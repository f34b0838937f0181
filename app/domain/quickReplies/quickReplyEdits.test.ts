/*
 * Tables of inputs and outcomes for the plain rules behind moving, saving and inserting text in
 * saved replies; they need neither storage nor network.
 */
import { describe, expect, it } from 'vitest'
import { QUICK_REPLY_MAX_COUNT, QuickReplyRefusal } from '@app/types/quickReplies'
import { insertAt, movedIds, saveChange } from './quickReplyEdits'

const replies = [1, 2, 3].map((id) => ({ id, content: `回复${id}`, sort: id }))

describe('saved-reply edits', () => {
  // Moving index 0 by 1 swaps the first two ids; a target of -1 or 3 lies past an end and gives
  // undefined.
  it.each([
    [0, 1, [2, 1, 3]],
    [2, -1, [1, 3, 2]],
    [0, -1, undefined],
    [2, 1, undefined],
  ] as const)('move the reply at %i by %i', (at, step, ids) => {
    expect(movedIds(replies, at, step)).toEqual(ids)
  })

  // Only a new reply can be refused for a full list, because an edit returns before the count is
  // compared.
  it.each([
    ['a new reply, trimmed', undefined, ' 你好 ', replies, { change: { op: 'add', content: '你好' } }],
    ['an edit', 2, '改好了', replies, { change: { op: 'edit', id: 2, content: '改好了' } }],
    ['blank', undefined, ' \n ', replies, { refusal: QuickReplyRefusal.empty }],
    ['too long', 2, 'a'.repeat(301), replies, { refusal: QuickReplyRefusal.tooLong }],
    [
      'one more than the most',
      undefined,
      '再一条',
      Array.from({ length: QUICK_REPLY_MAX_COUNT }, (_, id) => ({ id, content: 'x', sort: id })),
      { refusal: QuickReplyRefusal.tooMany },
    ],
  ])('save %s', (_case, id, typed, list, outcome) => {
    expect(saveChange(list, id, typed)).toEqual(outcome)
  })

  // The caret lands behind the word: start 1 plus its 4 characters gives 5. Position 9 is clamped
  // to the text's length, 2, so the word is appended.
  it.each([
    ['您好', 0, 0, { text: '{昵称}您好', caret: 4 }],
    ['您好', 2, 2, { text: '您好{昵称}', caret: 6 }],
    ['您好呀', 1, 2, { text: '您{昵称}呀', caret: 5 }],
    ['您好', 9, 9, { text: '您好{昵称}', caret: 6 }],
  ])('insert a placeholder into "%s" at %i-%i', (text, start, end, outcome) => {
    expect(insertAt(text, '{昵称}', start, end)).toEqual(outcome)
  })
})
