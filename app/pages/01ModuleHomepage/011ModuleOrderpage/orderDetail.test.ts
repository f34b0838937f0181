/*
 * Drives the order detail screen without a page and checks the state it leaves behind. Some tests
 * hand a reply straight to the screen's apply; others start a request through the lifecycle, find
 * it in the shared list of recorded requests and answer or fail it by hand. Time is faked and
 * starts at the moment the replies name as server time, so countdown ticks, the outline delay and
 * the measuring delay happen only when a test moves the clock. The recorded requests, the holding
 * switch, the stored values and the clock are shared between tests, so they are set back before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@platform/runtime'
import { resetRuntime } from '@platform/runtime/testing'
import { holdSettling, sent } from '@app/testing/sentRequests'
import { useTimeZone } from '@app/testing/timeZone'
import { formatMarketDateTime, marketInstant } from '@app/types/marketTime'
import { shownNotes, statusNotes } from '@app/domain/orders/statusModel'
import { createOrderDetail, OUTLINE_DELAY_MS } from './orderDetail'
import { orderRecord as order } from '@app/testing/orderFixtures'
import { lc_httpapi_1 } from '@app/utils/api'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the imported names.
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

/**
 * Milliseconds. It serves both as the phone's clock and as the reply's timestamp, so the two
 * clocks agree at the start of each test.
 */
const SERVER_NOW = marketInstant(2026, 5, 1, 10)
/** The server's text form (China time) of the instant `seconds` after SERVER_NOW. */
function deadlineIn(seconds: number): string {
  // A negative number of seconds gives a deadline that has already passed.
  return formatMarketDateTime(SERVER_NOW + seconds * 1000)
}

beforeEach(() => {
  resetRuntime()
  holdSettling(false)
  // Emptied in place: the recording code and this file share the one array, and an imported
  // binding cannot be reassigned.
  sent.length = 0
  vi.useFakeTimers()
  vi.setSystemTime(SERVER_NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('live countdown on the details reply', () => {
  // Applies a reply directly, without onLoad, so no outline timer exists and the timer counts
  // below concern the countdown alone. Status 11 is one that runs a countdown.
  function loaded(seconds: number, timestamp: unknown = SERVER_NOW, status = 11) {
    const detail = createOrderDetail()
    detail.apply({
      data: order({ sellerStatus: status, overdueTime: deadlineIn(seconds) }),
      timestamp,
    } as never)
    return detail
  }

  // Seconds are dropped and hours do not roll over into days: 3725 s is 1 h 2 min 5 s. The
  // 100-hour row also fixes the order within a tick: the text is written from the count before it
  // is lowered, since 359999 s would read "99小时59分".
  it.each([
    [3725, '01小时02分'],
    [100 * 3600, '100小时00分'],
  ])('a deadline %i s ahead reads "%s" one second after the reply', (seconds, text) => {
    const detail = loaded(seconds)
    // Starting the countdown writes no text; until the first tick the state holds its initial
    // value.
    expect(detail.state.showCount).toBe('00小时00分')
    vi.advanceTimersByTime(1000)
    expect(detail.state.showCount).toBe(text)
  })

  it('takes the server time as a numeric text too', () => {
    const detail = loaded(3725, String(SERVER_NOW))
    vi.advanceTimersByTime(1000)
    expect(detail.state.showCount).toBe('01小时02分')
  })

  it('leaves a passed deadline at "00小时00分" and stops its timer', () => {
    const detail = loaded(-30)
    vi.advanceTimersByTime(10_000)
    expect(detail.state.showCount).toBe('00小时00分')
    expect(vi.getTimerCount()).toBe(0)
  })

  // 61 s reads one minute at the first tick. Moving on 120 s goes well past zero, so the text must
  // neither turn negative nor leave a timer running.
  it('keeps the last value once the deadline is reached', () => {
    const detail = loaded(61)
    vi.advanceTimersByTime(1000)
    expect(detail.state.showCount).toBe('00小时01分')
    vi.advanceTimersByTime(120_000)
    expect(detail.state.showCount).toBe('00小时00分')
    expect(vi.getTimerCount()).toBe(0)
  })

  // The second reply arrives half way through a tick. Apply stops the running countdown before it
  // starts the next, which begins again at 3660 s; a leftover timer would lower the count twice
  // per second. After 1 s 3659 are left, after 60 more 3599, while the text still shows the 3600
  // of the last tick, "01小时00分".
  it('runs one timer after two reloads, one second per second', () => {
    const detail = createOrderDetail()
    const body = { data: order({ overdueTime: deadlineIn(3600 + 60) }), timestamp: SERVER_NOW }
    detail.apply(body)
    vi.advanceTimersByTime(500)
    detail.apply(body)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(detail.countdown.secondsLeft()).toBe(3659)
    vi.advanceTimersByTime(60_000)
    expect(detail.countdown.secondsLeft()).toBe(3599)
    expect(detail.state.showCount).toBe('01小时00分')
  })

  // The deadline text names no zone, so reading it in the phone's own zone would move it. On a UTC
  // phone the first case would land 8 hours late and read "31小时59分" instead of "23小时59分".
  describe.each(['Asia/Shanghai', 'Europe/Paris', 'UTC'])('on a phone in %s', (zone) => {
    useTimeZone(zone)
    it.each([
      ['the automatic cancellation just after booking', 11, 24 * 3600 - 5, '23小时59分'],
      ['the bill window just after the bill', 20, 72 * 3600 - 5, '71小时59分'],
    ])('%s reads the China deadline', (_case, status, seconds, text) => {
      const detail = loaded(seconds, SERVER_NOW, status)
      vi.advanceTimersByTime(1000)
      expect(detail.state.showCount).toBe(text)
    })
  })

  // The deadline is still an hour ahead here, so it is the status alone that keeps the countdown
  // from starting.
  it.each([14, 21, 30, 99])('runs no countdown in status %i', (status) => {
    loaded(3600, SERVER_NOW, status)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('loading', () => {
  // The files come without a type; apply adds it from the name, and the upper-case "PNG" must
  // count like the lower-case form. The answer reaches replyContent only because guidesType 2 is
  // the questions kind.
  it('takes the record, the customer, the files with their kinds and the answer', () => {
    const detail = createOrderDetail()
    detail.apply({
      data: order({
        sellerStatus: 14,
        evaluate: { id: 7 },
        service: {
          guidesType: 2,
          guidesTitle: '',
          guidesImage: '',
          guidesFee: 0,
          answer: '我的答复',
          fileList: [
            { fileName: 'MAP.PNG', filePath: 'http://x/MAP.PNG' },
            { fileName: 'plan.pdf', filePath: 'http://x/plan.pdf' },
          ],
        },
      }),
      timestamp: SERVER_NOW,
    })
    expect(detail.state).toMatchObject({
      replyId: 7,
      userPhone: '13900000001',
      replyContent: '我的答复',
      bottomSpace: 220,
    })
    expect(detail.state.fileList.map((file) => file.type)).toEqual([1, 2])
  })

  // An empty feeDetail does not clear the list, so the one line from the first reply stays. The
  // refund reason is taken from the first entry of refundList, and only when refundDetails has an
  // appealState.
  it('keeps the old fee lines when a reply has none, and takes the refund reason', () => {
    const detail = createOrderDetail()
    detail.apply({ data: order(), timestamp: SERVER_NOW })
    detail.apply({
      data: order({
        sellerStatus: 21,
        appealState: 4,
        feeDetail: [],
        refundDetails: { appealState: 4, refundList: [{ refundReason: '行程变更' }], handleResult: '退款' },
      }),
      timestamp: SERVER_NOW,
    })
    expect(detail.state.feelList).toHaveLength(1)
    expect(detail.state.refundReason).toBe('行程变更')
    expect(detail.state.bottomSpace).toBe(66)
  })
})

describe('page lifecycle', () => {
  // A function rather than a list, so each call sees the requests recorded up to then.
  const details = () => sent.filter((r) => r.url === lc_httpapi_1.api_order_details)
  const stored = [{ fileName: 'a.pdf', filePath: 'http://x/a.pdf', type: 2 }]

  it('loads by the order id and forgets an older reply in progress', () => {
    setStorage('orderFiles', stored)
    const detail = createOrderDetail()
    detail.onLoad({ orderId: 'A1', type: '1' })
    expect(details().map((r) => r.data)).toEqual([{ orderId: 'A1' }])
    expect(getStorage('orderFiles')).toBeUndefined()
  })

  // A show without an earlier hide returns at once, or opening the page would load the order
  // twice. After a hide, a stored array replaces the file list without a request; anything else in
  // storage, such as null, leads to a reload.
  it('does nothing on the first show, takes the stored files after a hide, else reloads', () => {
    const detail = createOrderDetail()
    detail.onLoad({ orderId: 'A1' })
    detail.onShow()
    expect(details()).toHaveLength(1)
    detail.onHide()
    setStorage('orderFiles', stored)
    detail.onShow()
    expect(detail.state.fileList).toEqual(stored)
    expect(details()).toHaveLength(1)
    detail.onHide()
    setStorage('orderFiles', null)
    detail.onShow()
    expect(details()).toHaveLength(2)
  })

  it('stops the countdown and removes the stored files on unload', () => {
    const detail = createOrderDetail()
    detail.apply({ data: order({ overdueTime: deadlineIn(600) }), timestamp: SERVER_NOW })
    setStorage('orderFiles', stored)
    detail.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    expect(getStorage('orderFiles')).toBeUndefined()
  })

  // The limit itself does not fold: 195 px is shown in full, 196 px is folded.
  it.each([
    [196, true, false],
    [195, false, true],
  ])('an answer of %i px folds: %s', (height, enough, full) => {
    const detail = createOrderDetail()
    detail.measureAnswer(height)
    expect([detail.state.enoughCon, detail.state.showContent]).toEqual([enough, full])
  })

  // Loading is cleared when the request settles either way, so a failed request does not leave the
  // cards loading. Holding the request open makes the state in between visible.
  it.each([
    [
      'reply',
      (request: { answer(value: unknown): void }) => request.answer({ data: order(), timestamp: SERVER_NOW }),
    ],
    ['failure', (request: { fail?: () => void }) => request.fail!()],
  ])('shows the cards as loading until the first details %s', async (_, settle) => {
    holdSettling(true)
    const detail = createOrderDetail()
    detail.onLoad({ orderId: 'A1' })
    await Promise.resolve()
    expect(detail.state.loading).toBe(true)
    settle(details()[0]!)
    await vi.waitFor(() => expect(detail.state.loading).toBe(false))
  })

  // The outline timer fires exactly at its delay, so one millisecond less shows no outline.
  it.each([
    [OUTLINE_DELAY_MS - 1, false],
    [OUTLINE_DELAY_MS, true],
  ])('a reply after %i ms replaces the outline of the cards: %s', async (waited, outlined) => {
    holdSettling(true)
    const detail = createOrderDetail()
    detail.onLoad({ orderId: 'A1' })
    vi.advanceTimersByTime(waited)
    expect(detail.state.outline).toBe(outlined)
    details()[0]!.answer({ data: order(), timestamp: SERVER_NOW })
    await vi.waitFor(() => expect(detail.state.loading).toBe(false))
    expect(detail.state.outline).toBe(false)
    // Moving past the delay again proves that the outline does not come back: the timer is cleared
    // on settling, and loading, which it would copy, is false by then.
    vi.advanceTimersByTime(OUTLINE_DELAY_MS)
    expect(detail.state.outline).toBe(false)
  })
})

describe('live changes of the open order', () => {
  const details = () => sent.filter((r) => r.url === lc_httpapi_1.api_order_details)
  const questions = (answer: string, sellerStatus: number) =>
    order({
      sellerStatus,
      service: { guidesType: 2, guidesTitle: 'Q', guidesImage: '', guidesFee: 100, answer, fileList: [] },
    })

  // The second reply carries the saved answer and an empty file list, which a plain apply would
  // write over the typed text and the picked file. reloadKeepingInput sets both aside before
  // applying and puts them back afterwards, while the status still moves from 14 to 20.
  it('takes the new status and keeps the reply being typed and the files picked', () => {
    const detail = createOrderDetail()
    detail.onLoad({ orderId: 'A1' })
    details()[0].answer({ data: questions('saved answer', 14), timestamp: SERVER_NOW })
    detail.state.replyContent = 'saved answer, and more typed'
    const picked = [{ fileName: 'plan.pdf', filePath: 'http://x/plan.pdf', type: 2 as const }]
    detail.state.fileList = picked

    void detail.reloadKeepingInput()
    details()[1].answer({ data: questions('saved answer', 20), timestamp: SERVER_NOW })
    expect(detail.state.orderDetails?.sellerStatus).toBe(20)
    expect(detail.state.replyContent).toBe('saved answer, and more typed')
    expect(detail.state.fileList).toEqual(picked)
  })
})

describe('the deadline line waits for the live countdown', () => {
  const countdownNote = () => statusNotes({ sellerStatus: 11, appealState: null })

  // A passed deadline must tick once too. Its text equals the initial "00小时00分", so only
  // timingKnown tells a real zero from a countdown that has not reported yet.
  it.each([
    ['ahead', 3725, '01小时02分'],
    ['passed', -30, '00小时00分'],
  ])('a deadline %s (%i s) shows its line from the first tick, reading "%s"', (_, seconds, text) => {
    const detail = createOrderDetail()
    detail.apply({ data: order({ overdueTime: deadlineIn(seconds) }), timestamp: SERVER_NOW })
    expect(shownNotes(countdownNote(), detail.state.timingKnown)).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(shownNotes(countdownNote(), detail.state.timingKnown)).toEqual(countdownNote())
    expect(detail.state.showCount).toBe(text)
  })

  it('keeps the lines without a countdown from the start', () => {
    const notes = statusNotes({ sellerStatus: 30, appealState: null, overdueDescribe: '超时' })
    expect(shownNotes(notes, false)).toEqual(notes)
  })
})

describe('folding the answer, measured once', () => {
  const answered = (sellerStatus = 14) =>
    order({
      sellerStatus,
      service: { guidesType: 2, guidesTitle: '', guidesImage: '', guidesFee: 0, answer: '很长的答复' },
    })
  // Stands in for nextTick, so the measuring runs inside apply and can be checked on the next
  // line.
  const drawnNow = (run: () => void) => run()

  // At 300 ms the timer has already fired and found nothing drawn, which does not use up the
  // single measurement, so the reply triggers it. At 50 ms the reply measures first, and the timer
  // at 200 ms must not read again. 400 px is over the limit, so the answer starts folded.
  it.each([
    ['after the first draw', 300],
    ['before the 200 ms', 50],
  ])('a reply %s: measured once; "展开" stays open across later replies', (_, replyAfterMs) => {
    const detail = createOrderDetail()
    const drawn: { height?: number } = {}
    const reads: number[] = []
    detail.watchAnswer(() => {
      if (drawn.height !== undefined) reads.push(drawn.height)
      return drawn.height
    }, drawnNow)
    vi.advanceTimersByTime(replyAfterMs)
    drawn.height = 400
    detail.apply({ data: answered(), timestamp: SERVER_NOW })
    expect(reads).toHaveLength(1)
    vi.advanceTimersByTime(200)
    expect(reads).toHaveLength(1)
    expect([detail.state.enoughCon, detail.state.showContent]).toEqual([true, false])
    // Does what opening the answer does; measuring again on a later reply would fold it back.
    detail.state.showContent = true
    detail.apply({ data: answered(), timestamp: SERVER_NOW })
    detail.apply({ data: answered(), timestamp: SERVER_NOW })
    expect(reads).toHaveLength(1)
    expect(detail.state.showContent).toBe(true)
  })

  // An undefined height leaves the measurement open, both for the timer and for the first reply.
  // The 120 px answer then settles it as not folding, and the later 500 px is ignored because
  // measuring happens once per screen.
  it('waits for an answer that is drawn: replies without one measure nothing', () => {
    const detail = createOrderDetail()
    let height: number | undefined
    detail.watchAnswer(() => height, drawnNow)
    vi.advanceTimersByTime(200)
    detail.apply({ data: order({ sellerStatus: 14 }), timestamp: SERVER_NOW })
    height = 120
    detail.apply({ data: answered(), timestamp: SERVER_NOW })
    expect([detail.state.enoughCon, detail.state.showContent]).toEqual([false, true])
    height = 500
    detail.apply({ data: answered(), timestamp: SERVER_NOW })
    expect(detail.state.enoughCon).toBe(false)
  })
})
