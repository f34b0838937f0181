// Rules of the mine tab: the profile it shows (phone number in place of a name not yet verified), the
// income summary, the latest evaluations, and the records it stores for the other profile pages.
import { reactive } from 'vue'
import { setStorage } from '@platform/runtime'
import type { EvaluationRecord } from '@app/types/evaluations'
import type { GuideProfile } from '@app/types/guideProfile'
import type { IncomeSummary } from '@app/types/income'
import { lc_httpapi, lc_httpapi_1 } from '@app/utils/api'
import {
  fetchGuideProfile,
  normaliseProfile,
  placeholderProfile,
  storeProfile,
} from '@app/domain/profile/guideProfile'
import { httpRequest, signedInUser } from '@app/utils/http'
import { authNum, isNotPassed } from '@app/domain/profile/profileChecks'
import { StorageKey } from '@app/utils/storageKeys'

export const NO_COMMENTS_PICTURE = '/static/04ModuleMines/mineindex/noComments.png'
export const EVALUATION_PAGE_SIZE = 5
/** Evaluations drawn on the tab; the rest are on the all-evaluations page. */
export const SHOWN_EVALUATIONS = 3
export const SHOWN_TAGS = 3

/** The first language and "等", whatever the count; nothing for an empty list. */
export function languageText(language: unknown): string {
  if (!Array.isArray(language) || language.length === 0) return ''
  const first = language[0] as { name?: unknown } | null
  return `${typeof first?.name === 'string' ? first.name : ''}等`
}

/** Names of the first three tags that are present. */
export function tagNames(tags: unknown): string[] {
  if (!Array.isArray(tags)) return []
  return tags
    .slice(0, SHOWN_TAGS)
    .filter((tag): tag is { name: string } => !!tag && typeof (tag as { name?: unknown }).name === 'string')
    .map((tag) => tag.name)
}

/** The fetched record as the tab shows and stores it: nation normalised, the phone number in place of
 * the name while the real-name check is "N". */
export function displayedProfile(profile: GuideProfile, phone: string): GuideProfile {
  const record = { ...normaliseProfile(profile) }
  if (isNotPassed(record.idPass)) record.idName = phone
  return record
}

interface EvaluationAnswer {
  list?: { list?: unknown; total?: unknown }
  score?: unknown
}

export interface MinesState {
  gudieInfo: GuideProfile
  income: IncomeSummary
  evaluations: EvaluationRecord[]
  authNum: number
  userId: string
  phone: string
}

export function createMinesScreen() {
  const state = reactive<MinesState>({
    gudieInfo: placeholderProfile(),
    income: { servicedNum: 0, toBeSettled: 0, income: 0, ranking: [] },
    evaluations: [],
    authNum: 0,
    userId: '',
    phone: '',
  })

  function fetchProfile(): void {
    // What is shown now stays stored if the fetch fails.
    storeProfile(state.gudieInfo)
    void fetchGuideProfile(state.userId, (profile: GuideProfile) => {
      if (!profile || typeof profile !== 'object') return
      state.authNum = 0
      const record = displayedProfile(profile, state.phone)
      state.gudieInfo = record
      storeProfile(record)
      state.authNum = authNum(record)
    })
  }

  function fetchEvaluations(): void {
    void httpRequest(
      lc_httpapi_1.api_evaluate_getEvaluateAllList,
      'GET',
      { travelTalentId: state.userId, pageIndex: 1, pageSize: EVALUATION_PAGE_SIZE },
      (answer: EvaluationAnswer | null) => {
        if (!answer) return
        if (answer.list && Array.isArray(answer.list.list))
          state.evaluations = answer.list.list as EvaluationRecord[]
        if (answer.score !== undefined && answer.score !== null)
          setStorage(StorageKey.gudieScore, answer.score)
      },
    )
  }

  function fetchIncome(): void {
    void httpRequest(lc_httpapi.api_mine_income_info, 'GET', '', (summary: IncomeSummary | null) => {
      if (!summary || typeof summary !== 'object') return
      state.income = summary
      setStorage(StorageKey.incomdeInfo, summary)
    })
  }

  /** Every show: the three fetches, each on its own. */
  function show(): void {
    const user = signedInUser()
    if (!user) return
    state.userId = String(user.uid)
    state.phone = String(user.phone ?? '')
    fetchProfile()
    fetchEvaluations()
    fetchIncome()
  }

  return { state, show, fetchEvaluations }
}
