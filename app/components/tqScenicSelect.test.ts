/*
 * Drives the choice of scenic spots through its exported functions on a plain state object, with
 * the HTTP module replaced by a recorder. A request lands in `sent`, and its reply reaches the
 * state only when the test calls `answer` on that entry, which lets replies come late or out of
 * order. `loaded()` fills both base lists and then empties `sent`, so the tests that use it count
 * their own requests from index 0. The runtime and `sent` are shared, hence the reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentToast, resetRuntime } from '@platform/runtime/testing'
import { sent } from '@app/testing/sentRequests'
import { lc_httpapi_2 } from '@app/utils/api'

// Vitest lifts this call above the imports, so the factory loads `recordingHttp` with an import of
// its own instead of using a binding that may not be ready yet.
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

const {
  chooseCity,
  cityTabText,
  confirmSelection,
  initialScenicState,
  loadScenicLists,
  toggleSpot,
  typeSearch,
} = await import('./tqScenicSelect')

const hangzhou = { id: 330100, name: '杭州市' }
const suzhou = { id: 320500, name: '苏州市' }
const spot = (scenicName: string, scenicCity: string) => ({ scenicName, scenicCity, id: scenicName })
/**
 * A function rather than a constant: `toggleSpot` and `clearMarks` write `check` onto the records,
 * and shared objects would carry marks from one test into the next.
 */
const allSpots = () => [
  spot('西湖', '杭州市'),
  spot('西溪湿地', '杭州市'),
  spot('拙政园', '苏州市'),
  spot('西山岛', '苏州市'),
]

function loaded() {
  const state = initialScenicState()
  loadScenicLists(state)
  // The indexes follow the order of the calls in `loadScenicLists`: the city list first, then all
  // spots.
  sent[0]!.answer({ list: [hangzhou, suzhou] })
  sent[1]!.answer({ list: allSpots() })
  sent.length = 0
  return state
}

const names = (list: { scenicName: string }[]) => list.map((entry) => entry.scenicName)

beforeEach(() => {
  resetRuntime()
  sent.length = 0
})

describe('loading', () => {
  it('asks once for the city list and for every spot, the search base', () => {
    const state = initialScenicState()
    loadScenicLists(state)
    expect(sent.map(({ url, method, data }) => ({ url, method, data }))).toEqual([
      { url: lc_httpapi_2.api_getCityList_post, method: 'POST', data: { type: 2 } },
      { url: lc_httpapi_2.api_getScenicList_post, method: 'POST', data: { cityId: '', name: '' } },
    ])
  })

  it('a failed or odd answer leaves the lists empty', () => {
    const state = initialScenicState()
    loadScenicLists(state)
    // Both replies end in `listOf`: null has no `list`, and the string 'none' is not an array, so
    // each gives [].
    sent[0]!.answer(null)
    sent[1]!.answer({ list: 'none' })
    expect(state.cities).toEqual([])
    expect(state.allSpots).toEqual([])
  })
})

describe('by city', () => {
  it('a tapped city is the only chosen one, its spots are asked for and the selection starts empty', () => {
    const state = loaded()
    expect(cityTabText(state)).toBe('选择州市')
    chooseCity(state, hangzhou)
    expect(state.step).toBe(2)
    expect(cityTabText(state)).toBe('杭州市')
    expect(sent[0]!.data).toEqual({ cityId: 330100, name: '' })
    sent[0]!.answer({ list: [spot('西湖', '杭州市'), spot('灵隐寺', '杭州市')] })
    toggleSpot(state, state.shown[0]!, 10)
    chooseCity(state, suzhou)
    // Suzhou's request is still unanswered here; `chooseCity` empties the selection at once, not
    // when the reply arrives.
    expect(state.selection).toEqual([])
  })

  it('the spots of a city tapped before the last one arrive too late and are dropped', () => {
    const state = loaded()
    chooseCity(state, hangzhou)
    chooseCity(state, suzhou)
    // The replies come in reverse order. When Hangzhou's arrives, `state.city` is already the
    // Suzhou object, so its callback returns without touching `shown`.
    sent[1]!.answer({ list: [spot('拙政园', '苏州市')] })
    sent[0]!.answer({ list: [spot('西湖', '杭州市')] })
    expect(names(state.shown)).toEqual(['拙政园'])
  })

  it('selecting A, then B, then unmarking A leaves [B]', () => {
    const state = loaded()
    chooseCity(state, hangzhou)
    sent[0]!.answer({ list: [spot('A', '杭州市'), spot('B', '杭州市')] })
    const [a, b] = state.shown
    toggleSpot(state, a!, 10)
    toggleSpot(state, b!, 10)
    toggleSpot(state, a!, 10)
    expect(names(state.selection)).toEqual(['B'])
    expect([a!.check, b!.check]).toEqual([false, true])
  })

  // With a maximum of 2, A and B go in and C is refused because 2 >= 2, which raises the toast.
  // With 10, all three fit and there is no toast to read a title from.
  it.each([
    [2, 2, '最多可选2个景区'],
    [10, 3, undefined],
  ])('with max %i a third spot leaves %i selected (toast %s)', (max, count, toast) => {
    const state = loaded()
    chooseCity(state, hangzhou)
    sent[0]!.answer({ list: [spot('A', '杭州市'), spot('B', '杭州市'), spot('C', '杭州市')] })
    for (const entry of [...state.shown]) toggleSpot(state, entry, max)
    expect(state.selection).toHaveLength(count)
    expect(currentToast()?.title).toBe(toast)
    // unmarking still works at the limit
    toggleSpot(state, state.shown[0]!, max)
    // The limit is checked only for an unmarked spot, so unmarking A takes 2 to 1, or 3 to 2.
    expect(state.selection).toHaveLength(count - 1)
  })
})

describe('by search', () => {
  it.each([
    ['西', ['西湖', '西溪湿地', '西山岛']],
    ['园', ['拙政园']],
    ['长城', []],
  ])('"%s" shows %j in step 3', (text, expected) => {
    const state = loaded()
    typeSearch(state, text)
    expect(state.step).toBe(3)
    expect(names(state.shown)).toEqual(expected)
  })

  it('every change starts over: no city, no selection, no marks; the empty text returns to the city list', () => {
    const state = loaded()
    chooseCity(state, hangzhou)
    typeSearch(state, '西')
    toggleSpot(state, state.shown[0]!, 10)
    // The spot marked above is '西湖' itself, and this search finds the same object again. If the
    // marks were not cleared, it would look selected while the selection is empty.
    typeSearch(state, '西湖')
    expect(state.city).toBeNull()
    expect(state.selection).toEqual([])
    expect(state.allSpots.some((entry) => entry.check)).toBe(false)
    typeSearch(state, '')
    expect(state.step).toBe(1)
    expect(state.shown).toEqual([])
  })

  it('spots of two cities can be selected together', () => {
    const state = loaded()
    typeSearch(state, '西')
    // Results keep the order of `allSpots`, so index 2 is '西山岛' in Suzhou; tapped first, it also
    // comes first in the selection.
    toggleSpot(state, state.shown[2]!, 10)
    toggleSpot(state, state.shown[0]!, 10)
    expect(state.selection.map((entry) => entry.scenicCity)).toEqual(['苏州市', '杭州市'])
  })
})

describe('"确定"', () => {
  it('hands over the marked records in tap order and returns to the city list; later searches leave them marked', () => {
    const state = loaded()
    chooseCity(state, hangzhou)
    typeSearch(state, '西')
    toggleSpot(state, state.shown[1]!, 10)
    toggleSpot(state, state.shown[0]!, 10)
    const chosen = confirmSelection(state)
    expect(chosen).toEqual([
      { ...spot('西溪湿地', '杭州市'), check: true },
      { ...spot('西湖', '杭州市'), check: true },
    ])
    expect([state.step, state.city]).toEqual([1, null])
    typeSearch(state, '湖')
    // The new search clears `check` on the records in `allSpots`; the handed-over ones keep theirs
    // because they are copies.
    expect(chosen.every((entry) => entry.check)).toBe(true)
  })
})
