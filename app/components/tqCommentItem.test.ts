/*
 * Covers how an evaluation is displayed and how a guide's reply is sent. HTTP calls go to a
 * recorder that puts each request into a shared list, where a test inspects it and answers it by
 * hand. Timers are faked for each test, so the delay between a saved reply and the event can be
 * stepped through by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sent } from '@app/testing/sentRequests'
// The factory imports the helper itself because the call is hoisted above the imports. Both get
// the same module, so the recorder and the tests share one list.
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

const { default: TqCommentItem } = await import('./tqCommentItem.vue')
const { itemTime, replyLine, reviewerAvatar, reviewerName } = await import('./tqCommentItem')
const { lc_httpapi_1 } = await import('@app/utils/api')
const { settings } = await import('@app/settings')
const STORE = settings.storage.baseUrl

const item = {
  id: 31,
  orderId: 'T31',
  avatar: `${STORE}/face.png`,
  anonymousFlag: false,
  nickName: '小林',
  score: 9,
  content: '很好',
  imageList: ['p1'],
  textAuditTime: '2021-03-05 14:22:10',
  replyContent: '谢谢',
  replyAuditStatus: 1,
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place: the recorder holds this same array, and tests read their own request at
  // index 0.
  sent.length = 0
})
afterEach(() => vi.useRealTimers())

describe('what an evaluation shows', () => {
  // Characters 5 to 15 are kept, which drops the year and the seconds; a bare date just ends
  // earlier.
  it.each([
    ['2021-03-05 14:22:10', '03-05 14:22'],
    ['2021-03-05', '03-05'],
    [null, ''],
  ])('time %j reads %j', (time, text) => {
    expect(itemTime(time)).toBe(text)
  })

  // Status 2 hides a reply that has text; without text there is no line whatever the status.
  it.each([
    [{ replyContent: '谢谢', replyAuditStatus: 1 }, '我: 谢谢'],
    [{ replyContent: '谢谢', replyAuditStatus: 2 }, null],
    [{ replyContent: '', replyAuditStatus: 1 }, null],
    [{ replyContent: null }, null],
  ])('reply %j: %j', (reply, line) => {
    expect(replyLine(reply)).toBe(line)
  })

  it('an anonymous reviewer shows the default picture and "匿名用户", never the own name or picture', () => {
    const anonymous = { ...item, anonymousFlag: true }
    expect(reviewerName(anonymous)).toBe('匿名用户')
    expect(reviewerAvatar(anonymous, 30)).toBe(settings.avatars.tourist)
    expect(reviewerAvatar(item, 30)).toBe(`${STORE}/face.png?imageMogr2/thumbnail/30x`)
    const wrapper = mount(TqCommentItem, { props: { itemData: anonymous } })
    expect(wrapper.text()).not.toContain('小林')
  })

  it('draws the name, four filled stars for a 9, the footer time and the reply line', () => {
    const wrapper = mount(TqCommentItem, { props: { itemData: item } })
    expect(wrapper.text()).toContain('小林')
    expect(wrapper.text()).toContain('评分')
    // A score of 9 halves to 4.5 stars, and the half star does not count as filled.
    expect(wrapper.findAll('[data-filled="true"]')).toHaveLength(4)
    expect(wrapper.text()).toContain('03-05 14:22')
    expect(wrapper.text()).toContain('我: 谢谢')
  })
})

describe('handleInput', () => {
  it('sends the reply and emits isClick 500 ms after it was saved', async () => {
    const wrapper = mount(TqCommentItem, { props: { itemData: item } })
    // Not awaited, because the request stays open until the test answers it below.
    void (wrapper.vm as unknown as { handleInput(text: string): Promise<void> }).handleInput('下次再来')
    expect(sent[0]).toMatchObject({
      url: lc_httpapi_1.api_evaluate_reply,
      method: 'POST',
      data: { id: 31, replyContent: '下次再来' },
    })
    // Nothing is awaited before the clock moves, so the success callback has to run within this
    // call for its 500 ms timer to start at zero.
    sent[0]!.answer(null)
    vi.advanceTimersByTime(499)
    expect(wrapper.emitted('isClick')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('isClick')).toHaveLength(1)
  })

  it('a failed reply emits nothing', () => {
    const wrapper = mount(TqCommentItem, { props: { itemData: item } })
    void (wrapper.vm as unknown as { handleInput(text: string): Promise<void> }).handleInput('x')
    vi.advanceTimersByTime(2000)
    expect(wrapper.emitted('isClick')).toBeUndefined()
  })
})
