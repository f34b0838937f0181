/*
 * Follows a service through the drafts in both directions: drafts merged into the record that is
 * sent, and a stored record split into drafts again. The conversions are mostly fed plain
 * literals, while the storage tests go through draftStorageKey, whose result depends on the
 * signed-in guide and the service being edited. That edited service is module state in the code
 * under test, and writeDraftsFromService sets it, so a key has to be asked for after that call,
 * not before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@platform/runtime'
import { resetRuntime } from '@platform/runtime/testing'
import type { ServiceRecord } from '@app/types/services'
import { completeService as complete, spot } from '@app/testing/serviceFixtures'
import {
  clearDrafts,
  draftsFromService,
  draftsToRequest,
  groupSpotsByCity,
  readDrafts,
  writeDraftsFromService,
  type ServiceDrafts,
  draftStorageKey,
} from './serviceDrafts'

beforeEach(() => resetRuntime())

/**
 * The check mark belongs to the draft alone and must be gone from the request.
 */
const westLake = { scenicName: '西湖', scenicCity: '杭州市', id: 11, check: true }
const lingyin = { scenicName: '灵隐寺', scenicCity: '杭州市', id: 12, check: true }
const bund = { scenicName: '外滩', scenicCity: '上海市', id: 21, check: true }

/**
 * The cover already carries a format parameter, which has to survive when the thumbnail suffix is
 * added behind it.
 */
const base = {
  title: '杭州上海两日游',
  type: 1,
  scenic: [
    { city: '杭州市', list: [westLake, lingyin] },
    { city: '上海市', list: [bund] },
  ],
  cover: 'http://s/c.png?imageMogr2/format/png',
  album: ['http://s/a.png', 'http://s/b.png'],
}
const detail = { detail: '<p>第一天</p>' }
/**
 * The empty feeDesc does not make the section incomplete: it is the one cost field that
 * draftsFromService does not demand.
 */
const cost = { fee: 29, feeInclude: '门票', feeExclude: '餐饮', feeDesc: '' }

describe('drafts to the request record', () => {
  // Each row holds the drafts, the status, the id as the page's text and the fields the request
  // must at least contain. The text '42' consists of digits only, 15 at most, so it is sent as the
  // number 42.
  it.each<[string, ServiceDrafts, 0 | 1, string | undefined, Record<string, unknown>]>([
    ['only the base section, as a draft', { base }, 0, undefined, { status: 0, title: base.title, type: 1 }],
    ['only the cost section', { cost }, 0, undefined, { status: 0, ...cost }],
    ['all three, published', { base, detail, cost }, 1, undefined, { status: 1, ...detail, ...cost }],
    ['an update carries the id, a number again', { detail }, 0, '42', { status: 0, id: 42, ...detail }],
    ['nothing done still has a status', {}, 0, undefined, { status: 0 }],
  ])('%s', (_name, drafts, status, id, expected) => {
    const request = draftsToRequest(drafts, status, id)
    expect(request).toMatchObject(expected)
    // toMatchObject tolerates extra fields, so the absence of a title or an id needs a check of
    // its own.
    if (!drafts.base) expect(request).not.toHaveProperty('title')
    if (!id) expect(request).not.toHaveProperty('id')
  })

  it('flattens two city groups of two and one spots into three spots in order, none with check', () => {
    const { scenic } = draftsToRequest({ base }, 0)
    expect(scenic).toEqual([
      { scenicName: '西湖', scenicCity: '杭州市', id: 11 },
      { scenicName: '灵隐寺', scenicCity: '杭州市', id: 12 },
      { scenicName: '外滩', scenicCity: '上海市', id: 21 },
    ])
  })

  // The second row's addresses already end in the suffix, as they do once a stored service has
  // been taken up; appending it without looking would lengthen them at every save.
  it.each([
    ['an uploaded cover and album', base.cover, base.album],
    [
      'a cover and album that came from a stored service',
      'http://s/c.png?imageMogr2/format/png?imageMogr2/thumbnail/500x',
      ['http://s/a.png?imageMogr2/format/png?imageMogr2/thumbnail/900x'],
    ],
  ])('%s: the album gets sort and the 900x suffix, the cover 500x, each once', (_name, cover, album) => {
    const request = draftsToRequest({ base: { ...base, cover, album } }, 1)
    // Removing the suffix before adding it gives the same expectation for an address that came
    // with it and one that came without.
    const once = (url: string, suffix: string) => url.replace(suffix, '') + suffix
    expect(request.cover).toBe(once(cover, '?imageMogr2/thumbnail/500x'))
    expect(request.album).toEqual(
      album.map((url, sort) => ({ sort, url: once(url, '?imageMogr2/thumbnail/900x') })),
    )
  })

  // A suffix put on an empty cover would make it look filled, so the empty text has to pass
  // through unchanged.
  it('keeps an empty cover empty and sends no album when the draft has none', () => {
    const request = draftsToRequest({ base: { ...base, cover: '', album: undefined } }, 0)
    expect(request.cover).toBe('')
    expect(request.album).toBeUndefined()
  })

  // The request gets new spot objects; deleting the mark in place could strip it from the draft if
  // storage handed out the same object.
  it('leaves the drafts in storage untouched (the check marks stay in the draft)', () => {
    setStorage(draftStorageKey('base'), base)
    draftsToRequest(readDrafts(), 0)
    expect(getStorage<typeof base>(draftStorageKey('base'))!.scenic[0]!.list[0]).toHaveProperty('check', true)
  })
})

describe('reading and clearing the drafts', () => {
  // Null, the empty record and the list all have the type 'object', so a typeof test alone would
  // count them as done. The empty text is what clearing leaves behind.
  it.each<[string, boolean, unknown]>([
    ['a record', true, base],
    ['the empty text', false, ''],
    ['absent', false, undefined],
    ['null', false, null],
    ['an empty record', false, {}],
    ['a list', false, [base]],
  ])('a stored %s counts as done: %s', (_name, done, value) => {
    // The undefined row stands for a key never written, so nothing is stored for it.
    if (value !== undefined) setStorage(draftStorageKey('base'), value)
    expect(readDrafts().base !== undefined).toBe(done)
  })

  it('clearing sets all three keys to the empty text', () => {
    setStorage(draftStorageKey('base'), base)
    setStorage(draftStorageKey('detail'), detail)
    setStorage(draftStorageKey('cost'), cost)
    clearDrafts()
    for (const key of [draftStorageKey('base'), draftStorageKey('detail'), draftStorageKey('cost')])
      expect(getStorage(key)).toBe('')
    expect(readDrafts()).toEqual({})
  })
})

describe('a stored service through the drafts and back', () => {
  const stored: ServiceRecord = {
    id: 7,
    title: '杭州上海两日游',
    type: 2,
    scenic: [westLake, bund, lingyin].map(({ check: _check, ...spot }) => spot),
    cover: 'http://s/c.png?imageMogr2/thumbnail/500x',
    album: [{ sort: 0, url: 'http://s/a.png?imageMogr2/thumbnail/900x' }],
    detail: '<p>第一天</p>',
    fee: 29,
    feeInclude: '门票',
    feeExclude: '餐饮',
    feeDesc: '',
    status: 1,
    userId: 'u1',
    createTime: '2026-01-15 10:00:00',
    updateTime: '2026-01-15 10:00:00',
  }

  // The stored order is 西湖, 外滩, 灵隐寺. Grouping pulls 灵隐寺 up to the first city, so a round trip may
  // change the order of the spots but loses none.
  it('groups the spots by city, first city first, and sends them back in group order', () => {
    const drafts = draftsFromService(stored)
    const base = drafts.base
    expect(base?.scenic.map((group) => [group.city, group.list.map((spot) => spot.scenicName)])).toEqual([
      ['杭州市', ['西湖', '灵隐寺']],
      ['上海市', ['外滩']],
    ])
    // The stored status 1 is not part of any draft, so the request has just the 0 passed in here.
    const request = draftsToRequest({ base, detail: drafts.detail, cost: drafts.cost }, 0, '7')
    expect(request).toMatchObject({ id: 7, status: 0, type: 2, fee: 29, detail: '<p>第一天</p>' })
    expect(request.scenic!.map((spot) => spot.scenicName)).toEqual(['西湖', '灵隐寺', '外滩'])
    // edited and saved again and again, the addresses stay those of the stored record
    expect(request.cover).toBe(stored.cover)
    // The draft keeps the bare addresses without sort, which is numbered again from the position;
    // the single picture gets 0 as before.
    expect(request.album).toEqual(stored.album)
  })
})

describe('a stored service as drafts', () => {
  it('groups spots by city in the order the cities first occur', () => {
    const spots = [spot('西湖', '杭州'), spot('外滩', '上海'), spot('灵隐寺', '杭州')]
    expect(groupSpotsByCity(spots)).toEqual([
      { city: '杭州', list: [spots[0], spots[2]] },
      { city: '上海', list: [spots[1]] },
    ])
  })

  // Taking up a service neither strips nor adds a thumbnail suffix; that is left to
  // draftsToRequest.
  it('a complete service gives all three drafts, addresses kept as stored', () => {
    expect(draftsFromService(complete)).toEqual({
      base: {
        title: '西湖一日',
        type: 1,
        scenic: [{ city: '杭州', list: [spot('西湖', '杭州')] }],
        cover: complete.cover,
        album: [complete.album[0]!.url],
      },
      detail: { detail: '<p>行程</p>' },
      cost: { fee: 29, feeInclude: '门票', feeExclude: '餐饮', feeDesc: '' },
    })
  })

  // Each row spoils one field that its section demands. Without a spot list or a grouping passed
  // in, the base section is dropped although title, type and cover are filled.
  it.each([
    ['no cover', { cover: '' }, 'base'],
    ['no title', { title: '' }, 'base'],
    ['no spot list (from the list)', { scenic: undefined }, 'base'],
    ['no detail', { detail: '' }, 'detail'],
    ['no price', { fee: undefined }, 'cost'],
    ['no price includes', { feeInclude: '' }, 'cost'],
  ])('%s leaves out that draft only', (_, change, missing) => {
    // The sections are filled in the order base, detail, cost, so the keys are sorted before
    // comparing.
    const drafts = draftsFromService({ ...complete, ...change })
    expect(Object.keys(drafts).sort()).toEqual(['base', 'cost', 'detail'].filter((key) => key !== missing))
  })

  // An empty grouping still counts as one; only undefined means that the spots are not known.
  it("the preview's groups stand in for a missing spot list", () => {
    const drafts = draftsFromService({ ...complete, scenic: undefined }, [])
    expect(drafts.base).toMatchObject({ scenic: [] })
  })

  it('a service without album gives a base draft without pictures', () => {
    expect(draftsFromService({ ...complete, album: undefined }).base).toMatchObject({
      album: undefined,
    })
  })

  // Writing the empty text, rather than skipping the key, replaces an older detail draft of the
  // same service that would otherwise turn up at the next read.
  it('writes the three keys, a section not done as the empty text, and reads them back', () => {
    writeDraftsFromService({ ...complete, detail: '' })
    expect(getStorage(draftStorageKey('detail'))).toBe('')
    expect(getStorage(draftStorageKey('base'))).toMatchObject({ title: '西湖一日' })
    expect(getStorage(draftStorageKey('cost'))).toMatchObject({ fee: 29 })
    expect(readDrafts()).toEqual(draftsFromService({ ...complete, detail: '' }))
  })
})
