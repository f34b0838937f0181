/*
 * Checks the choice of up to five languages, from loading the list to handing over the selection.
 * Most tests work on a plain state object: the recorded request is answered by hand, which marks
 * the languages chosen before, and rows are then toggled on that state. The last test drives the
 * same rules through the mounted card. `sent` and the runtime's toast are shared between tests, so
 * both are reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentToast, resetRuntime } from '@platform/runtime/testing'
import { sent } from '@app/testing/sentRequests'
import { lc_httpapi_2 } from '@app/utils/api'

// The mock has to be in place before the module under test loads its HTTP helper, which is why
// that module is imported dynamically below.
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

const { counterText, loadLanguages, marksFirst, toggleLanguage } = await import('./tqLanguage')
type LanguageState = import('./tqLanguage').LanguageState

/**
 * A function, so that each caller gets new objects: marking writes `checked` onto the records, and
 * a shared list would carry marks from test to test.
 */
const catalogue = () =>
  ['中文', '英语', '日语', '韩语', '法语', '德语', '俄语'].map((langName, index) => ({
    id: index + 1,
    langName,
  }))

function loaded(chosen: { id: number; name: string }[] = []): LanguageState {
  const state: LanguageState = { list: [], selection: [] }
  loadLanguages(state, () => chosen)
  // The state is filled only when the request is answered, so this must come before the state is
  // used.
  sent[0]!.answer(catalogue())
  return state
}

const names = (list: { langName: string }[]) => list.map((language) => language.langName)

beforeEach(() => {
  resetRuntime()
  sent.length = 0
})

describe('the languages chosen before', () => {
  // Id 9 does not exist in the catalogue, yet "日语" is marked, because only names are compared. It
  // was chosen first but comes second in the selection, which follows the list.
  it('are asked for once by GET and marked by name; they are the selection, in list order', () => {
    const state = loaded([
      { id: 9, name: '日语' },
      { id: 1, name: '中文' },
    ])
    expect(sent[0]).toMatchObject({ url: lc_httpapi_2.api_getLangList_get, method: 'GET' })
    expect(names(state.selection)).toEqual(['中文', '日语'])
    expect(counterText(state)).toBe('2/5')
  })

  it('a failed answer leaves the list empty', () => {
    const state: LanguageState = { list: [], selection: [] }
    loadLanguages(state, () => [])
    sent[0]!.answer(undefined)
    expect(state.list).toEqual([])
  })
})

describe('opening brings the marked languages to the top', () => {
  // Marked languages swap places with unmarked ones, so the rest do not keep their order. With 2
  // and 6 marked, "中文" swaps with "日语", then "英语" with "俄语", which leaves "英语" last.
  it.each([
    ['third and last', [2, 6], ['日语', '俄语', '中文', '韩语', '法语', '德语', '英语']],
    ['already first', [0, 1], ['中文', '英语', '日语', '韩语', '法语', '德语', '俄语']],
    ['none', [], ['中文', '英语', '日语', '韩语', '法语', '德语', '俄语']],
    ['only the last', [6], ['俄语', '英语', '日语', '韩语', '法语', '德语', '中文']],
  ])('marked %s', (_name, marked, expected) => {
    const list = catalogue().map((language, index) => ({ ...language, checked: marked.includes(index) }))
    marksFirst(list)
    expect(names(list)).toEqual(expected)
  })
})

describe('tapping a row', () => {
  it('with 5 selected a sixth shows "最多可选5门语言"; unmarking one drops the counter to 4', () => {
    const state = loaded()
    // The first five taps fill the selection; the sixth is refused before its mark changes, so
    // `checked` stays false below.
    for (const language of state.list.slice(0, 6)) toggleLanguage(state, language)
    expect(currentToast()).toMatchObject({ title: '最多可选5门语言', duration: 2000 })
    expect(counterText(state)).toBe('5/5')
    expect(state.list[5]!.checked).toBe(false)
    toggleLanguage(state, state.list[1]!)
    expect(counterText(state)).toBe('4/5')
    expect(names(state.selection)).toEqual(['中文', '日语', '韩语', '法语'])
  })

  // Unlike languages marked on loading, tapped ones are appended, so a later row can come first.
  it('keeps the order of tapping', () => {
    const state = loaded()
    toggleLanguage(state, state.list[3]!)
    toggleLanguage(state, state.list[0]!)
    expect(names(state.selection)).toEqual(['韩语', '中文'])
  })
})

describe('the card', () => {
  it('opens with the languages chosen before on top and hands over the selection on "确定"', async () => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const TqLanguage = (await import('./tqLanguage.vue')).default
    const wrapper = mount(TqLanguage, {
      props: {
        actLanguage: [
          { id: 3, name: '日语' },
          { id: 7, name: '俄语' },
        ],
      },
      attachTo: document.body,
    })
    // Mounting alone has sent the request; it is answered before `show`, so that opening has marks
    // to bring to the top.
    sent[0]!.answer(catalogue())
    ;(wrapper.vm as unknown as { show(): void }).show()
    await flushPromises()
    const rows = () => wrapper.findAll('[role="checkbox"]')
    expect(rows().map((row) => row.text())).toEqual(['日语', '俄语', '中文', '韩语', '法语', '德语', '英语'])
    expect(wrapper.text()).toContain('选择自己擅长的语言，最多5门')
    expect(wrapper.text()).toContain('2/5')
    // Row 0 is "日语", which is unmarked, and row 3 is "韩语", which is marked, so the counter stays
    // at 2. The rows keep their places while tapping; otherwise index 3 would hit another
    // language.
    await rows()[0]!.trigger('click')
    await rows()[3]!.trigger('click')
    expect(wrapper.text()).toContain('2/5')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '确定')!
      .trigger('click')
    const [[chosen]] = wrapper.emitted('confirm') as [[{ id: number; langName: string }[]]]
    // "俄语" was held from the start and "韩语" was appended by the tap, hence this order.
    expect(chosen.map((language) => [language.id, language.langName])).toEqual([
      [7, '俄语'],
      [4, '韩语'],
    ])
    wrapper.unmount()
  })
})
