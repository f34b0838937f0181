/*
 * Checks the helpers that shorten file names, tell pictures from documents by extension, and turn
 * server replies into attachments and history entries. They are plain functions, so each case
 * passes literal input and compares the result, with no mocks or shared state.
 */
import { describe, expect, it } from 'vitest'
import { historyEntries, loadedFileKind, shortFileName, uploadedFileKind, withKinds } from './orderFiles'

describe('file name shortening', () => {
  // Exactly 25 characters stay whole; the 26-letter name is the first length to be cut, to 10 + 3
  // + 5 = 18 characters.
  it.each([
    ['abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrstuvwxy'],
    ['abcdefghijklmnopqrstuvwxyz', 'abcdefghij...vwxyz'],
    ['plan.pdf', 'plan.pdf'],
    ['二零二六年五月福州三坊七巷深度人文一日游行程单定稿.pdf', '二零二六年五月福州三...稿.pdf'],
  ])('%s shows as %s', (name, shown) => {
    expect(shortFileName(name)).toBe(shown)
  })
})

describe('picture or document', () => {
  // The GIF row is where the two extension lists differ: a document when loaded, a picture when
  // just uploaded. Upper-case extensions match because the name is lowercased first.
  it.each([
    ['MAP.PNG', 1, 1],
    ['photo.jpeg', 1, 1],
    ['scan.JPG', 1, 1],
    ['plan.pdf', 2, 2],
    ['Plan.PDF', 2, 2],
    ['anim.gif', 2, 1],
    ['noext', 2, 2],
  ])('%s: kind %i when loaded, %i when just uploaded', (name, loaded, uploaded) => {
    expect(loadedFileKind(name)).toBe(loaded)
    expect(uploadedFileKind(name)).toBe(uploaded)
  })

  it('reads anything but a list as no files', () => {
    expect(withKinds(null)).toEqual([])
    expect(withKinds([{ fileName: 'a.png', filePath: 'http://x/a.png' }])).toEqual([
      { fileName: 'a.png', filePath: 'http://x/a.png', type: 1 },
    ])
  })
})

describe('history reply', () => {
  it('gives every file its kind, in the order of the reply; a failed reply is empty', () => {
    const entries = historyEntries([
      {
        answer: '新',
        fileList: [{ fileName: 'b.pdf', filePath: 'http://x/b.pdf' }],
        waresTime: '2026-05-02 10:00:00',
      },
      { answer: '旧', fileList: [], waresTime: '2026-05-01 10:00:00' },
    ])
    expect(entries.map((e) => [e.answer, e.fileList.map((f) => f.type), e.waresTime])).toEqual([
      ['新', [2], '2026-05-02 10:00:00'],
      ['旧', [], '2026-05-01 10:00:00'],
    ])
    expect(historyEntries(undefined)).toEqual([])
  })
})
