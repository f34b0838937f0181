/*
 * Drives the mine tab's screen object without drawing it: show sends three requests, and the tests
 * answer them by hand to see what reaches the state and what reaches storage. Storage is a map
 * behind the mocked platform functions, and requests collect in sent. Both are emptied before each
 * test, and a signed-in user is stored again, because show does nothing without one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { lc_httpapi, lc_httpapi_1 } from '@app/utils/api'

const store = new Map<string, unknown>()
/**
 * The mock factory below is hoisted above ordinary constants, so the object it returns has to be
 * hoisted too; the functions get their link to store later, in beforeEach.
 */
const runtime = vi.hoisted(() => ({
  getStorage: vi.fn(),
  setStorage: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@platform/runtime', () => runtime)
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

const { createMinesScreen, displayedProfile, languageText, tagNames } = await import('./minesIndex')
const { placeholderProfile } = await import('@app/domain/profile/guideProfile')

const profileUrl = `${lc_httpapi.api_mines_info_guide}/g7`
/**
 * Picks the newest request to an address, which matters once show has run twice.
 */
const request = (url: string) => sent.filter((r) => r.url === url).at(-1)!

beforeEach(() => {
  vi.clearAllMocks()
  store.clear()
  // Emptied in place, because the recording helper and this test share the one array.
  sent.length = 0
  runtime.getStorage.mockImplementation((key: string) => (store.has(key) ? store.get(key) : undefined))
  runtime.setStorage.mockImplementation((key: string, value: unknown) => void store.set(key, value))
  store.set('userInfo', { uid: 'g7', phone: '13800138001' })
})

describe('texts of the tab', () => {
  it.each([
    [[{ name: '英语' }, { name: '日语' }], '英语等'],
    [[{ name: '英语' }], '英语等'],
    [[], ''],
    [null, ''],
  ])('languages %j show %j', (language, text) => {
    expect(languageText(language)).toBe(text)
  })

  it('shows the first three tags only', () => {
    const tags = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ name, type: 1, func: 0, issel: true }))
    expect(tagNames(tags)).toEqual(['a', 'b', 'c'])
    // The cut to three comes before the filter, so the null uses up a place: a, null, c remain,
    // then a and c, and d does not move up.
    expect(tagNames([{ name: 'a' }, null, { name: 'c' }, { name: 'd' }])).toEqual(['a', 'c'])
  })
})

describe('the fetched profile as shown and stored', () => {
  it.each([
    ['汉族', '汉族'],
    ['汉', '汉族'],
    [null, null],
  ])('nation %j becomes %j', (nation, shown) => {
    expect(displayedProfile({ ...placeholderProfile(), nation, idPass: 'Y' }, '1').nation).toBe(shown)
  })

  // Either case of "n" puts the phone number in place of the name, but an empty idPass does not
  // count as refused and keeps 张三.
  it.each([
    ['N', '13800138001'],
    ['n', '13800138001'],
    ['Y', '张三'],
    ['', '张三'],
  ])('idPass %j names the guide %s', (idPass, name) => {
    expect(displayedProfile({ ...placeholderProfile(), idName: '张三', idPass }, '13800138001').idName).toBe(
      name,
    )
  })
})

describe('every show', () => {
  it('stores the placeholder first, then the fetched profile with the phone number and the count', () => {
    const screen = createMinesScreen()
    screen.show()
    // No request has been answered yet, so this record can only come from the store call that
    // precedes the fetch.
    expect(store.get('gudieInfo')).toMatchObject({ idName: '姓名', idPass: 'N', nation: '民族' })
    expect(sent.map((r) => [r.url, r.method])).toEqual([
      [profileUrl, 'GET'],
      [lc_httpapi_1.api_evaluate_getEvaluateAllList, 'GET'],
      [lc_httpapi.api_mine_income_info, 'GET'],
    ])
    expect(request(lc_httpapi_1.api_evaluate_getEvaluateAllList).data).toEqual({
      travelTalentId: 'g7',
      pageIndex: 1,
      pageSize: 5,
    })

    request(profileUrl).answer({
      ...placeholderProfile(),
      idName: null,
      nation: '汉',
      idPass: 'N',
      bankPass: 'y',
    })
    // The name was null and idPass is "N", so the phone number stands in its place, in the state
    // and in storage alike.
    expect(screen.state.gudieInfo).toMatchObject({ idName: '13800138001', nation: '汉族' })
    expect(store.get('gudieInfo')).toMatchObject({ idName: '13800138001', nation: '汉族' })
    expect(screen.state.authNum).toBe(1)

    // the next show stores what was displayed before asking again
    screen.show()
    expect(store.get('gudieInfo')).toMatchObject({ idName: '13800138001' })
  })

  it('keeps the evaluations and the score when an answer lacks them', () => {
    const screen = createMinesScreen()
    screen.show()
    request(lc_httpapi_1.api_evaluate_getEvaluateAllList).answer({
      list: { list: [{ id: 1 }, { id: 2 }], total: 2 },
      score: { averageScore: 9.2 },
    })
    expect(screen.state.evaluations).toHaveLength(2)
    expect(store.get('gudieScore')).toEqual({ averageScore: 9.2 })

    screen.show()
    // An object without an inner list fails the array check, and its absent score is skipped, so
    // neither overwrites the earlier values. The null answer after it goes to the same request and
    // returns at once.
    request(lc_httpapi_1.api_evaluate_getEvaluateAllList).answer({ list: {} })
    request(lc_httpapi_1.api_evaluate_getEvaluateAllList).answer(null)
    expect(screen.state.evaluations).toHaveLength(2)
    expect(store.get('gudieScore')).toEqual({ averageScore: 9.2 })
  })

  it('shows zero income until the summary arrives, then stores it as received', () => {
    const screen = createMinesScreen()
    expect(screen.state.income).toMatchObject({ servicedNum: 0, toBeSettled: 0, income: 0 })
    screen.show()
    // The text '505' and the null income are deliberate: the summary is kept exactly as received,
    // with no conversion to numbers and no filling in of zeros.
    const summary = { servicedNum: 4, toBeSettled: '505', income: null, ranking: [] }
    request(lc_httpapi.api_mine_income_info).answer(summary)
    expect(screen.state.income).toEqual(summary)
    expect(store.get('incomdeInfo')).toEqual(summary)
  })

  it('two profile answers in flight: the last to arrive wins', () => {
    const screen = createMinesScreen()
    screen.show()
    screen.show()
    // sent keeps the order of sending, so answering second before first makes the older request
    // arrive last. Each answer overwrites state and storage without regard to when it was asked
    // for, hence 王五 in both.
    const [first, second] = sent.filter((r) => r.url === profileUrl)
    second!.answer({ ...placeholderProfile(), idName: '李四', idPass: 'Y' })
    first!.answer({ ...placeholderProfile(), idName: '王五', idPass: 'Y' })
    expect(screen.state.gudieInfo.idName).toBe('王五')
    expect(store.get('gudieInfo')).toMatchObject({ idName: '王五' })
  })
})
