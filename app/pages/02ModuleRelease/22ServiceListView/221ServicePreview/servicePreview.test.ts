/*
 * Exercises the service preview through the object createServicePreview returns, plus its pure
 * text helpers. Requests are collected in `sent` instead of being followed by a reply, so a test
 * moves the page on by calling `answer` on an entry: load comes first, the answered record fills
 * the state, and act then sends further requests. Indexes such as sent[0] count from the start of
 * that list and so depend on the order of calls. Fake timers control the delay between a success
 * toast and what follows it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { resetRuntime, runtime, store, toasts } from '@app/testing/releaseTestbed'
import * as preview from './servicePreview'
import { lc_httpapi_2 } from '@app/utils/api'
import { ROUTES } from '@app/utils/routes'
import { draftStorageKey } from '@app/domain/services/serviceDrafts'

// vi.mock is hoisted above the imports, so the factory loads the testbed itself. Module caching
// makes it the same `runtime` object that the assertions below inspect.
vi.mock('@platform/runtime', async () => (await import('@app/testing/releaseTestbed')).runtime)
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)
vi.mock('dompurify', () => import('@app/testing/passThroughPurify'))

const {
  carouselPictures,
  cityLine,
  createServicePreview,
  kindLabel,
  priceText,
  statusBarStyleAt,
  titleBarOpacity,
} = preview

const spot = (scenicName: string, scenicCity: string) => ({ scenicName, scenicCity })
/**
 * Two 杭州 spots with a 上海 spot between them show that grouping joins entries that are not adjacent.
 * Status 2 differs from the page's initial 1, so taking over the record is visible.
 */
const record = {
  id: 21,
  title: '西湖一日',
  type: 1,
  cover: 'c',
  detail: '<p>行程</p>',
  fee: 29,
  feeInclude: '门票',
  feeExclude: '餐饮',
  scenic: [spot('西湖', '杭州'), spot('外滩', '上海'), spot('灵隐寺', '杭州')],
  album: [{ sort: 0, url: 'a' }],
  status: 2,
}

/**
 * The dialog only records its parameters. A test has to call `confirm` from them to play the
 * user's consent.
 */
function setUp() {
  const dialog = { show: vi.fn() }
  return { screen: createServicePreview({ confirmDialog: () => dialog }), dialog }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetRuntime()
})
afterEach(() => vi.useRealTimers())

describe('title bar and status bar by scroll offset', () => {
  // Both bounds are inclusive: 20 still gives 0 and 180 already gives 1. Between them the opacity
  // is offset / 180, so 90 gives 0.5, and undefined means the status bar is left alone.
  it.each([
    [0, 0, 'light'],
    [20, 0, 'light'],
    [90, 0.5, undefined],
    [179, 179 / 180, undefined],
    [180, 1, 'dark'],
    [400, 1, 'dark'],
  ])('at %i px: opacity %d, status bar text %s', (offset, opacity, style) => {
    // toBeCloseTo accepts differences below 0.005 by default. 179 / 180 is about 0.0056 short of
    // 1, so this row still tells a fading bar from an opaque one.
    expect(titleBarOpacity(offset)).toBeCloseTo(opacity)
    expect(statusBarStyleAt(offset)).toBe(style)
  })

  it('scrolling sets the status bar only outside the fading range', () => {
    const { screen } = setUp()
    screen.scrolled(200)
    // Offset 90 yields no style, hence three scrolls produce two calls and the dark text set at
    // 200 stays until 0.
    screen.scrolled(90)
    screen.scrolled(0)
    expect(runtime.setStatusBarStyle.mock.calls).toEqual([['dark'], ['light']])
  })
})

describe('body texts', () => {
  // Fees are in hundredths: 12345 becomes 123.45. A fee of 0 and a missing one (NaN after Number)
  // both give null instead of a price.
  it.each([
    [29, '￥0.29'],
    [12345, '￥123.45'],
    [0, null],
    [undefined, null],
  ])('fee %s shows %s', (fee, text) => {
    expect(priceText(fee)).toBe(text)
  })

  // Any kind other than 1 reads as questions, as 7 shows. Null must be caught before the
  // conversion, because Number(null) is 0 and would get that label too.
  it.each([
    [1, '行程设计'],
    [2, '出游问答'],
    [7, '出游问答'],
    [null, null],
    [undefined, null],
  ])('type %s is labelled %s', (type, label) => {
    expect(kindLabel(type)).toBe(label)
  })

  // The second row fixes that a city is dropped when its name is contained in one already listed,
  // not only when the two are equal.
  it.each([
    ['two cities, one repeated', record.scenic, '杭州/上海'],
    ['a city contained in one listed before', [spot('a', '杭州市'), spot('b', '杭州')], '杭州市'],
    ['an empty list', [], ''],
    ['no list at all', undefined, ''],
  ])('cities of %s: %j', (_, scenic, text) => {
    expect(cityLine(scenic)).toBe(text)
  })

  it('carousel pictures are the album at 400 px', () => {
    expect(carouselPictures([{ url: 'a' }, { url: 'b' }])).toEqual([
      'a?imageMogr2/thumbnail/400x',
      'b?imageMogr2/thumbnail/400x',
    ])
    expect(carouselPictures(undefined)).toEqual([])
  })
})

describe('loading', () => {
  it('without an id: the toast and no request', () => {
    const { screen } = setUp()
    screen.load({})
    expect(toasts()).toEqual(['未获取到参数'])
    expect(sent).toHaveLength(0)
  })

  it('by service id; the record sets status, city groups and the description', () => {
    // load reads the bar heights from storage before it looks at the id; the height not stored
    // here comes out as 0.
    store.set('CustomBar', 64)
    const { screen } = setUp()
    expect(screen.state.status).toBe(1)
    screen.load({ id: '21' })
    expect(sent[0]).toMatchObject({ url: `${lc_httpapi_2.api_getServiceDetail_get}/21`, method: 'GET' })
    sent[0]!.answer(record)
    expect(screen.state).toMatchObject({ status: 2, customBar: 64, statusBar: 0 })
    expect(screen.state.cityGroups.map((group) => [group.city, group.list.length])).toEqual([
      ['杭州', 2],
      ['上海', 1],
    ])
    expect(screen.state.nodes).not.toHaveLength(0)
  })

  // load stores the id from the query at once, turned from '21' into 21, so act can use it while
  // the held record still has an empty id. Taking down works this early because it checks no
  // fields.
  it('before the record arrives the bar offers "下架", sent with the query’s id as a number', () => {
    const { screen } = setUp()
    screen.load({ id: '21' })
    screen.act('takeDown')
    expect(sent[1]).toMatchObject({ url: lc_httpapi_2.api_upDataService_post, data: { id: 21, status: 2 } })
  })

  // T900 identifies the order and serves only the first request. The answered record replaces the
  // page's service id with 21, which the status change and the delete then send.
  it('by order: every later action uses the service id of the loaded record', () => {
    const { screen, dialog } = setUp()
    screen.load({ id: 'T900', type: 'order' })
    expect(sent[0]).toMatchObject({
      url: lc_httpapi_2.api_getServiceDetailbyOrder_get,
      data: { orderId: 'T900' },
    })
    sent[0]!.answer(record)
    screen.act('republish')
    expect(sent[1]!.data).toEqual({ id: 21, status: 1 })
    screen.act('delete')
    ;(dialog.show.mock.calls[0]![0] as { confirm: () => void }).confirm()
    expect(sent[2]!.url).toBe(`${lc_httpapi_2.api_delService_delete}/21`)
  })

  // A missing status turns into NaN through Number, which matches no status and therefore yields
  // no actions.
  it('by order, a booked service that is gone (no status) offers no action', async () => {
    const { actionsFor } = await import('@app/domain/services/serviceRecord')
    const { screen } = setUp()
    screen.load({ id: 'T900', type: 'order' })
    const { status: _status, ...gone } = record
    sent[0]!.answer(gone)
    expect(actionsFor(screen.state.status)).toEqual([])
  })
})

describe('status actions', () => {
  function loaded(changes: object = {}) {
    const parts = setUp()
    parts.screen.load({ id: '21' })
    sent[0]!.answer({ ...record, ...changes })
    // Empties the shared array in place, so the load request is gone and the first request of the
    // action under test is sent[0].
    sent.length = 0
    return parts
  }

  it('an incomplete record is not published', () => {
    const { screen } = loaded({ detail: '' })
    screen.act('republish')
    expect(toasts()).toEqual(['必须填写完整信息后才能发布，缺少：详细描述'])
    expect(sent).toHaveLength(0)
  })

  // The empty detail would stop a publish, so the sent request shows that taking down skips that
  // check. Advancing 999 ms and then 1 ms pins the delay to exactly 1000 ms.
  it('taking down needs no check and reloads the record 1000 ms after the toast', () => {
    const { screen } = loaded({ status: 1, detail: '' })
    screen.act('takeDown')
    expect(sent[0]!.data).toEqual({ id: 21, status: 2 })
    sent[0]!.answer(null)
    expect(toasts()).toEqual(['下架服务成功'])
    vi.advanceTimersByTime(999)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent[1]!.url).toBe(`${lc_httpapi_2.api_getServiceDetail_get}/21`)
  })

  it('delete asks, and goes back 1000 ms after it succeeded', () => {
    const { screen, dialog } = loaded()
    screen.act('delete')
    expect(dialog.show.mock.calls[0]![0]).toMatchObject({ text: '是否确定删除该服务' })
    ;(dialog.show.mock.calls[0]![0] as { confirm: () => void }).confirm()
    sent[0]!.answer(null)
    expect(toasts()).toEqual(['删除成功'])
    vi.advanceTimersByTime(1000)
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The request gets no answer, so the success callback that schedules the way back does not run.
  // 5000 ms is well past the 1000 ms delay.
  it('a failed delete stays on the page', () => {
    const { screen, dialog } = loaded()
    screen.act('delete')
    ;(dialog.show.mock.calls[0]![0] as { confirm: () => void }).confirm()
    vi.advanceTimersByTime(5000)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  // The draft takes the groups already built in the page state, one per city, and reduces the
  // album entries to their addresses.
  it('edit writes the drafts with the page’s city groups and replaces the page by the editor', () => {
    const { screen } = loaded()
    screen.act('edit')
    expect(store.get(draftStorageKey('base'))).toMatchObject({
      scenic: [{ city: '杭州' }, { city: '上海' }],
      album: ['a'],
    })
    expect(runtime.redirectTo).toHaveBeenCalledWith(`${ROUTES.releaseService}?id=21`)
  })

  it('both back icons land on the release tab', () => {
    const { screen } = setUp()
    screen.backToRelease()
    expect(runtime.switchTab).toHaveBeenCalledWith(ROUTES.release)
  })
})
