/*
 * Runs the attachment helpers against the platform's testing runtime with a stubbed `fetch`, then
 * reads back which toast, preview or overlay the user would see. The preview cases follow the
 * choice by file type, and the download cases follow the three outcomes of success, a bad status
 * and a failed request. The last group checks the styles `parseHtmls` adds to the nodes from
 * displayNodes.ts, with the purifier replaced. Toasts and overlays are shared runtime state, so it
 * is reset around each case.
 */
import { settings } from '@app/settings'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentToast, lastPreview, openOverlays, resetRuntime } from '@platform/runtime/testing'
import { DISPLAY_STYLE, downFile, getFileType, parseHtmls, previewFile, type DisplayNode } from './files'

vi.mock('dompurify', () => import('@app/testing/passThroughPurify'))

/**
 * The response is built inside the function because a body can be read once; a second request gets
 * a fresh one.
 */
function answer(status: number, body = '%PDF-1.4'): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status, headers: { 'content-type': 'application/pdf' } })),
  )
}

beforeEach(() => resetRuntime())
afterEach(() => {
  vi.unstubAllGlobals()
  resetRuntime()
})

// The last dot decides, so `a.b.PNG` gives `png`, and a name ending in a dot gives an empty type
// just like one without a dot.
describe('getFileType', () => {
  it.each([
    ['a.b.PNG', 'png'],
    ['Plan.PDF', 'pdf'],
    ['notes.docx', 'docx'],
    ['README', ''],
    ['http://h/x/plan.pdf', 'pdf'],
    ['archive.', ''],
  ])('%s is %j', (name, type) => expect(getFileType(name)).toBe(type))
})

describe('previewFile', () => {
  it('shows a picture in the picture preview, alone', async () => {
    await previewFile('http://h/a/photo.JPG')
    expect(lastPreview()).toEqual({ urls: ['http://h/a/photo.JPG'], start: 0 })
  })

  it('downloads a PDF, also one named in capitals, and opens it as a document', async () => {
    answer(200)
    await previewFile('http://h/a/Plan.PDF')
    // Lower case serves the type check alone; the address is requested exactly as given, since
    // paths can be case-sensitive.
    expect(fetch).toHaveBeenCalledWith('http://h/a/Plan.PDF', expect.anything())
    expect(openOverlays()).toContain('document')
  })

  // `gif` is not among the picture types although it is a picture, and a missing type is handled
  // the same way as an unknown one.
  it.each([
    ['a .gif', 'http://h/a/anim.gif'],
    ['a name without type', 'http://h/a/README'],
  ])('refuses %s with a toast', async (_name, url) => {
    await previewFile(url)
    expect(currentToast()).toMatchObject({ title: '该类型文件不支持预览', duration: 2000 })
    expect(lastPreview()).toBeUndefined()
  })

  // `previewFile` swallows the failure, unlike `downFile`, which asks the user to try again.
  it('shows nothing when the PDF cannot be downloaded', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    await previewFile('http://h/a/plan.pdf')
    expect(openOverlays()).not.toContain('document')
    expect(currentToast()).toBeUndefined()
  })
})

describe('downFile', () => {
  it('saves the file and tells where, for 3 s, blocking touches', async () => {
    answer(200)
    await downFile('http://h/a/plan.pdf')
    // The saved path comes from the runtime, so the pattern fixes just the prefix and the file
    // name.
    expect(currentToast()).toMatchObject({
      title: expect.stringMatching(/^文件已保存：.+plan\.pdf$/),
      duration: 3000,
      mask: true,
    })
  })

  // A 404 is a completed download with a status, not a rejection, so `downFile` returns before
  // saving the error body and without the retry toast.
  it('shows nothing for an answer other than 200', async () => {
    answer(404, '<Error><Code>NoSuchKey</Code></Error>')
    await downFile('http://h/a/missing.pdf')
    expect(currentToast()).toBeUndefined()
  })

  it('asks to download again when the download fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    await downFile('http://h/a/plan.pdf')
    expect(currentToast()).toMatchObject({ title: '失败请重新下载', mask: true })
  })
})

const STORE = settings.storage.baseUrl

// Pictures must lie under the storage address, or the node walk would drop their `src`.
describe('parseHtmls', () => {
  // A cast without a check: it spares the tests narrowing the union, and a text node passed here
  // would fail at the later assertion.
  const element = (node: DisplayNode | undefined) => node as Extract<DisplayNode, { name: string }>

  it('styles each top-level element and makes its pictures full width', () => {
    // `color:red` is lost twice over: the style filter refuses it, and `DISPLAY_STYLE` then
    // replaces whatever style the element had.
    const nodes = parseHtmls(
      `<p style="color:red"><img src="${STORE}/a.png"><span>看海</span></p><p>第二段<br></p>`,
    )
    expect(nodes).toEqual([
      {
        name: 'p',
        attrs: { style: DISPLAY_STYLE },
        children: [
          { name: 'img', attrs: { src: `${STORE}/a.png`, style: 'width:100%' }, children: [] },
          { name: 'span', attrs: {}, children: [{ type: 'text', text: '看海' }] },
        ],
      },
      {
        name: 'p',
        attrs: { style: DISPLAY_STYLE },
        children: [
          { type: 'text', text: '第二段' },
          { name: 'br', attrs: {}, children: [] },
        ],
      },
    ])
  })

  // Styling reaches two levels: top-level elements and the pictures directly inside them. Here the
  // `img` is a grandchild of the paragraph, so it gets no width.
  it('leaves a picture deeper down as it is and a top-level text unstyled', () => {
    const nodes = parseHtmls(`前言<p><span><img src="${STORE}/b.png"></span></p>`)
    expect(nodes[0]).toEqual({ type: 'text', text: '前言' })
    const span = element(element(nodes[1]).children[0])
    expect(element(span.children[0]).attrs).toEqual({ src: `${STORE}/b.png` })
  })

  it('drops what could run', () => {
    const text = JSON.stringify(parseHtmls('<p onclick="alert(1)">a<script>alert(2)</script></p>'))
    expect(text).not.toMatch(/onclick|script|alert/)
  })

  it('gives nothing for empty text', () => {
    expect(parseHtmls('')).toEqual([])
  })
})
