/*
 * Runs the reply box over a recording HTTP mock and fake timers, so a case decides when a request
 * is answered and how much time passes. The recorded requests and the toast mock are shared, so
 * both are emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'

/**
 * Vitest moves vi.mock above the imports; vi.hoisted makes this object exist by then.
 */
const runtime = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@platform/runtime', () => runtime)
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

const { createReplyBox } = await import('./evaluationReply')
const { lc_httpapi_1 } = await import('@app/utils/api')

const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  sent.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the reply box', () => {
  it('sends the trimmed reply, says 回复成功 at once, then clears the text and tells its host 500 ms later', () => {
    const saved = vi.fn()
    const box = createReplyBox(saved)
    box.state.text = '  谢谢光临 '
    box.send(31)
    expect(sent[0]).toMatchObject({
      url: lc_httpapi_1.api_evaluate_reply,
      method: 'POST',
      data: { id: 31, replyContent: '谢谢光临' },
    })
    sent[0]!.answer(null)
    expect(toasts()).toEqual(['回复成功'])
    // The box has no timer of its own: the 500 ms pass inside handleInput before it runs the box's
    // callback.
    vi.advanceTimersByTime(499)
    expect(saved).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(saved).toHaveBeenCalledOnce()
    expect(box.state.text).toBe('')
  })

  it('sends no empty reply, and keeps the typed text of one that failed', () => {
    const saved = vi.fn()
    const box = createReplyBox(saved)
    box.state.text = '   '
    box.send(31)
    expect(toasts()).toEqual(['请输入回复内容'])
    expect(sent).toHaveLength(0)
    box.state.text = '谢谢'
    box.send(31)
    // This request is never answered, so the callback that clears the text does not run, however
    // long the wait.
    vi.advanceTimersByTime(2000)
    expect(sent).toHaveLength(1)
    expect(box.state.text).toBe('谢谢')
    expect(saved).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请输入回复内容'])
  })
})
