/*
 * Checks the pure rules behind the service pages: what each status offers, when a record may be
 * published, and how a stored record becomes the editor's drafts. Most cases start from one
 * complete record and change a single field, so a different result can be traced to that field.
 * Storage is replaced by a map, which matters just for the last test, where the drafts are
 * written.
 */
import { describe, expect, it, vi } from 'vitest'
import { actionsFor, isCompleteForPublish, statusAfter, statusLook } from './serviceRecord'
import { draftsFromService, groupSpotsByCity, writeDraftsFromService } from './serviceDrafts'

/**
 * The hoisted mock below may refer to this map, because its arrow function touches it only when
 * `setStorage` is called, after the map exists.
 */
const stored = new Map<string, unknown>()
vi.mock('@platform/runtime', () => ({ setStorage: (key: string, value: unknown) => stored.set(key, value) }))

const spot = (scenicName: string, scenicCity: string) => ({ scenicName, scenicCity })
/**
 * Passes the publish check and fills all three drafts; cases spread it and override one field.
 */
const complete = {
  id: 7,
  title: '西湖一日',
  type: 1,
  cover: 'https://cos/c.png?imageMogr2/thumbnail/500x',
  detail: '<p>行程</p>',
  fee: 29,
  feeInclude: '门票',
  feeExclude: '餐饮',
  feeDesc: '',
  scenic: [spot('西湖', '杭州')],
  album: [{ sort: 0, url: 'https://cos/a.png?imageMogr2/thumbnail/900x' }],
  status: 0,
}

describe('status table', () => {
  it.each([
    [0, '草稿', 'var(--tq-orange)', ['delete', 'edit', 'publish']],
    [1, '已发布', 'var(--tq-green)', ['takeDown']],
    [2, '已下架', 'var(--tq-text)', ['delete', 'edit', 'republish']],
  ])('status %i is "%s" in %s with %j', (status, label, colour, actions) => {
    expect(statusLook(status)).toMatchObject({ label, colour })
    expect(actionsFor(status)).toEqual(actions)
  })

  // 5 has no row in the table, and undefined turns into NaN, which has none either; `actionsFor`
  // then falls back to an empty array.
  it('an unknown status has no label and no buttons', () => {
    expect(statusLook(5)).toBeUndefined()
    expect(actionsFor(undefined)).toEqual([])
  })

  it.each([
    ['publish', 1],
    ['republish', 1],
    ['takeDown', 2],
    ['edit', undefined],
    ['delete', undefined],
  ] as const)('%s asks for status %s', (action, status) => {
    expect(statusAfter(action)).toBe(status)
  })
})

describe('complete enough to publish', () => {
  it('a record with every field and an empty spot list may be published', () => {
    expect(isCompleteForPublish(complete)).toBe(true)
    // The check asks for an array, not for spots in it.
    expect(isCompleteForPublish({ ...complete, scenic: [] })).toBe(true)
  })

  // A price of 0 counts as filled but is refused by the separate non-zero test. The drafts have no
  // such test, so a price of 0 can still give a cost draft.
  it.each([
    ['title', ''],
    ['type', null],
    ['cover', ''],
    ['detail', undefined],
    ['fee', 0],
    ['fee', undefined],
    ['feeInclude', ''],
    ['feeExclude', ''],
    ['scenic', undefined],
  ])('missing %s (%j) refuses', (field, value) => {
    expect(isCompleteForPublish({ ...complete, [field]: value })).toBe(false)
  })

  it('an empty service note does not matter', () => {
    expect(isCompleteForPublish({ ...complete, feeDesc: undefined })).toBe(true)
  })
})

describe('stored service to drafts', () => {
  // The third spot joins the group its city opened with the first, so 杭州 holds spots 0 and 2 and
  // stays ahead of 上海.
  it('groups spots by city in the order the cities first occur', () => {
    const spots = [spot('西湖', '杭州'), spot('外滩', '上海'), spot('灵隐寺', '杭州')]
    expect(groupSpotsByCity(spots)).toEqual([
      { city: '杭州', list: [spots[0], spots[2]] },
      { city: '上海', list: [spots[1]] },
    ])
  })

  // Album entries shrink to their addresses and lose `sort`, while the image suffix after the
  // question mark stays on both cover and album.
  it('a complete service gives all three drafts, addresses kept as stored', () => {
    expect(draftsFromService(complete)).toEqual({
      service_base: {
        title: '西湖一日',
        type: 1,
        scenic: [{ city: '杭州', list: [spot('西湖', '杭州')] }],
        cover: complete.cover,
        album: [complete.album[0]!.url],
      },
      service_detail: { detail: '<p>行程</p>' },
      service_cost: { fee: 29, feeInclude: '门票', feeExclude: '餐饮', feeDesc: '' },
    })
  })

  // Each draft has its own condition, so the loop also checks that the other two sections survive
  // the missing field.
  it.each([
    ['no cover', { cover: '' }, 'service_base'],
    ['no title', { title: '' }, 'service_base'],
    ['no spot list (from the list)', { scenic: undefined }, 'service_base'],
    ['no detail', { detail: '' }, 'service_detail'],
    ['no price', { fee: undefined }, 'service_cost'],
    ['no price includes', { feeInclude: '' }, 'service_cost'],
  ])('%s empties its draft only', (_, change, emptied) => {
    const drafts = draftsFromService({ ...complete, ...change })
    for (const [key, value] of Object.entries(drafts)) {
      if (key === emptied) expect(value).toBe('')
      else expect(value).not.toBe('')
    }
  })

  // An empty array is not nullish, so it is taken as the grouping and the base draft counts as
  // done even with no spots.
  it("the preview's groups stand in for a missing spot list", () => {
    const drafts = draftsFromService({ ...complete, scenic: undefined }, [])
    expect(drafts.service_base).toMatchObject({ scenic: [] })
  })

  // The album is not part of the condition for the base draft.
  it('a service without album gives a base draft without pictures', () => {
    expect(draftsFromService({ ...complete, album: undefined }).service_base).toMatchObject({
      album: undefined,
    })
  })

  // The missing detail is still written, as empty text, so a detail draft left from another
  // service would be replaced.
  it('writes the three keys', () => {
    writeDraftsFromService({ ...complete, detail: '' })
    expect(stored.get('service_detail')).toBe('')
    expect(stored.get('service_base')).toMatchObject({ title: '西湖一日' })
    expect(stored.get('service_cost')).toMatchObject({ fee: 29 })
  })
})
