import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@platform/runtime'
import { currentToast, resetRuntime } from '@platform/runtime/testing'
import { createDetails, EMPTY_DETAIL_FORMS, isEmptyDetail } from './details'
import { htmlWithoutCursor } from './richEditor'
import { draftStorageKey } from '@app/domain/services/serviceDrafts'

const navigateBack = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@platform/runtime', async (original) => ({
  ...(await original<typeof import('@platform/runtime')>()),
  navigateBack,
}))
const pick = vi.hoisted(() => vi.fn())
vi.mock('@app/utils/media', () => ({ chooseAndUploadImages: pick }))

type DetailsEditor = import('./details').DetailsEditor

const CURSOR =
  '<span style="font-size: 16px; color: rgb(29, 30, 36);"><span class="ql-cursor">\uFEFF</span></span>'

function fakeEditor(html = EMPTY_DETAIL_FORMS[0] as string) {
  const editor = {
    content: html,
    edited: false,
    touched: () => editor.edited,
    pictures: [] as { src: string; alt: string }[],
    html: () => editor.content,
    savedHtml: () => editor.content.replace(CURSOR, ''),
    setHtml: vi.fn((value: string) => (editor.content = value)),
    clear: vi.fn(() => (editor.content = EMPTY_DETAIL_FORMS[0])),
    insertPicture: (picture: { src: string; alt: string }) => editor.pictures.push(picture),
  }
  return editor
}

function details(editor: DetailsEditor) {
  const ui = { showUploading: vi.fn(), hideUploading: vi.fn() }
  return { page: createDetails(Promise.resolve(editor), ui), ui }
}

beforeEach(() => {
  resetRuntime()
  navigateBack.mockClear()
  pick.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the two empty forms of the editor', () => {
  it.each([
    ['untouched', '<p style="line-height: 24px;"><br></p>', true],
    ['focused with its formats', `<p style="line-height: 24px;">${CURSOR}</p>`, true],
    ['before its line format is set', '<p><br></p>', true],
    [
      'one typed character',
      '<p style="line-height: 24px;"><span style="font-size: 16px; color: rgb(29, 30, 36);">a</span></p>',
      false,
    ],
    [
      'a blank typed',
      '<p style="line-height: 24px;"><span style="font-size: 16px; color: rgb(29, 30, 36);"> </span></p>',
      false,
    ],
    [
      'a picture only',
      '<p style="line-height: 24px;"><img src="http://s/a.png" class="rich-img"></p>',
      false,
    ],
    [
      'two empty lines',
      '<p style="line-height: 24px;"><br></p><p style="line-height: 24px;"><br></p>',
      false,
    ],
  ])('%s: empty %s', (_name, html, empty) => {
    expect(isEmptyDetail(html)).toBe(empty)
  })

  it('the second form holds the one character U+FEFF in the cursor mark', () => {
    expect(EMPTY_DETAIL_FORMS[1]).toContain('<span class="ql-cursor">\uFEFF</span>')
    expect(EMPTY_DETAIL_FORMS[1].match(/\uFEFF/g)).toHaveLength(1)
  })
})

describe('the saved HTML leaves out the cursor mark', () => {
  it.each([
    [`<p style="line-height: 24px;">行程${CURSOR}</p>`, '<p style="line-height: 24px;">行程</p>'],
    [
      `<p style="line-height: 24px;">第一天</p><p style="line-height: 24px;">${CURSOR}</p>`,
      '<p style="line-height: 24px;">第一天</p><p style="line-height: 24px;"><br></p>',
    ],
    ['<p>没有光标</p>', '<p>没有光标</p>'],
  ])('%s', (html, saved) => {
    const root = document.createElement('div')
    root.innerHTML = html
    expect(htmlWithoutCursor(root)).toBe(saved)
  })
})

describe('opening the page', () => {
  it.each([
    ['with a draft, its HTML goes in after 1000 ms', { detail: '<p>已存</p>' }, 1000, 'setHtml'],
    ['without one, the editor is cleared after 500 ms', '', 500, 'clear'],
  ] as const)('%s', async (_name, draft, delay, call) => {
    vi.useFakeTimers()
    setStorage(draftStorageKey('detail'), draft)
    const editor = fakeEditor()
    const { page } = details(editor)
    page.onOpen()
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(editor.setHtml).not.toHaveBeenCalled()
    expect(editor.clear).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(editor[call]).toHaveBeenCalledOnce()
    if (call === 'setHtml') expect(editor.setHtml).toHaveBeenCalledWith('<p>已存</p>')
  })

  it.each([
    ['the draft', { detail: '<p>已存</p>' }, 'setHtml'],
    ['the clearing', '', 'clear'],
  ] as const)(
    'what was typed before the delay ran out is kept: %s is skipped',
    async (_name, draft, call) => {
      vi.useFakeTimers()
      setStorage(draftStorageKey('detail'), draft)
      const editor = fakeEditor()
      const { page } = details(editor)
      page.onOpen()
      editor.edited = true
      await vi.advanceTimersByTimeAsync(1000)
      expect(editor[call]).not.toHaveBeenCalled()
    },
  )

  it('leaving before the delay puts nothing into the editor', async () => {
    vi.useFakeTimers()
    setStorage(draftStorageKey('detail'), { detail: '<p>已存</p>' })
    const editor = fakeEditor()
    const { page } = details(editor)
    page.onOpen()
    page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(editor.setHtml).not.toHaveBeenCalled()
  })
})

describe('"保存"', () => {
  it.each(EMPTY_DETAIL_FORMS.map((form) => [form]))(
    'an empty editor (%s) shows "请输入内容" and writes nothing',
    async (form) => {
      const { page } = details(fakeEditor(form))
      await page.save()
      expect(currentToast()).toMatchObject({ title: '请输入内容', duration: 2000 })
      expect(getStorage(draftStorageKey('detail'))).toBeUndefined()
      expect(navigateBack).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['too long for a phone', `<p>${'长'.repeat(20_000)}</p>`, '详细描述内容过长，请精简后再保存'],
    ['too many pictures', `<p>${'<img src="https://cos/a.png">'.repeat(31)}</p>`, '详细描述最多插入30张图片'],
  ])(
    'a description %s is not saved: a toast, the draft untouched, the page stays',
    async (_c, html, toast) => {
      const { page } = details(fakeEditor(html))
      await page.save()
      expect(currentToast()).toMatchObject({ title: toast })
      expect(getStorage(draftStorageKey('detail'))).toBeUndefined()
      expect(navigateBack).not.toHaveBeenCalled()
    },
  )

  it('a single typed character is saved, without the cursor mark, and the page goes back', async () => {
    const { page } = details(fakeEditor(`<p style="line-height: 24px;">a${CURSOR}</p>`))
    await page.save()
    expect(getStorage(draftStorageKey('detail'))).toEqual({ detail: '<p style="line-height: 24px;">a</p>' })
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})

describe('"添加图片"', () => {
  it('uploads one picture with the indicator and inserts it scaled to 900 px', async () => {
    pick.mockImplementation(async (count: number, onStart: () => void, onEnd: () => void) => {
      expect(count).toBe(1)
      onStart()
      onEnd()
      return ['http://s/p.png?imageMogr2/format/png']
    })
    const editor = fakeEditor()
    const { page, ui } = details(editor)
    await page.addPicture()
    expect(ui.showUploading).toHaveBeenCalledWith('图片上传中')
    expect(ui.hideUploading).toHaveBeenCalled()
    expect(editor.pictures).toEqual([
      { src: 'http://s/p.png?imageMogr2/format/png?imageMogr2/thumbnail/900x', alt: '图片' },
    ])
  })

  it.each([
    ['a cancelled pick', () => Promise.reject({ errCode: 1 })],
    ['a failed upload', () => Promise.resolve([])],
  ])('%s inserts nothing and says nothing', async (_name, outcome) => {
    pick.mockImplementation(outcome)
    const editor = fakeEditor()
    const { page } = details(editor)
    await page.addPicture()
    expect(editor.pictures).toEqual([])
    expect(currentToast()).toBeUndefined()
  })
})
