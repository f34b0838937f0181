/*
 * Checks the evaluation detail's rules in two layers: the pure functions that shape the top row,
 * request block and link cell, then the screen object built over faked platform calls and recorded
 * HTTP. A screen test calls `load`, finds its request in the shared `sent` array and calls
 * `answer` on it to run the reply callback. `sent` is module state shared by the tests, so it has
 * to be emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { runtime, toasts } from '@app/testing/releaseTestbed'
import { createEvaluateScreen, linkCell, requestBlock, topRow } from './dynamicEvaluate'
import { lc_httpapi_1 } from '@app/utils/api'
import { settings } from '@app/settings'
import { ROUTES } from '@app/utils/routes'

const STORE = settings.storage.baseUrl

// Vitest hoists `vi.mock` above the static imports, so the factory fetches the testbed with its
// own dynamic import instead of using the `runtime` binding imported above.
vi.mock('@platform/runtime', async () => (await import('@app/testing/releaseTestbed')).runtime)
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

const evaluation = {
  id: 31,
  avatar: `${STORE}/face.png`,
  anonymousFlag: false,
  nickName: '小林',
  score: 9,
  content: '很好',
  imageList: ['p1', 'p2'],
  textAuditTime: '2026-03-05 14:22:10',
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // Emptied in place: the recorder and the tests hold the same array, and `sent[0]` must mean the
  // current test's first request.
  sent.length = 0
})
afterEach(() => vi.useRealTimers())

describe('top row', () => {
  it.each([
    [
      'a tourist evaluation',
      4,
      evaluation,
      { avatar: evaluation.avatar, name: '小林', date: '2026-03-05', stars: 4.5 },
    ],
    [
      'an anonymous one: default picture, never the name',
      4,
      { ...evaluation, anonymousFlag: true },
      { avatar: settings.avatars.tourist, name: '匿名用户', date: '2026-03-05', stars: 4.5 },
    ],
    ['one without a picture', 4, { ...evaluation, avatar: '' }, { avatar: null, name: '小林' }],
    [
      'the system’s: its label, the entry date, five stars',
      3,
      evaluation,
      { avatar: null, name: '系统自动评价', date: '2026-01-02', stars: 5 },
    ],
  ])('%s', (_, type, record, row) => {
    // `toMatchObject` checks only the fields a row lists, so the case without a picture says
    // nothing about date or stars. Score 9 becomes 4.5 stars, and the date is the first ten
    // characters of the timestamp.
    expect(topRow(type, record, '2026-01-02 09:30:00')).toMatchObject(row)
  })
})

describe('blocks', () => {
  it.each([
    [1, { title: '行程需求', text: '三天' }],
    [2, { title: '客户诉求', text: '去哪' }],
  ])('guide type %i shows %j', (guideType, block) => {
    expect(requestBlock({ guideType, requireDesc: '三天', problem: '去哪' })).toEqual(block)
  })

  it('the related link shows the first region, and nothing without one', () => {
    const data = {
      guidesImage: 'g',
      guidesTitle: '西湖',
      region: [{ city_name: '杭州', scenic_name: '西湖' }, {}],
    }
    // The second, empty region is there to show that only `region[0]` is read.
    expect(linkCell(data)).toEqual({ image: 'g', title: '西湖', city: '杭州', scenic: '西湖' })
    expect(linkCell({ region: [] })).toBeNull()
    expect(linkCell({})).toBeNull()
  })
})

describe('the page', () => {
  it('without an id: the toast and no request', () => {
    const screen = createEvaluateScreen()
    // An `orderId` alone is not enough: `load` stops on the missing `id`, although the request
    // itself would carry only `orderId`.
    screen.load({ orderId: 'T1' })
    expect(toasts()).toEqual(['未获取到参数'])
    expect(sent).toHaveLength(0)
  })

  it('loads the evaluation of the order; the cell opens the preview by order', () => {
    const screen = createEvaluateScreen()
    screen.load({ id: '5', orderId: 'T1', type: '4', time: '2026-01-02 09:30:00' })
    expect(sent[0]).toMatchObject({
      url: lc_httpapi_1.api_evaluate_order,
      method: 'GET',
      data: { orderId: 'T1' },
    })
    sent[0]!.answer({ evaluation })
    screen.previewPicture(1)
    expect(runtime.previewImage).toHaveBeenCalledWith({ urls: ['p1', 'p2'], current: 1 })
    screen.openService()
    // The preview's `id` is the order's T1, not the entry's 5.
    expect(runtime.navigateTo).toHaveBeenCalledWith(`${ROUTES.servicePreview}?type=order&id=T1`)
  })

  it('reloads the evaluation when asked (after a reply was saved)', () => {
    const screen = createEvaluateScreen()
    screen.load({ id: '5', orderId: 'T1', type: '4' })
    sent[0]!.answer({ evaluation })
    // `reload` takes no arguments; it repeats the request from the query that `load` stored.
    void screen.reload()
    expect(sent[1]).toMatchObject({ url: lc_httpapi_1.api_evaluate_order, data: { orderId: 'T1' } })
  })
})
