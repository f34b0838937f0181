// Choosing scenic spots in a card: a city, then its spots (step 1, step 2), or a search over all
// spots (step 3). The selection keeps the order of tapping; a spot carries `check` while selected.
import { lc_httpapi_2 } from '@app/utils/api'
import { toastText } from '@app/utils/feedback'
import { httpRequest } from '@app/utils/http'

export interface CityRecord {
  id: string | number
  name: string
  [field: string]: unknown
}

/** A spot as the spot list returns it (every field travels on), with the selection mark. */
export interface MarkedSpot {
  scenicName: string
  scenicCity: string
  check?: boolean
  [field: string]: unknown
}

export type ScenicStep = 1 | 2 | 3

export interface ScenicSelectState {
  step: ScenicStep
  city: CityRecord | null
  cities: CityRecord[]
  /** Every spot, loaded once: the search base. */
  allSpots: MarkedSpot[]
  shown: MarkedSpot[]
  selection: MarkedSpot[]
  search: string
}

export const CITY_TAB_PLACEHOLDER = '选择州市'
export const SPOT_TAB = '请选择景区'

export function initialScenicState(): ScenicSelectState {
  return { step: 1, city: null, cities: [], allSpots: [], shown: [], selection: [], search: '' }
}

function listOf<T>(reply: unknown): T[] {
  const list = (reply as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as T[]) : []
}

function clearMarks(state: ScenicSelectState): void {
  for (const spot of state.allSpots) spot.check = false
  for (const spot of state.shown) spot.check = false
}

/** The two lists the card needs before its first use; a failed request leaves its list empty. */
export function loadScenicLists(state: ScenicSelectState): void {
  void httpRequest(lc_httpapi_2.api_getCityList_post, 'POST', { type: 2 }, (reply) => {
    state.cities = listOf<CityRecord>(reply)
  })
  void httpRequest(lc_httpapi_2.api_getScenicList_post, 'POST', { cityId: '', name: '' }, (reply) => {
    state.allSpots = listOf<MarkedSpot>(reply)
  })
}

/** The city becomes the only chosen one; its spots replace the list once they arrive. */
export function chooseCity(state: ScenicSelectState, city: CityRecord): void {
  clearMarks(state)
  state.city = city
  state.selection = []
  state.shown = []
  state.step = 2
  void httpRequest(lc_httpapi_2.api_getScenicList_post, 'POST', { cityId: city.id, name: '' }, (reply) => {
    // an answer for a city tapped before the last one is too late
    if (state.city !== city) return
    state.shown = listOf<MarkedSpot>(reply)
  })
}

export function toggleSpot(state: ScenicSelectState, spot: MarkedSpot, max: number): void {
  if (!spot.check && state.selection.length >= max) {
    toastText(`最多可选${max}个景区`)
    return
  }
  spot.check = !spot.check
  if (spot.check) state.selection.push(spot)
  else state.selection = state.selection.filter((held) => held !== spot)
}

/** Every change of the search text starts over; a text shows the spots whose name contains it. */
export function typeSearch(state: ScenicSelectState, text: string): void {
  clearMarks(state)
  state.search = text
  state.step = 1
  state.city = null
  state.shown = []
  state.selection = []
  if (text === '') return
  state.step = 3
  state.shown = state.allSpots.filter((spot) => String(spot.scenicName ?? '').includes(text))
}

/** What "确定" hands over: copies of the selected records (still marked), then back to the city list. */
export function confirmSelection(state: ScenicSelectState): MarkedSpot[] {
  const chosen = state.selection.map((spot) => ({ ...spot }))
  state.step = 1
  state.city = null
  return chosen
}

export function cityTabText(state: ScenicSelectState): string {
  return state.city?.name ?? CITY_TAB_PLACEHOLDER
}
