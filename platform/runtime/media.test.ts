/*
 * Exercises picking images, downloading and saving through the public runtime surface, with the
 * browser's side played by the test. Picks are answered by putting files on the hidden chooser
 * input and firing its events, or by answers scripted in advance. Downloads run against a stubbed
 * `fetch`, and the temporary paths they yield are passed on to `saveFile`. Cleanup after each test
 * resets the runtime and restores the stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetRuntime, scriptImagePick } from './testing'
import {
  CAMERA_PERMISSION_MESSAGE,
  chooseImage,
  downloadFile,
  readSavedFile,
  readTempFile,
  saveFile,
  saveTextFile,
  setPermission,
} from './index'

afterEach(() => {
  resetRuntime()
  vi.unstubAllGlobals()
})

/**
 * The content equals the name, so reading a file back tells which picture was kept.
 */
const picture = (name: string, type = 'image/png') => new File([name], name, { type })

/**
 * Called right after `chooseImage` with no await between, so the input has to be in the document
 * by the time that call returns.
 */
function chooserInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-runtime="image-chooser"]')
  if (!input) throw new Error('no chooser open')
  return input
}

function pick(input: HTMLInputElement, files: File[]) {
  // An input's `files` takes only a `FileList`, so a plain array has to be defined over the
  // property.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('chooseImage', () => {
  it('keeps the first count pictures as temporary files', async () => {
    const chosen = chooseImage({ count: 2 })
    const input = chooserInput()
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    // The text file must be dropped before the count of 2 is applied. Cutting to two first would
    // leave `a.png` alone.
    pick(input, [
      picture('a.png'),
      picture('notes.txt', 'text/plain'),
      picture('b.jpg', 'image/jpeg'),
      picture('c.png'),
    ])
    const result = await chosen
    expect(result.tempFiles.map((file) => file.name)).toEqual(['a.png', 'b.jpg'])
    expect(result.tempFilePaths[0]).toMatch(/^tmp:\/\/\d+\/a\.png$/)
    expect(await readTempFile(result.tempFilePaths[1])?.text()).toBe('b.jpg')
    expect(document.querySelector('input[data-runtime]')).toBeNull()
  })

  it('rejects a cancelled pick with errCode 1', async () => {
    const chosen = chooseImage({ count: 1 })
    chooserInput().dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errCode: 1, errMsg: 'chooseImage:fail cancel' })
  })

  it('offers the camera alone when asked, and refuses it without permission', async () => {
    const chosen = chooseImage({ count: 1, sourceType: ['camera'] })
    expect(chooserInput().getAttribute('capture')).toBe('environment')
    pick(chooserInput(), [picture('face.jpg', 'image/jpeg')])
    await expect(chosen).resolves.toMatchObject({ tempFiles: [{ name: 'face.jpg' }] })

    setPermission('android.permission.CAMERA', 'denied-always')
    await expect(chooseImage({ sourceType: ['camera'] })).rejects.toEqual({
      errCode: 2,
      errMsg: CAMERA_PERMISSION_MESSAGE,
    })
    // The refusal comes without a chooser being left in the document.
    expect(document.querySelector('input[data-runtime]')).toBeNull()
  })

  it('a new pick cancels one still open', async () => {
    const first = chooseImage({})
    const second = chooseImage({})
    // Opening the second pick is what rejects the first. The input found afterwards must be the
    // second one's, or its promise would never settle.
    await expect(first).rejects.toMatchObject({ errCode: 1 })
    pick(chooserInput(), [picture('x.png')])
    await expect(second).resolves.toMatchObject({ tempFiles: [{ name: 'x.png' }] })
  })

  it('test stacks can script the answer', async () => {
    // Scripted answers are used up in the order they were added, one for each pick, and no input
    // has to be operated.
    scriptImagePick([picture('s.png')])
    scriptImagePick('cancel')
    await expect(chooseImage({ count: 1 })).resolves.toMatchObject({ tempFiles: [{ name: 's.png' }] })
    await expect(chooseImage({ count: 1 })).rejects.toMatchObject({ errCode: 1 })
  })
})

describe('downloadFile and saveFile', () => {
  it('downloads into a temporary file whatever the status, and saves it under its name', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.endsWith('missing.pdf')
          ? new Response('no', { status: 404 })
          : new Response('%PDF-1.4', { status: 200 }),
      ),
    )
    // The stubbed response has no `content-disposition` header, so the name comes from the last
    // path segment, percent-decoded.
    const found = await downloadFile({ url: 'http://files.example/docs/%E8%A1%8C%E7%A8%8B.pdf' })
    expect(found.statusCode).toBe(200)
    expect(found.tempFilePath).toMatch(/\/行程\.pdf$/)
    expect((await downloadFile({ url: 'http://files.example/missing.pdf' })).statusCode).toBe(404)

    const first = await saveFile(found.tempFilePath)
    // The first save has taken `行程.pdf`, so `freePath` splits the name at its last dot and tries
    // `行程(1).pdf`, which is free.
    const second = await saveFile(found.tempFilePath)
    expect(first.savedFilePath).toBe('_doc/saved/行程.pdf')
    expect(second.savedFilePath).toBe('_doc/saved/行程(1).pdf')
  })

  it('saves text the app made as UTF-8 bytes, a second file of the name beside the first', async () => {
    // The text starts with a byte order mark, which UTF-8 encodes as the three bytes EF BB BF.
    const text = '\uFEFF标题,金额\r\n外滩一日,12.30\r\n'
    const first = await saveTextFile({ name: '收入.csv', text, type: 'text/csv;charset=utf-8' })
    const second = await saveTextFile({ name: '收入.csv', text: 'b' })
    expect([first.savedFilePath, second.savedFilePath]).toEqual([
      '_doc/saved/收入.csv',
      '_doc/saved/收入(1).csv',
    ])
    // Raw bytes are compared because decoding to text would strip the mark and hide whether it was
    // stored.
    const bytes = new Uint8Array(await (await readSavedFile(first.savedFilePath))!.arrayBuffer())
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('标题,金额\r\n外滩一日,12.30\r\n')
  })

  it('rejects a network failure and an unknown temporary path', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(downloadFile({ url: 'http://files.example/a.pdf' })).rejects.toEqual({
      errCode: -1,
      errMsg: 'downloadFile:fail Failed to fetch',
    })
    await expect(saveFile('tmp://999/none.pdf')).rejects.toMatchObject({ errCode: -1 })
  })

  it('gives up after the download time-out', async () => {
    // Fake timers must be in place before `downloadFile` runs, since it starts its time-out timer
    // at once.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    const download = downloadFile({ url: 'http://files.example/slow.pdf' })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Advancing by 60000 ms reaches the default limit exactly.
    const outcome = expect(download).rejects.toEqual({ errCode: -1, errMsg: 'downloadFile:fail timeout' })
    vi.advanceTimersByTime(60000)
    await outcome
    vi.useRealTimers()
  })
})
