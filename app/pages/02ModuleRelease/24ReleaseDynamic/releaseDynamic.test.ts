/*
 * These tests drive the post editor and its request builder with the platform runtime and HTTP
 * function replaced by test doubles. A call to publish lands in `sent`, where a test either
 * answers it by hand or leaves it unanswered to stand for a lost or failed save. Drafts pass
 * through `store`, toasts are read back with `toasts()`, and the waits run on fake timers.
 * Assertions read `sent` from index 0, so each test needs it empty at the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { resetRuntime, runtime, store, toasts } from '@app/testing/releaseTestbed'
import { createPostEditor, postDraftKey, postRequest } from './releaseDynamic'
import { lc_httpapi_2 } from '@app/utils/api'
import { appEvents } from '@app/utils/events'

// Vitest hoists this call above the imports, so the factory loads the testbed itself. The editor
// then calls the same `runtime` object whose spies are asserted below.
vi.mock('@platform/runtime', async () => (await import('@app/testing/releaseTestbed')).runtime)
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

function setUp() {
  const dialog = { show: vi.fn() }
  const editor = createPostEditor({ confirmDialog: () => dialog })
  // Reads the latest `show` call when invoked, so call it only after `cancel()` has asked; with no
  // call recorded, the `[0]` throws.
  return { editor, dialog, question: () => dialog.show.mock.calls.at(-1)![0] as Record<string, () => void> }
}

beforeEach(() => {
  // Must come before `setUp()`, so that timeouts the editor starts run on the fake clock.
  vi.useFakeTimers()
  resetRuntime()
})
afterEach(() => vi.useRealTimers())

describe('the create request', () => {
  it.each([
    ['no picture', [], []],
    [
      'two pictures, in order, at 500 px',
      ['https://cos/a.png', 'https://cos/b.png'],
      [
        { sort: 0, url: 'https://cos/a.png?imageMogr2/thumbnail/500x' },
        { sort: 1, url: 'https://cos/b.png?imageMogr2/thumbnail/500x' },
      ],
    ],
  ])('%s', (_, album, sentAlbum) => {
    expect(postRequest({ title: '今天', album })).toEqual({
      title: '今天',
      album: sentAlbum,
      type: 1,
      like: 0,
      link: 0,
    })
  })
})

describe('draft', () => {
  it.each([
    ['a record', { title: '草稿', album: ['a'] }, '草稿', ['a']],
    ['the empty text', '', '', []],
    ['nothing', undefined, '', []],
  ])('each show takes up %s', (_, draft, title, album) => {
    // The `undefined` row leaves the key unset, which is a different case from a stored empty
    // text; both must give an empty title and album.
    if (draft !== undefined) store.set(postDraftKey(), draft)
    const { editor } = setUp()
    editor.show()
    expect(editor.state).toMatchObject({ title, album })
  })

  it('a picture removed in the grid is left out of the request', () => {
    const { editor } = setUp()
    editor.state.title = 't'
    editor.setPictures(['a', 'b'])
    // The second call replaces the list instead of adding to it, so only `b` remains.
    editor.setPictures(['b'])
    editor.publish()
    expect((sent[0]!.data as { album: { url: string }[] }).album.map((p) => p.url)).toEqual([
      'b?imageMogr2/thumbnail/500x',
    ])
  })
})

describe('publish', () => {
  it('a post sent again after a lost answer keeps its idempotency key; another text gets another', () => {
    const { editor } = setUp()
    editor.state.title = '西湖'
    editor.publish()
    // 3000 ms reopens the submit guard; without this step the second publish would be dropped and
    // `retry` would be undefined.
    vi.advanceTimersByTime(3000)
    editor.publish()
    editor.state.title = '西湖的雨'
    vi.advanceTimersByTime(3000)
    editor.publish()
    const [first, retry, other] = sent.map((request) => request.options?.idempotencyKey)
    // Needed because two missing keys would also pass the equality check below.
    expect(first).toBeTruthy()
    expect(retry).toBe(first)
    expect(other).not.toBe(first)
  })

  it('empty text: the toast, nothing sent, and the guard opens at once', () => {
    const { editor } = setUp()
    editor.publish()
    editor.publish()
    // Two toasts prove the guard was open again: a closed guard would have swallowed the second
    // publish.
    expect(toasts()).toEqual(['请输入内容', '请输入内容'])
    expect(sent).toHaveLength(0)
  })

  // `trim()` strips U+3000 but not U+200B, so the first case fails if the emptiness check is only
  // a trim.
  it.each([
    ['blanks and zero-width spaces', ' \u200B\u3000', '请输入内容'],
    ['a right-to-left override', '好\u202E评', '内容含有不支持的控制字符'],
  ])('a text of %s: its toast, nothing sent, the guard open, the text kept', (_case, title, toast) => {
    const { editor } = setUp()
    editor.state.title = title
    editor.publish()
    editor.publish()
    expect(toasts()).toEqual([toast, toast])
    expect(sent).toHaveLength(0)
    expect(editor.state.title).toBe(title)
  })

  it('success: indicator off, toast, draft emptied, the hub told, back 1000 ms later', () => {
    store.set(postDraftKey(), { title: '旧', album: [] })
    const published = vi.fn()
    appEvents.on('postPublished', published)
    const { editor } = setUp()
    // Loads the stored draft into the state; without it the title is empty and publish would be
    // refused.
    editor.show()
    editor.publish()
    expect(runtime.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '发布中' }))
    expect(sent[0]).toMatchObject({ url: lc_httpapi_2.api_addDynamic_post, method: 'POST' })
    sent[0]!.answer(null)
    expect(runtime.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['发布动态成功'])
    expect(store.get(postDraftKey())).toBe('')
    expect(published).toHaveBeenCalledTimes(1)
    // `appEvents` is shared by the tests in this module, so the listener is removed here.
    appEvents.off('postPublished', published)
    vi.advanceTimersByTime(999)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a second tap within 3000 ms does nothing; after that it sends again', () => {
    const { editor } = setUp()
    editor.state.title = 't'
    editor.publish()
    vi.advanceTimersByTime(2999)
    editor.publish()
    expect(sent).toHaveLength(1)
    // 2999 + 1 reaches 3000 ms from the first tap, so the ignored tap must not restart the wait.
    vi.advanceTimersByTime(1)
    editor.publish()
    expect(sent).toHaveLength(2)
  })

  it('a failed publish keeps the text, pictures and draft', () => {
    store.set(postDraftKey(), { title: '草稿', album: ['a'] })
    const { editor } = setUp()
    editor.show()
    editor.publish()
    // Longer than the 1000 ms delay before going back, so a wrongly scheduled return would have
    // fired by now.
    vi.advanceTimersByTime(5000)
    expect(editor.state).toMatchObject({ title: '草稿', album: ['a'] })
    expect(store.get(postDraftKey())).toEqual({ title: '草稿', album: ['a'] })
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })
})

describe('back rule', () => {
  it('with nothing typed or picked it goes back at once', () => {
    const { editor, dialog } = setUp()
    editor.cancel()
    expect(dialog.show).not.toHaveBeenCalled()
    expect(runtime.navigateBack).toHaveBeenCalled()
  })

  it('"保留" keeps text and pictures as the draft', () => {
    const { editor, question } = setUp()
    editor.setPictures(['a'])
    editor.cancel()
    expect(question()).toMatchObject({
      text: '是否保留本次编辑内容',
      cancelText: '不保留',
      confirmText: '保留',
    })
    question().confirm!()
    // A picture alone is enough to be asked and to be kept, with the title stored as empty text.
    expect(store.get(postDraftKey())).toEqual({ title: '', album: ['a'] })
    expect(runtime.navigateBack).toHaveBeenCalled()
  })

  it('"不保留" empties the draft', () => {
    store.set(postDraftKey(), { title: '旧', album: [] })
    const { editor, question } = setUp()
    // Without the loaded title there would be nothing to ask about, and `question()` would find no
    // dialog call.
    editor.show()
    editor.cancel()
    question().cancel!()
    expect(store.get(postDraftKey())).toBe('')
    expect(runtime.navigateBack).toHaveBeenCalled()
  })
})
