/*
 * Runs the service list's loading, paging and card actions against recorded requests and spies for
 * the scroll area and the dialog. Each call that loads or changes something appends to `sent`, and
 * answering an entry triggers what follows, such as a toast or a reload. The indexes therefore
 * mirror the order of calls within a test. The signed-in user has to be stored before setUp,
 * because the list reads the user id once, when it is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { resetRuntime, runtime, store, toasts } from '@app/testing/releaseTestbed'
import { createServiceList } from './serviceListView'
import { lc_httpapi_2 } from '@app/utils/api'
import { ServiceStatus } from '@app/types/orderStatus'
import { draftStorageKey } from '@app/domain/services/serviceDrafts'

vi.mock('@platform/runtime', async () => (await import('@app/testing/releaseTestbed')).runtime)
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

/**
 * Complete except for the fee: tests add `fee: 29` to make it publishable or leave the fee
 * undefined to have it refused. The empty spot list does not block publishing.
 */
const draft = {
  id: 3,
  title: '草稿',
  type: 1,
  cover: 'c',
  detail: 'd',
  feeInclude: 'i',
  feeExclude: 'e',
  scenic: [],
  status: ServiceStatus.draft,
}

function setUp() {
  const scroll = { stateReset: vi.fn(), finish: vi.fn(), onBackTop: vi.fn() }
  const dialog = { show: vi.fn(), hide: vi.fn() }
  const list = createServiceList({ scrollArea: () => scroll, confirmDialog: () => dialog })
  return { list, scroll, dialog }
}

beforeEach(() => {
  resetRuntime()
  store.set('userInfo', { uid: 'g1', phone: '13800138000' })
})

describe('loading', () => {
  it('asks for the guide’s services with the whole query', () => {
    const { list } = setUp()
    // The promise is not awaited, since the request is recorded synchronously and resolves only
    // through `answer`.
    void list.load('replace')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: lc_httpapi_2.api_getServiceList_get, method: 'POST' })
    expect(sent[0]!.data).toEqual({
      city: '',
      pageNum: 1,
      pageSize: 10,
      status: '',
      sort: '',
      username: '',
      userId: 'g1',
    })
  })

  // Pages 1 and 2 bring three entries and page 3 is empty. The following pull asks for page 4, so
  // the number advanced by the empty page is not set back.
  it('appends the next page; an empty page after the first ends the list and keeps the page number', () => {
    const { list, scroll } = setUp()
    void list.load('replace')
    sent[0]!.answer({ list: [{ id: 1 }, { id: 2 }] })
    void list.pullUp()
    sent[1]!.answer({ list: [{ id: 3 }] })
    expect(list.list.value.map((s) => s.id)).toEqual([1, 2, 3])
    void list.pullUp()
    sent[2]!.answer({ list: [] })
    expect(toasts()).toEqual(['暂无更多数据！'])
    expect(scroll.finish).toHaveBeenCalledTimes(1)
    expect(list.list.value).toHaveLength(3)
    void list.pullUp()
    expect((sent[3]!.data as { pageNum: number }).pageNum).toBe(4)
  })

  // The same empty reply on page 1 resets the scroll area's state and shows no toast, unlike an
  // empty page after entries were loaded.
  it('an empty first page is an empty list, not the end', () => {
    const { list, scroll } = setUp()
    void list.load('replace')
    sent[0]!.answer({ list: [] })
    expect(toasts()).toEqual([])
    expect(scroll.stateReset).toHaveBeenCalled()
  })

  it('a status tab empties the list and asks for page 1 of that status; reloads keep it', () => {
    const { list } = setUp()
    void list.load('replace')
    sent[0]!.answer({ list: [{ id: 1 }] })
    // Moves the page number past 1 and leaves that request unanswered, so the return to page 1
    // below is a real change. Reading the last entry of `sent` skips over it.
    void list.pullUp()
    void list.selectStatus(2)
    expect(list.list.value).toEqual([])
    expect(sent.at(-1)!.data).toMatchObject({ status: 2, pageNum: 1 })
    void list.resetData()
    expect(sent.at(-1)!.data).toMatchObject({ status: 2, pageNum: 1 })
  })
})

describe('card actions', () => {
  it('an incomplete draft is not published: a toast and no request', () => {
    const { list } = setUp()
    list.act({ ...draft, fee: undefined }, 'publish')
    expect(toasts()).toEqual(['必须填写完整信息后才能发布，缺少：总费用'])
    expect(sent).toHaveLength(0)
  })

  // The record has no title, cover or fee, so the request going out shows that nothing is checked.
  // The reload follows the answer at once, without the delay the preview has.
  it('taking down sends status 2 without checks, then reloads page 1', () => {
    const { list } = setUp()
    list.act({ id: 9, status: 1 }, 'takeDown')
    expect(sent[0]).toMatchObject({
      url: lc_httpapi_2.api_upDataService_post,
      method: 'PUT',
      data: { id: 9, status: 2 },
    })
    sent[0]!.answer(null)
    expect(toasts()).toEqual(['下架服务成功'])
    expect(sent[1]).toMatchObject({ url: lc_httpapi_2.api_getServiceList_get, data: { pageNum: 1 } })
  })

  it('publishing a complete draft sends status 1 and says so', () => {
    const { list } = setUp()
    list.act({ ...draft, fee: 29 }, 'republish')
    expect(sent[0]!.data).toEqual({ id: 3, status: 1 })
    sent[0]!.answer(null)
    expect(toasts()).toEqual(['上架服务成功'])
  })

  // Leaving the first request unanswered plays the lost reply, and the repeat for the same service
  // and status must carry the same key. Answering the repeat completes the publish, after which a
  // third one gets a different key.
  it('a publish sent again after a lost answer keeps its idempotency key; once done, the next is new', () => {
    const { list } = setUp()
    const publish = () => {
      list.act({ ...draft, fee: 29 }, 'republish')
      return sent.at(-1)!
    }
    const first = publish()
    const retry = publish()
    // Without this check, two missing keys would also pass the comparison on the next line.
    expect(first.options?.idempotencyKey).toBeTruthy()
    expect(retry.options?.idempotencyKey).toBe(first.options?.idempotencyKey)
    retry.answer(null)
    expect(publish().options?.idempotencyKey).not.toBe(first.options?.idempotencyKey)
  })

  // Showing the dialog sends nothing; the DELETE goes out when `confirm` is called. Its success
  // scrolls to the top as well as reloading page 1.
  it('delete asks first, and only a confirmation sends it; success scrolls up and reloads', () => {
    const { list, dialog, scroll } = setUp()
    list.act({ id: 4, status: 2 }, 'delete')
    expect(sent).toHaveLength(0)
    const params = dialog.show.mock.calls[0]![0] as { text: string; confirm: () => void }
    expect(params.text).toBe('是否确定删除该服务')
    params.confirm()
    expect(sent[0]).toMatchObject({ url: `${lc_httpapi_2.api_delService_delete}/4`, method: 'DELETE' })
    sent[0]!.answer(null)
    expect(toasts()).toEqual(['删除成功'])
    expect(scroll.onBackTop).toHaveBeenCalled()
    expect(sent[1]!.data).toMatchObject({ pageNum: 1 })
  })

  // Without a spot list there is no city grouping, so the base section counts as incomplete and
  // its draft is the empty text. The detail draft is judged separately and is still written.
  it('edit writes the drafts from the entry and pushes the editor with the id', () => {
    const { list } = setUp()
    list.act({ ...draft, fee: 29, scenic: undefined }, 'edit')
    expect(store.get(draftStorageKey('base'))).toBe('')
    expect(store.get(draftStorageKey('detail'))).toEqual({ detail: 'd' })
    expect(runtime.navigateTo).toHaveBeenCalledWith(
      '/pages/02ModuleRelease/23ReleaseService/ReleaseService?id=3',
    )
  })

  it('a tap on the card opens the preview', () => {
    const { list } = setUp()
    list.open({ id: 12 })
    expect(runtime.navigateTo).toHaveBeenCalledWith(
      '/pages/02ModuleRelease/22ServiceListView/221ServicePreview/ServicePreview?id=12',
    )
  })
})
