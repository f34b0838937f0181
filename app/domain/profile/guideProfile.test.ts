/*
 * Pins how profile records are read: tables of inputs run through the nation, flag and tag
 * helpers, and each result is compared with the expected one. The helpers called here work only on
 * their arguments, so nothing is mocked and no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import {
  authNum,
  customTagGroup,
  isNotPassed,
  isPassed,
  isPassedExactly,
  normaliseNation,
  normaliseProfile,
} from './guideProfile'

describe('nation', () => {
  // The whole trailing run of "族" is cut before one is appended, so "汉族族" becomes "汉族". Null,
  // undefined and "" come back as they are; appending would turn a missing nation into a bare "族".
  it.each([
    ['汉族', '汉族'],
    ['汉', '汉族'],
    ['维吾尔族', '维吾尔族'],
    ['汉族族', '汉族'],
    [null, null],
    [undefined, undefined],
    ['', ''],
  ])('%j reads as %j', (nation, normalised) => {
    expect(normaliseNation(nation)).toBe(normalised)
  })

  it('normalising a record changes only its nation and leaves the original alone', () => {
    const record = { nation: '苗', idPass: 'y', album: [] }
    expect(normaliseProfile(record)).toEqual({ nation: '苗族', idPass: 'y', album: [] })
    // Comparing the result alone would not notice a change made in place to the caller's record.
    expect(record.nation).toBe('苗')
  })
})

describe('pass flags', () => {
  // The empty and undefined rows show that `isNotPassed` is not the negation of `isPassed`.
  it.each([
    ['Y', true, false, true],
    ['y', true, false, false],
    ['N', false, true, false],
    ['n', false, true, false],
    ['', false, false, false],
    [undefined, false, false, false],
    ['yes', false, false, false],
  ])('%j: passed %s, not passed %s, passed exactly %s', (flag, passed, notPassed, exactly) => {
    expect(isPassed(flag)).toBe(passed)
    expect(isNotPassed(flag)).toBe(notPassed)
    expect(isPassedExactly(flag)).toBe(exactly)
  })

  it.each([
    [{ idPass: 'y', bankPass: 'n', guidePass: 'n' }, 1],
    [{ idPass: 'Y', bankPass: 'y', guidePass: 'N' }, 2],
    [{ idPass: 'Y', bankPass: 'Y', guidePass: 'y' }, 3],
    [{ idPass: '', bankPass: 'N' }, 0],
    [null, 0],
  ])('%j counts %i passed checks', (profile, count) => {
    expect(authNum(profile)).toBe(count)
  })
})

describe('custom tags', () => {
  it('a profile without userTags has an empty custom group', () => {
    expect(customTagGroup({})).toEqual({ name: '自定义', type: 101, func: 0, subTags: [] })
    expect(customTagGroup({ userTags: [] }).subTags).toEqual([])
  })

  it('the stored group is used as it is', () => {
    const group = {
      name: '自定义',
      type: 101,
      func: 0,
      subTags: [{ name: '摄影', type: 101, func: 0, issel: true }],
    }
    // `toBe` demands the same object, not an equal copy.
    expect(customTagGroup({ userTags: [group] })).toBe(group)
  })
})
