/*
 * Drives the home screen against a mocked platform runtime, an in-memory storage and recorded
 * requests. A test calls a screen method, picks the resulting request out of sent, answers or
 * fails it by hand, and then reads screen.state or the runtime mocks. Because replies come only
 * when a test gives them, overlapping and late answers can be played in a chosen order. The pure
 * helpers for greeting, empty list, notice and colours are checked through tables. Storage, sent
 * and the recorded mock calls are shared by the tests and cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { holdSettling, sent, type SentRequest } from '@app/testing/sentRequests'
import * as home from './homeIndex'
import { lc_httpapi, lc_httpapi_1 } from '@app/utils/api'

/**
 * Backs the mocked getStorage and setStorage, so a test can preset a key before the screen reads
 * it and inspect what the screen wrote.
 */
const store = new Map<string, unknown>()
/**
 * Vitest lifts vi.mock calls above the imports, so the object their factory returns has to be
 * created in vi.hoisted; an ordinary constant would not be initialised yet when homeIndex loads
 * the runtime.
 */
const runtime = vi.hoisted(() => ({
  getStorage: vi.fn(),
  setStorage: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
  makePhoneCall: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  preloadPage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@platform/runtime', () => runtime)

// The factory imports the recorder itself because it can run before this module's static imports
// are ready. It is the same module instance that exports sent, so requests made by the screen show
// up in the array read here.
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

const { createHomeScreen, greetingFor, emptyStateFor, authNoticeFor, statusForTab, listStatusColour } = home

const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
/** Order-list requests of the list itself (the orders in service ask for status 14 and 99999 entries). */
const listRequests = () =>
  sent.filter(
    (r) => r.url === lc_httpapi_1.api_order_list && (r.data as { page_size: number }).page_size !== 99999,
  )
/**
 * Looks the request up anew on each call. A test that wants to answer an older request must keep
 * it in a variable before triggering the next one.
 */
const lastList = () => listRequests().at(-1)!

/**
 * Stores the user before the screen is used, since a reload without one goes to the login page.
 * The clock is fixed to a local date, so greetings do not depend on when the tests run.
 */
function signedInScreen(hour = 10) {
  store.set('userInfo', { uid: 'g1', phone: '13800138000' })
  return createHomeScreen(() => new Date(2026, 0, 1, hour, 0, 0))
}

beforeEach(() => {
  // Some tests switch holding on and do not switch it off themselves, so it is reset here.
  holdSettling(false)
  // Clears the recorded calls but keeps the implementations, so the navigation mocks still return
  // promises.
  vi.clearAllMocks()
  store.clear()
  // Emptied in place, because an imported binding cannot be reassigned and the recorder writes to
  // this same array.
  sent.length = 0
  runtime.getStorage.mockImplementation((key: string) => (store.has(key) ? store.get(key) : undefined))
  runtime.setStorage.mockImplementation((key: string, value: unknown) => void store.set(key, value))
})

describe('greeting by the local hour', () => {
  // 5 and 6 lie on either side of a change of greeting, while 22 and 23 share the last one of the
  // day.
  it.each([
    [0, '凌晨好'],
    [5, '凌晨好'],
    [6, '早上好'],
    [9, '上午好'],
    [12, '中午好'],
    [14, '下午好'],
    [17, '傍晚好'],
    [19, '晚上好'],
    [22, '深夜好'],
    [23, '深夜好'],
  ])('%i h greets "%s"', (hour, text) => {
    expect(greetingFor(hour)).toBe(text)
  })

  // The greeting follows the hour alone: 5:59 is still hour 5 and is not rounded up to 6.
  it.each([
    [new Date(2026, 0, 1, 14, 0), '下午好'],
    [new Date(2026, 0, 1, 5, 59), '凌晨好'],
    [new Date(2026, 0, 1, 22, 0), '深夜好'],
  ])('a reload at %s greets "%s"', (at, text) => {
    store.set('userInfo', { uid: 'g1', phone: '13800138000' })
    const screen = createHomeScreen(() => at)
    screen.reload()
    expect(screen.state.greetingsText).toBe(text)
  })
})

describe('reload', () => {
  it('relaunches at the login page and sends nothing when no user is stored', () => {
    // Covers a missing key, a stored null and a stored object without a uid. Each makes reload
    // return false and relaunch, hence the three calls expected below.
    for (const user of [undefined, null, {}]) {
      store.clear()
      if (user !== undefined) store.set('userInfo', user)
      expect(createHomeScreen().reload()).toBe(false)
    }
    expect(runtime.reLaunch).toHaveBeenCalledTimes(3)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/00ModuleLoginReg/LoginIndex')
    expect(sent).toEqual([])
  })

  it('fills the screen from the six replies, in any order, and stores the profile as it came', () => {
    const screen = signedInScreen()
    // Set after the screen was created but before the reload, so the stored mask has to be read on
    // reload to reach the state.
    store.set('showMoney', true)
    screen.reload()
    const byUrl = (url: string) => sent.find((r) => r.url === url)!
    // With an empty idName the displayed name falls back to the phone of the stored user,
    // 13800138000.
    const profile = { idName: '', idPass: 'Y', bankPass: 'Y', nation: '汉' }
    byUrl(`${lc_httpapi.api_mines_info_guide}/g1`).answer(profile)
    // The reply counts in fen and the state in yuan: 123456 becomes 1234.56.
    byUrl(lc_httpapi.api_mine_income_info).answer({ income: 123456 })
    byUrl(lc_httpapi_1.api_system_sysBanner).answer([
      { photo: 'http://x/banner.png' },
      { photo: 'http://x/2.png' },
    ])
    // Two requests go to the order list address. Status 14 picks out the one for the carousel,
    // while lastList skips it by its page size.
    sent.find((r) => (r.data as { status?: number }).status === 14)!.answer({ list: [{ orderId: 'A' }] })
    lastList().answer({ list: [{ orderId: 'B' }], total: 1 })
    expect(screen.state).toMatchObject({
      gudieName: '13800138000',
      income: 1234.56,
      imageURL: 'http://x/banner.png',
      bannerList: [{ orderId: 'A' }],
      dataList: [{ orderId: 'B' }],
      total: 1,
      showMoney: true,
    })
    expect(store.get('gudieInfo')).toEqual(profile)
  })

  it.each([
    ['answered', (request: SentRequest) => request.answer({ list: [] })],
    ['failed', (request: SentRequest) => request.fail!()],
  ])(
    'keeps the orders back until the orders in service are known (%s), on the first reload only',
    async (_, end) => {
      holdSettling(true)
      const screen = signedInScreen()
      screen.reload()
      lastList().answer({ list: [{ orderId: 'B' }], total: 1 })
      // Lets pending promise callbacks run once, so that a flag raised too early by the list reply
      // would be caught by the next check.
      await Promise.resolve()
      expect(screen.state.inServiceKnown).toBe(false)
      // A failure has to raise the flag just as an answer does; otherwise one lost request would
      // keep the orders hidden for good.
      end(sent.find((r) => (r.data as { status?: number }).status === 14)!)
      await vi.waitFor(() => expect(screen.state.inServiceKnown).toBe(true))
      // This second reload sends a new carousel request that stays unanswered, yet the flag
      // remains true, so rows already on screen are not held back again.
      screen.reload()
      expect(screen.state.inServiceKnown).toBe(true)
    },
  )

  it("fetches the detail, messages and release pages' code once, when the first rows are drawn and the page is idle", () => {
    vi.useFakeTimers()
    try {
      const screen = signedInScreen()
      screen.reload()
      // An empty list draws no rows, so even after all timers have run nothing may be preloaded.
      lastList().answer({ list: [], total: 0 })
      vi.runAllTimers()
      expect(runtime.preloadPage).not.toHaveBeenCalled()
      screen.reload()
      lastList().answer({ list: [{ orderId: 'B' }], total: 1 })
      screen.reload()
      lastList().answer({ list: [{ orderId: 'B' }], total: 1 })
      // The rows have arrived, but the preloading still waits on a timer.
      expect(runtime.preloadPage).not.toHaveBeenCalled()
      vi.runAllTimers()
      // Comparing the whole call list proves both the order and that two replies with rows led to
      // a single round of preloading.
      expect(runtime.preloadPage.mock.calls).toEqual([
        ['/pages/01ModuleHomepage/011ModuleOrderpage/OrderDetail'],
        ['/pages/03ModuleMessage/MessageIndex'],
        ['/pages/02ModuleRelease/ReleaseIndex'],
      ])
    } finally {
      // Restored even when an expectation fails, as the later tests would otherwise inherit the
      // fake clock.
      vi.useRealTimers()
    }
  })

  it('greets with the legal name once the profile has one', () => {
    const screen = signedInScreen()
    screen.reload()
    // Matched by its beginning because the uid is appended to this address.
    sent.find((r) => r.url.startsWith(lc_httpapi.api_mines_info_guide))!.answer({ idName: '林晓雨' })
    expect(screen.state.gudieName).toBe('林晓雨')
  })
})

describe('status tabs and paging', () => {
  it.each([
    [0, null],
    [1, 99],
    [2, 30],
  ])('tab %i sends status %s from page 1', (index, status) => {
    const screen = signedInScreen()
    // Starts from a later page so that the expected page 1 can only come from selectTab resetting
    // it.
    screen.state.pageQuery.page_no = 3
    screen.selectTab(index)
    expect(statusForTab(index)).toBe(status)
    expect(lastList().data).toEqual({ page_no: 1, page_size: 10, orderId: null, status })
  })

  // With 10 entries a page, a total of 25 makes three pages: two reaches load pages 2 and 3 and
  // the third shows the toast. A total of 5 fits on the first page, so the first reach already
  // shows it.
  it.each([
    [25, [2, 3], 3],
    [20, [2], 2],
    [5, [], 1],
  ])(
    'with total %i the reaches of the bottom load pages %j, then the all-loaded toast',
    (total, pages, reaches) => {
      const screen = signedInScreen()
      screen.reload()
      lastList().answer({ list: Array.from({ length: 10 }, (_, i) => ({ orderId: `o${i}` })), total })
      const before = listRequests().length
      // The later pages are never answered here, so the stop must follow from the total and the
      // page number, not from the rows received.
      for (let i = 0; i < reaches; i++) screen.reachBottom()
      expect(
        listRequests()
          .slice(before)
          .map((r) => (r.data as { page_no: number }).page_no),
      ).toEqual(pages)
      expect(toasts()).toEqual(['已加载全部数据'])
    },
  )

  it('appends later pages and keeps the total of the first', () => {
    const screen = signedInScreen()
    screen.reload()
    lastList().answer({ list: [{ orderId: 'a' }], total: 25 })
    screen.reachBottom()
    // The differing total of a later page is ignored; paging keeps counting against the 25 of page
    // 1.
    lastList().answer({ list: [{ orderId: 'b' }], total: 999 })
    expect(screen.state.dataList.map((o) => o.orderId)).toEqual(['a', 'b'])
    expect(screen.state.total).toBe(25)
  })

  it('draws only the latest list reply when tab taps overlap', () => {
    const screen = signedInScreen()
    screen.selectTab(1)
    const ended = lastList()
    screen.selectTab(2)
    const cancelled = lastList()
    cancelled.answer({ list: [{ orderId: 'cancelled' }], total: 1 })
    // This answer belongs to the tab left behind and arrives last. Without a check for the latest
    // request it would replace the rows of the tab now chosen.
    ended.answer({ list: [{ orderId: 'ended' }], total: 1 })
    expect(screen.state.dataList.map((o) => o.orderId)).toEqual(['cancelled'])
  })

  it('dims the old list from a tab tap until the latest list reply, also a failed one', async () => {
    holdSettling(true)
    const screen = signedInScreen()
    screen.reload()
    lastList().answer({ list: [{ orderId: 'all' }], total: 1 })
    await vi.waitFor(() => expect(screen.state.listLoading).toBe(false))
    screen.selectTab(1)
    const ended = lastList()
    expect(screen.state.listLoading).toBe(true)
    screen.selectTab(2)
    // A superseded reply must not end the dimming either, since the request for the current tab is
    // still open.
    ended.answer({ list: [{ orderId: 'ended' }], total: 1 })
    await Promise.resolve()
    expect(screen.state.listLoading).toBe(true)
    lastList().fail!()
    await vi.waitFor(() => expect(screen.state.listLoading).toBe(false))
    // A failed request changes no rows, so the list loaded before both tab taps is still there
    // once the dimming ends.
    expect(screen.state.dataList.map((o) => o.orderId)).toEqual(['all'])
  })

  it('starts again from page 1 with the same tab when shown again', () => {
    const screen = signedInScreen()
    screen.selectTab(1)
    lastList().answer({ list: [], total: 30 })
    // Two reaches move the query on to page 3, so the page 1 expected below shows that reload
    // resets the page while keeping status 99.
    screen.reachBottom()
    screen.reachBottom()
    screen.reload()
    expect(lastList().data).toMatchObject({ page_no: 1, status: 99 })
  })

  // Each row misses at least one condition of a refresh: the pull must exceed 15 px and the page
  // must stand at scroll position 0. The last row pulls far enough but starts at 12.
  it.each([
    ['a tap', 0, 0],
    ['a pull of 15 px', 15, 0],
    ['a pull up', -120, 0],
    ['a real pull below the top', 60, 12],
  ])('%s keeps the chosen tab and reloads nothing', (_, pulled, scrollTop) => {
    const screen = signedInScreen()
    screen.selectTab(2)
    screen.pageScroll(scrollTop)
    const before = sent.length
    expect(screen.refresh(pulled)).toBe(false)
    expect(sent.length).toBe(before)
    expect(screen.state.listActive).toBe(2)
  })

  it('a pull that showed "松开刷新" at the very top reloads from the first tab', () => {
    const screen = signedInScreen()
    screen.selectTab(2)
    screen.pageScroll(0)
    // 16 px is just past the 15 px that is still refused above. Unlike a reload, a refresh also
    // goes back to the first tab.
    expect(screen.refresh(16)).toBe(true)
    expect(screen.state.listActive).toBe(0)
    expect(lastList().data).toMatchObject({ page_no: 1, status: null })
  })
})

describe('page scroll', () => {
  // The strip appears from 150 px and the tabs copy from 560 px, both limits included. The
  // returned name follows the tabs copy, not the strip: at 559 px it is still main.
  it.each([
    [0, false, false, 'main'],
    [149, false, false, 'main'],
    [150, true, false, 'main'],
    [559, true, false, 'main'],
    [560, true, true, 'sticky'],
  ])('at %i px: strip %s, tabs copy %s', (y, sticky, tabs, strip) => {
    const screen = signedInScreen()
    expect(screen.pageScroll(y)).toBe(strip)
    expect([screen.state.showSticky, screen.state.showTab]).toEqual([sticky, tabs])
  })
})

describe('income mask', () => {
  it('flips and stores every change', () => {
    const screen = signedInScreen()
    screen.reload()
    // Nothing is stored beforehand, so the state starts as false and the first toggle stores true.
    screen.toggleMoney()
    expect(store.get('showMoney')).toBe(true)
    screen.toggleMoney()
    expect(store.get('showMoney')).toBe(false)
  })
})

describe('empty list and authentication notice', () => {
  // The publish prompt needs both checks passed and no services yet. Letter case does not matter,
  // as the lower-case y shows, and an empty profile reads like one that has not passed.
  it.each([
    [{ idPass: 'Y', bankPass: 'N' }, true, 'picture'],
    [{ idPass: 'N', bankPass: 'N' }, true, 'none'],
    [{ idPass: 'Y', bankPass: 'N' }, false, 'picture'],
    [{ idPass: 'y', bankPass: 'Y' }, false, 'publish'],
    [{ idPass: 'Y', bankPass: 'Y' }, true, 'picture'],
    [{}, false, 'none'],
  ] as const)('profile %j with services %s shows %s', (profile, isRelease, shown) => {
    expect(emptyStateFor(profile, isRelease)).toBe(shown)
  })

  it.each([
    [{ idPass: 'N', bankPass: 'N' }, '实名认证、填写银行卡信息后即可发布服务', '去认证', 'RealNameAuto'],
    [{ idPass: 'Y', bankPass: 'N' }, '填写银行卡信息后即可发布服务', '请填写', 'BankCardAuto'],
    [{ idPass: 'n', bankPass: 'Y' }, '', '请填写', 'BankCardAuto'],
  ])('profile %j: "%s" with "%s" opening %s', (profile, text, button, page) => {
    const notice = authNoticeFor(profile)!
    expect(notice).toMatchObject({ text, button })
    expect(notice.target.endsWith(`/${page}`)).toBe(true)
  })

  // An empty or missing profile gives no notice, unlike one with explicit N flags, so nobody is
  // asked to authenticate before the profile is known.
  it.each([{ idPass: 'Y', bankPass: 'y' }, {}, null])('no notice for %j', (profile) => {
    expect(authNoticeFor(profile)).toBeNull()
  })
})

describe('contact sheet', () => {
  it('hides the tab bar without animation, chats with and calls the chosen customer, shows the bar on close', () => {
    const screen = signedInScreen()
    // The sheet remembers this customer; chatOnline and callVirtual take no arguments and work on
    // the one chosen here.
    screen.openContact({ userId: 'u7', userPhone: '13900000007' })
    expect(runtime.hideTabBar).toHaveBeenCalledWith({ animation: false })
    screen.chatOnline()
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/03ModuleMessage/MessageIndexP2P?otheruid=u7')
    screen.callVirtual()
    const call = sent.find((r) => r.url === lc_httpapi_1.api_order_fictitious)!
    expect(call.data).toEqual({ phone: '13900000007' })
    // The reply is the number to dial. The customer's own phone is only sent in the request and
    // never reaches makePhoneCall.
    call.answer('17000000001')
    expect(runtime.makePhoneCall).toHaveBeenCalledWith('17000000001')
    screen.closeContact()
    expect(screen.state.is_show).toBe(false)
    expect(runtime.showTabBar).toHaveBeenCalledWith({ animation: false })
  })
})

describe('list status colours', () => {
  // Status 14, the one the carousel asks for, stands out in green. The expected values are CSS
  // variables, so a change of theme leaves this table alone.
  it.each([
    [14, 'var(--tq-green)'],
    [11, 'var(--tq-orange)'],
    [20, 'var(--tq-orange)'],
    [30, 'var(--tq-grey)'],
    [21, 'var(--tq-grey)'],
    [99, 'var(--tq-grey)'],
    [15, 'var(--tq-text)'],
  ])('status %i is %s', (status, colour) => {
    expect(listStatusColour(status)).toBe(colour)
  })
})

describe('live order events', () => {
  const row = (orderId: string, sellerStatus: number) => ({ orderId, sellerStatus, guidesTitle: orderId })
  // List requests carry a null orderId and are filtered out. Taking the last of the rest gives the
  // live request only when it is read right after applyLiveEvent.
  const liveRequest = () =>
    sent.filter((r) => (r.data as { orderId: string | null }).orderId !== null).at(-1)!

  function loadedScreen(status: number | null = null) {
    const screen = signedInScreen()
    screen.reload()
    sent.find((r) => (r.data as { status?: number }).status === 14)!.answer({ list: [row('P', 14)] })
    lastList().answer({ list: [row('A', 12), row('P', 14), row('C', 30)], total: 3 })
    // Set directly instead of through selectTab, which would send another list request. The three
    // loaded rows stay and only the filter for later events changes.
    screen.state.pageQuery.status = status
    return screen
  }

  it('asks for the one order and puts it in its place, the rest and the total untouched', () => {
    const screen = loadedScreen()
    // The promise is not awaited: the request is already recorded when the call returns, and the
    // test has to answer it by hand.
    void screen.applyLiveEvent({ kind: 'paid', orderId: 'A' })
    expect(liveRequest().data).toEqual({ page_no: 1, page_size: 1, orderId: 'A', status: null })
    expect(liveRequest().options).toEqual({ quiet: true })
    liveRequest().answer({ list: [row('A', 14)], total: 1 })
    expect(screen.state.dataList.map((o) => [o.orderId, o.sellerStatus])).toEqual([
      ['A', 14],
      ['P', 14],
      ['C', 30],
    ])
    // The reply has its own total of 1, which counts only the order asked for and must not replace
    // the list's 3.
    expect(screen.state.total).toBe(3)
    // paid: now in service, so it joins the carousel
    expect(screen.state.bannerList.map((o) => o.orderId)).toEqual(['A', 'P'])
  })

  // The new order has status 11. Without a filter it goes on top and the total rises from 3 to 4;
  // under filter 30 it does not match, so rows and total stay as they were.
  it.each([
    ['the all tab', null, ['N', 'A', 'P', 'C'], 4],
    ['the cancelled tab', 30, ['A', 'P', 'C'], 3],
  ])('shows a new booking at the top of %s only when it belongs there', (_name, status, ids, total) => {
    const screen = loadedScreen(status)
    void screen.applyLiveEvent({ kind: 'booked', orderId: 'N' })
    liveRequest().answer({ list: [row('N', 11)], total: 1 })
    expect(screen.state.dataList.map((o) => o.orderId)).toEqual(ids)
    expect(screen.state.total).toBe(total)
  })

  it('takes an order out of the carousel once it leaves service, and adds none that are not loaded', () => {
    const screen = loadedScreen()
    // Points the carousel past its only entry. Once P has left, the index has to return to 0 or it
    // would refer to a slide that no longer exists.
    screen.state.current = 1
    void screen.applyLiveEvent({ kind: 'billConfirmed', orderId: 'P' })
    liveRequest().answer({ list: [row('P', 21)], total: 1 })
    expect(screen.state.bannerList).toEqual([])
    expect(screen.state.current).toBe(0)
    // OLD is not among the loaded rows. A new booking is added in that case, as tested above, but
    // this settled order must not be.
    void screen.applyLiveEvent({ kind: 'settled', orderId: 'OLD' })
    liveRequest().answer({ list: [row('OLD', 99)], total: 1 })
    expect(screen.state.dataList.map((o) => o.orderId)).toEqual(['A', 'P', 'C'])
  })
})
