/*
 * Pins down what a service's status allows and what a record must hold before it can be published.
 * The first group of tests ties each status to its label, colour and actions, and each action to
 * the status it asks for; the second checks which field names are reported as missing.
 */
import { describe, expect, it } from 'vitest'
import { actionsFor, statusAfter, statusLook } from './serviceRecord'
import { completeService as complete } from '@app/testing/serviceFixtures'
import { missingForPublishing } from '@app/types/services'

describe('status table', () => {
  it.each([
    [0, '草稿', 'var(--tq-orange)', ['delete', 'edit', 'publish']],
    [1, '已发布', 'var(--tq-green)', ['takeDown']],
    [2, '已下架', 'var(--tq-text)', ['delete', 'edit', 'republish']],
  ])('status %i is "%s" in %s with %j', (status, label, colour, actions) => {
    expect(statusLook(status)).toMatchObject({ label, colour })
    expect(actionsFor(status)).toEqual(actions)
  })

  it('an unknown status has no label and no buttons', () => {
    expect(statusLook(5)).toBeUndefined()
    expect(actionsFor(undefined)).toEqual([])
  })

  // Publishing and republishing lead to the same status 1, while edit and delete ask for none.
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
  // An empty spot list counts as given, and feeDesc may be absent.
  it('a record with every field and an empty spot list lacks nothing', () => {
    expect(missingForPublishing(complete)).toEqual([])
    expect(missingForPublishing({ ...complete, scenic: [] })).toEqual([])
    expect(missingForPublishing({ ...complete, feeDesc: undefined })).toEqual([])
  })

  // A fee of 0 is missing here, as a number or as text, although draftsFromService accepts it as
  // filled.
  it.each([
    ['title', '', '标题'],
    ['type', null, '服务类型'],
    ['cover', '', '封面图'],
    ['detail', undefined, '详细描述'],
    ['fee', 0, '总费用'],
    ['fee', '0', '总费用'],
    ['fee', undefined, '总费用'],
    ['feeInclude', '', '费用包含'],
    ['feeExclude', '', '费用不含'],
    ['scenic', undefined, '相关景区'],
  ])('%s as %j lacks %s', (field, value, name) => {
    expect(missingForPublishing({ ...complete, [field]: value })).toEqual([name])
  })

  // The names come out in a fixed order, however the overrides are written.
  it("names every missing field in the editor's order", () => {
    expect(missingForPublishing({ ...complete, feeExclude: '', title: '', scenic: undefined })).toEqual([
      '标题',
      '相关景区',
      '费用不含',
    ])
  })
})
