import { describe, expect, it } from 'vitest'
import { actionsFor, isCompleteForPublish, statusAfter, statusLook } from './serviceRecord'
import { completeService as complete } from '@app/testing/serviceFixtures'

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
    expect(isCompleteForPublish({ ...complete, scenic: [] })).toBe(true)
  })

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
