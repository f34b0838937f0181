// Choosing up to five languages from the language list. The selection keeps the order of tapping;
// a language carries `checked` while selected.
import { lc_httpapi_2 } from '@app/utils/api'
import { toastText } from '@app/utils/feedback'
import { httpRequest } from '@app/utils/http'

export const MAX_LANGUAGES = 5
export const LANGUAGE_LIMIT_TOAST = '最多可选5门语言'

export interface LanguageRecord {
  id: string | number
  langName: string
  checked?: boolean
  [field: string]: unknown
}

/** A language chosen before, as the guide profile keeps it. */
export interface ChosenLanguage {
  id: string | number
  name: string
}

export interface LanguageState {
  list: LanguageRecord[]
  selection: LanguageRecord[]
}

/** Marks the languages chosen before (by name); they become the selection, in list order. */
export function markChosen(
  state: LanguageState,
  list: LanguageRecord[],
  chosen: readonly ChosenLanguage[],
): void {
  const names = new Set(chosen.map((language) => language.name))
  for (const language of list) language.checked = names.has(language.langName)
  state.list = list
  state.selection = list.filter((language) => language.checked)
}

export function loadLanguages(state: LanguageState, chosen: () => readonly ChosenLanguage[]): void {
  // The reply is the list itself; a failure leaves the list empty.
  void httpRequest(lc_httpapi_2.api_getLangList_get, 'GET', '', (reply) => {
    markChosen(state, Array.isArray(reply) ? (reply as LanguageRecord[]) : [], chosen())
  })
}

/**
 * Brings the marked languages to the top: at each position from the top, an unmarked language swaps
 * places with the first marked one below it.
 */
export function marksFirst(list: LanguageRecord[]): void {
  for (let position = 0; position < list.length; position++) {
    if (list[position]!.checked) continue
    const below = list.findIndex((language, index) => index > position && language.checked)
    if (below < 0) return
    ;[list[position], list[below]] = [list[below]!, list[position]!]
  }
}

export function toggleLanguage(state: LanguageState, language: LanguageRecord): void {
  if (!language.checked && state.selection.length >= MAX_LANGUAGES) {
    toastText(LANGUAGE_LIMIT_TOAST)
    return
  }
  language.checked = !language.checked
  if (language.checked) state.selection.push(language)
  else state.selection = state.selection.filter((held) => held !== language)
}

export function counterText(state: LanguageState): string {
  return `${state.selection.length}/${MAX_LANGUAGES}`
}
