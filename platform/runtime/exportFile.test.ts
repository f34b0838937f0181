/*
 * Runs exportFile against a faked browser and checks both the outcome it answers and whether a
 * download link was clicked. Each case records object addresses and link clicks first, puts
 * canShare and share on navigator if it wants a share sheet, and only then exports. With no
 * canShare in place the export takes the download path. The cleanup after each case removes the
 * spies, the fake clock and the navigator properties, so no case inherits a share sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { exportFile } from './files'

const FILE = { name: '明细.csv', text: '\uFEFFa,b\r\n', type: 'text/csv;charset=utf-8' }

/** The links the page clicked to download, with the file behind each. */
function watchDownloads(): { name: string; file: Blob }[] {
  const clicked: { name: string; file: Blob }[] = []
  const files = new Map<string, Blob>()
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The number is read before the file is stored, so the first address is blob:test/0, the one
    // the revocation check expects.
    const url = `blob:test/${files.size}`
    files.set(url, blob as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The raw attribute is the exact string used as the map's key.
    clicked.push({ name: this.download, file: files.get(this.getAttribute('href')!)! })
  })
  return clicked
}

function withShareSheet(share: (data: ShareData) => Promise<void>, canShare = true): void {
  Object.assign(navigator, { canShare: () => canShare, share: vi.fn(share) })
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Object.assign put these on navigator as plain properties, which restoring mocks leaves in
  // place.
  Reflect.deleteProperty(navigator, 'canShare')
  Reflect.deleteProperty(navigator, 'share')
})

describe('handing a file to the person', () => {
  it('downloads it under its name where the browser has no share sheet, and lets the address go later', async () => {
    // The clock must be faked before the export, or its 60-second revocation timer would run on
    // real time.
    vi.useFakeTimers()
    const clicked = watchDownloads()
    expect(await exportFile(FILE)).toBe('downloaded')
    expect(clicked.map((link) => link.name)).toEqual(['明细.csv'])
    // The leading U+FEFF of the text becomes the bytes EF BB BF in UTF-8.
    expect(new Uint8Array(await clicked[0]!.file.arrayBuffer()).slice(0, 3)).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf]),
    )
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    vi.advanceTimersByTime(60_000)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/0')
  })

  it('opens the share sheet with the file where there is one', async () => {
    const clicked = watchDownloads()
    const shared: ShareData[] = []
    withShareSheet(async (data) => {
      shared.push(data)
    })
    expect(await exportFile(FILE)).toBe('shared')
    expect(shared[0]!.files!.map((file) => [file.name, file.type])).toEqual([['明细.csv', FILE.type]])
    expect(clicked).toEqual([])
  })

  it.each([
    ['the person closes the sheet', 'AbortError', 'cancelled', 0],
    ['the sheet may not open (no tap left to allow it)', 'NotAllowedError', 'downloaded', 1],
  ])('%s: %s gives %s', async (_case, errorName, outcome, downloads) => {
    const clicked = watchDownloads()
    withShareSheet(() => Promise.reject(new DOMException('no', errorName)))
    expect(await exportFile(FILE)).toBe(outcome)
    expect(clicked).toHaveLength(downloads)
  })

  it('downloads where the sheet takes no files', async () => {
    const clicked = watchDownloads()
    withShareSheet(async () => {}, false)
    expect(await exportFile(FILE)).toBe('downloaded')
    expect(clicked).toHaveLength(1)
  })
})
