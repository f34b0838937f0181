/*
 * Mounts the reply history and the trip history page with the same order id and feeds both the
 * same answer. Both must send one request to the same address and list the files and the time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, resetRuntime } from '@platform/runtime/testing'
import { sent } from '@app/testing/sentRequests'
import ReplyList from './ReplyList.vue'
import TripList from './TripList.vue'
import { lc_httpapi_1 } from '@app/utils/api'

vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

afterEach(() => {
  resetRuntime()
  sent.length = 0
})

describe('history pages', () => {
  it.each([
    ['ReplyList', ReplyList, true],
    ['TripList', TripList, false],
  ])('%s shows the history of the order in its query', async (_name, page, showsAnswer) => {
    const { wrapper } = await mountPage(page, { query: { orderId: 'A1' } })
    expect(sent).toEqual([
      expect.objectContaining({ url: lc_httpapi_1.api_order_wares_his, data: { orderId: 'A1' } }),
    ])
    sent[0]!.answer([
      {
        answer: '第一天去外滩',
        fileList: [{ fileName: 'a.pdf', filePath: 'http://s/a.pdf' }],
        waresTime: '2026-05-01 10:00:00',
      },
    ])
    // Vue updates the DOM asynchronously, so the text can be read only after this tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('a.pdf')
    expect(wrapper.text()).toContain('同步于 2026-05-01 10:00:00')
    // The answer text must appear in ReplyList and must be absent from TripList.
    expect(wrapper.text().includes('第一天去外滩')).toBe(showsAnswer)
  })
})
