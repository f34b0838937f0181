/*
 * Drives the paged evaluation list through its first load, pull-up, reset and empty answers. Each
 * call to the list records a request in `sent`, and the test then answers it by index, so the
 * order of calls and answers is fixed by the test. The mocked scroll area shows what the list
 * reports back to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@platform/runtime'
import { currentToast, resetRuntime } from '@platform/runtime/testing'
import { sent } from '@app/testing/sentRequests'
import { createAllEvaluations } from './allEvaluations'
import { lc_httpapi_1 } from '@app/utils/api'

vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

/**
 * One object serves all tests; clearing the mocks before each keeps the call counts below from
 * adding up.
 */
const area = { stateReset: vi.fn(), finish: vi.fn(), onBackTop: vi.fn() }
const evaluation = (id: number) => ({
  id,
  nickName: `游客${id}`,
  score: 8,
  content: '好',
  textAuditTime: '2026-03-05 14:22:10',
})
/**
 * The rows sit two levels down: the request passes on only the outer `list`, and the score is left
 * unread.
 */
const answer = (ids: number[]) => ({
  list: { list: ids.map(evaluation), total: 30 },
  score: { averageScore: 8 },
})

beforeEach(() => {
  sent.length = 0
  vi.clearAllMocks()
  // Has to be stored before createAllEvaluations runs, because the guide's uid is read once at
  // creation and reused for every page.
  setStorage('userInfo', { uid: '7', phone: '13800138000' })
})
afterEach(() => resetRuntime())

describe('all evaluations', () => {
  it('asks page 1 of twenty for the signed-in guide and shows list.list', async () => {
    const page = createAllEvaluations(() => area)
    void page.load('replace')
    expect(sent[0]).toMatchObject({
      url: lc_httpapi_1.api_evaluate_getEvaluateAllList,
      method: 'GET',
      data: { travelTalentId: '7', pageIndex: 1, pageSize: 20 },
    })
    sent[0]!.answer(answer([1, 2]))
    expect(page.list.value.map((item) => item.id)).toEqual([1, 2])
    expect(area.stateReset).toHaveBeenCalled()
  })

  it('appends on pull-up; past the last page says "暂无更多数据！" and appends nothing', async () => {
    const page = createAllEvaluations(() => area)
    void page.load('replace')
    sent[0]!.answer(answer([1, 2]))
    void page.pullUp()
    expect(sent[1]!.data).toMatchObject({ pageIndex: 2 })
    sent[1]!.answer(answer([3]))
    void page.pullUp()
    // Null stands for an empty page: the three rows already loaded must survive it, and only this
    // answer brings up the toast.
    sent[2]!.answer(null)
    expect(page.list.value.map((item) => item.id)).toEqual([1, 2, 3])
    expect(currentToast()).toMatchObject({ title: '暂无更多数据！', duration: 2000 })
    // Two pull-ups were answered, one with a row and one empty, yet `finish` is expected once in
    // total.
    expect(area.finish).toHaveBeenCalledTimes(1)
  })

  it('pull-down and a reported reply fetch page 1 again and replace the list', async () => {
    const page = createAllEvaluations(() => area)
    void page.load('replace')
    sent[0]!.answer(answer([1, 2]))
    void page.pullUp()
    sent[1]!.answer(answer([3]))
    // The list stands at page 2 with rows 1, 2 and 3, so the reset must both return the index to 1
    // and drop the old rows instead of appending.
    void page.reset()
    expect(sent[2]!.data).toMatchObject({ pageIndex: 1 })
    sent[2]!.answer(answer([1]))
    expect(page.list.value.map((item) => item.id)).toEqual([1])
  })

  it('a null answer for page 1 leaves the list empty without a message', () => {
    const page = createAllEvaluations(() => area)
    void page.load('replace')
    // The same null that raises the toast after a pull-up has to stay silent on a first load.
    sent[0]!.answer(null)
    expect(page.list.value).toEqual([])
    expect(currentToast()).toBeUndefined()
  })
})
