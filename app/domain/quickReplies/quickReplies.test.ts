/*
 * Runs the saved-reply functions against a stubbed global fetch and checks which list each guide
 * is left with. A test first chooses the guide with signIn and the backend's behaviour with online
 * or offline, then loads or changes. The chosen answer is module state that the setup does not
 * reset, so a test must set it before its first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@platform/runtime'
import { resetRuntime } from '@platform/runtime/testing'
import { changeQuickReplies, keptQuickReplies, loadQuickReplies } from './quickReplies'

const reply = (id: number, content: string) => ({ id, content, sort: id })
const GUIDE_A = [reply(1, 'A 的回复')]
const GUIDE_B = [reply(7, 'B 的回复')]

let answer: (() => Response) | undefined
/**
 * The answer is looked up at each call, so going offline between two loads needs no new stub; with
 * none set, the call rejects as fetch does without a network.
 */
const fetchMock = vi.fn(async () => {
  if (!answer) throw new TypeError('Failed to fetch')
  return answer()
})
const online = (data: unknown) => (answer = () => Response.json({ code: 200, data }))
const offline = () => (answer = undefined)
const signIn = (uid: string) => setStorage('userInfo', { uid, phone: '13800138000' })

beforeEach(() => {
  resetRuntime()
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('saved replies on the phone', () => {
  it("are kept per guide: offline each guide sees its own copy, never another guide's", async () => {
    signIn('u_a')
    online(GUIDE_A)
    expect(await loadQuickReplies()).toEqual(GUIDE_A)

    signIn('u_b')
    offline()
    // The first guide's list is already stored, but under its own uid, so the fallback finds
    // nothing for u_b.
    expect(await loadQuickReplies()).toEqual([])
    expect(keptQuickReplies()).toEqual([])
    online(GUIDE_B)
    expect(await loadQuickReplies()).toEqual(GUIDE_B)

    signIn('u_a')
    offline()
    expect(await loadQuickReplies()).toEqual(GUIDE_A)
  })

  it('take the list a change answers; a refused change keeps the copy as it was', async () => {
    signIn('u_a')
    online(GUIDE_A)
    await loadQuickReplies()
    const changed = [...GUIDE_A, reply(2, '新的')]
    online(changed)
    expect(await changeQuickReplies({ op: 'add', content: '新的' })).toEqual(changed)
    expect(fetchMock).toHaveBeenLastCalledWith(
      expect.stringMatching(/\/talent\/app\/quickReply\/add$/),
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ content: '新的' }) }),
    )
    // The refusal brings no list, so nothing new is kept and the two replies stay.
    answer = () => Response.json({ code: 400, success: false, message: '最多保存50条快捷回复', data: null })
    expect(await changeQuickReplies({ op: 'add', content: '再一条' })).toBeUndefined()
    expect(keptQuickReplies()).toEqual(changed)
  })
})
