/*
 * Checks the post timeline from its pure rules up to the list object with paging and deletion. The
 * list tests build their object through `setUp`, which supplies a fake scroll area and dialog and
 * logs the release button's visibility. Requests land in the shared `sent` array and go no further
 * until a test calls `answer`, so a test can look at the state between a request and its reply.
 * The signed-in user must be in `store` before `setUp` runs, because the list reads the user id
 * once, on creation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { runtime, store, toasts } from '@app/testing/releaseTestbed'
import { lc_httpapi_2 } from '@app/utils/api'

vi.mock('@platform/runtime', async () => (await import('@app/testing/releaseTestbed')).runtime)
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

/**
 * Loaded by a top-level await after the mocks above are registered, so the module under test binds
 * to the fakes.
 */
const { createDynamicList, dateColumn, entryKind, evaluationMark, openEntry, withDateHiding, yearHeading } =
  await import('./dynamicListView')

const post = (id: number, createdAt: string) => ({ id, type: 1, createdAt })

beforeEach(() => {
  vi.clearAllMocks()
  store.clear()
  sent.length = 0
  // Supplies the `userId` 'g1' that the list request is expected to carry.
  store.set('userInfo', { uid: 'g1', phone: '13800138000' })
  runtime.getStorage.mockImplementation((key: string) => store.get(key))
})

describe('timeline dates', () => {
  it.each([
    ['the first entry always shows its date', ['2026-03-05 10:00:00'], [false]],
    ['the same day hides the second date', ['2026-03-05 10:00:00', '2026-03-05 08:00:00'], [false, true]],
    [
      'a new day shows again',
      ['2026-03-05 10:00:00', '2026-03-05 08:00:00', '2026-03-04 22:00:00', '2026-03-04 09:00:00'],
      [false, true, false, true],
    ],
    [
      'the same day a year apart is another day',
      ['2026-03-05 10:00:00', '2025-03-05 10:00:00'],
      [false, false],
    ],
  ])('%s', (_, dates, hidden) => {
    // Each entry is compared only with the one before it, on the first ten characters of
    // `createdAt`. In the four-date case the third differs from the second and shows, while the
    // fourth matches the third and hides. Those ten characters include the year, which keeps
    // 2026-03-05 and 2025-03-05 apart.
    const list = withDateHiding(dates.map((date, index) => post(index, date)))
    expect(list.map((entry) => entry.hideTime)).toEqual(hidden)
  })

  it.each([
    ['2026-03-05 14:22:10', '05', '03月'],
    ['2026-12-31 00:00:00', '31', '12月'],
    ['bad', '', ''],
    [undefined, '', ''],
  ])('%s shows day %j and month %j', (createdAt, day, month) => {
    // Text that does not parse and a missing value both give empty strings, not "NaN月".
    expect(dateColumn(createdAt)).toEqual({ day, month })
  })

  it('the year heading is the newest entry’s year', () => {
    // The year is read from the first entry without comparing the others, so the heading is right
    // only for a list sorted newest first.
    expect(yearHeading([post(1, '2026-01-02 00:00:00'), post(2, '2025-12-30 00:00:00')])).toBe('2026年')
    expect(yearHeading([])).toBe('')
  })
})

describe('what an entry opens', () => {
  it.each([
    [1, 'post'],
    [3, 'evaluation'],
    [4, 'evaluation'],
    [2, 'link'],
    [9, 'link'],
  ])('type %i is a %s entry', (type, kind) => {
    // Type 9 stands for a kind the code has no case for: whatever is not 1, 3 or 4 falls through
    // to a link.
    expect(entryKind(type)).toBe(kind)
  })

  it.each([
    [
      'a tourist’s, by name and score',
      4,
      { nickName: '小鹿旅行', anonymousFlag: false, score: 8 },
      { name: '小鹿旅行', stars: 4 },
    ],
    [
      'an anonymous one, never by name',
      4,
      { nickName: '', anonymousFlag: true, score: 6 },
      { name: '匿名用户', stars: 3 },
    ],
    [
      'the system’s, five stars',
      3,
      { nickName: '系统自动评价', anonymousFlag: false, score: 10 },
      { name: '系统自动评价', stars: 5 },
    ],
    ['a picture post: none', 1, undefined, null],
  ])('an evaluation entry is marked: %s', (_, type, evaluation, mark) => {
    // Tourist stars are half the score, 8 giving 4 and 6 giving 3. The system's five are fixed in
    // `topRow` and do not come from its score of 10.
    expect(evaluationMark({ id: 1, type, evaluation })).toEqual(mark)
  })

  it('an evaluation entry opens its detail with the time of its last change', () => {
    openEntry({
      id: 5,
      type: 4,
      orderId: 'T1',
      createdAt: '2026-01-01 08:00:00',
      updatedAt: '2026-01-02 09:30:00',
    })
    // The time is `updatedAt`, not `createdAt`, and is percent-encoded: the space becomes %20 and
    // the colons %3A.
    expect(runtime.navigateTo).toHaveBeenCalledWith(
      '/pages/02ModuleRelease/21DynamicListView/DynamicEvaluate?id=5&orderId=T1&type=4&time=2026-01-02%2009%3A30%3A00',
    )
  })

  it('a link entry opens its link in the browser; a post opens nothing', () => {
    openEntry({ id: 6, type: 2, link: 'https://example.org/a' })
    expect(runtime.openURL).toHaveBeenCalledWith('https://example.org/a')
    openEntry({ id: 7, type: 1 })
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    // Still one call after the second tap, so the post did not open an empty link.
    expect(runtime.openURL).toHaveBeenCalledTimes(1)
  })
})

/**
 * The scroll area and dialog are passed as functions, as the list looks them up at the time of
 * use. `addVisible` keeps the order of the button's changes, so a missing or doubled restore shows
 * up.
 */
function setUp() {
  const scroll = { stateReset: vi.fn(), finish: vi.fn(), onBackTop: vi.fn() }
  const dialog = { show: vi.fn(), hide: vi.fn() }
  const addVisible: boolean[] = []
  const list = createDynamicList({
    scrollArea: () => scroll,
    confirmDialog: () => dialog,
    onAddVisible: (visible) => addVisible.push(visible),
  })
  return { list, scroll, dialog, addVisible }
}

describe('the post list', () => {
  it('asks for the guide’s posts and derives pictures and date hiding over the whole list', () => {
    const { list } = setUp()
    void list.load('replace')
    expect(sent[0]).toMatchObject({
      url: lc_httpapi_2.api_getDynamicList_get,
      method: 'GET',
      data: { pageNum: 1, pageSize: 10, query: '', username: '', userId: 'g1' },
    })
    sent[0]!.answer({ list: [{ ...post(1, '2026-03-05 10:00:00'), album: [{ sort: 0, url: 'u1' }] }] })
    // The second page's only post has the same day as the first page's. It hides its date only
    // because hiding is derived over the joined list; derived per page, it would be a first entry
    // and show it.
    void list.pullUp()
    sent[1]!.answer({ list: [post(2, '2026-03-05 08:00:00')] })
    expect(list.list.value.map((e) => [e.imgs, e.hideTime])).toEqual([
      [['u1'], false],
      [[], true],
    ])
  })

  it('past the last page: the toast, the finished state, and the list as it was', () => {
    const { list, scroll } = setUp()
    void list.load('replace')
    sent[0]!.answer({ list: [post(1, '2026-03-05 10:00:00')] })
    void list.pullUp()
    // An empty page is what marks the end here; the entry already loaded has to survive it.
    sent[1]!.answer({ list: [] })
    expect(toasts()).toEqual(['暂无更多数据！'])
    expect(scroll.finish).toHaveBeenCalled()
    expect(list.list.value).toHaveLength(1)
  })

  it('deleting asks first with the tab bar and release button away, and brings both back', () => {
    const { list, dialog, addVisible, scroll } = setUp()
    list.askDelete({ id: 8, type: 1 })
    expect(runtime.hideTabBar).toHaveBeenCalledWith({ animation: false })
    expect(addVisible).toEqual([false])
    expect(sent).toHaveLength(0)
    // The fake dialog does nothing by itself, so the test takes the parameters given to `show` and
    // calls the button callbacks directly.
    const params = dialog.show.mock.calls[0]![0] as { text: string; confirm: () => void }
    expect(params.text).toBe('是否确定删除该动态')
    params.confirm()
    // The button is back before the DELETE is answered: `confirm` restores first and sends
    // afterwards, so a slow or failed request cannot leave it hidden.
    expect(addVisible).toEqual([false, true])
    expect(runtime.showTabBar).toHaveBeenCalledWith({ animation: false })
    expect(sent[0]).toMatchObject({ url: `${lc_httpapi_2.api_delDynamic_delete}/8`, method: 'DELETE' })
    sent[0]!.answer(null)
    expect(toasts()).toEqual(['删除成功'])
    expect(scroll.onBackTop).toHaveBeenCalled()
    // The list is asked for again from page 1 only once the deletion has been answered.
    expect(sent[1]!.data).toMatchObject({ pageNum: 1 })
  })

  it('cancelling, or the hub closing the question, brings the bar and button back and sends nothing', () => {
    const { list, dialog, addVisible } = setUp()
    list.askDelete({ id: 8, type: 1 })
    ;(dialog.show.mock.calls[0]![0] as { cancel: () => void }).cancel()
    expect(addVisible).toEqual([false, true])
    list.askDelete({ id: 8, type: 1 })
    // `confirmHide` restores only while a question is open, so the second `askDelete` is needed to
    // set that flag again after the cancel cleared it.
    list.confirmHide()
    expect(dialog.hide).toHaveBeenCalled()
    // Two questions give exactly two away-and-back pairs.
    expect(addVisible).toEqual([false, true, false, true])
    expect(sent).toHaveLength(0)
  })
})
