/*
 * Checks what the personal page shows: the text helpers get small hand-made profiles, while the
 * page itself is driven through storage. A record has to be stored before show() runs, because
 * show() reads storage at that moment and copies it into the page state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorage } from '@platform/runtime'
import { resetRuntime } from '@platform/runtime/testing'
import type { GuideProfile } from '@app/types/guideProfile'
import { StorageKey } from '@app/utils/storageKeys'
import { settings } from '@app/settings'
import { DEFAULT_AVATAR } from '@app/domain/profile/guideProfile'
import {
  avatarOf,
  badgesOf,
  createPersonalPage,
  identityLine,
  languageLine,
  scoreText,
  starsOf,
} from './personalPage'

const STORE = settings.storage.baseUrl

afterEach(() => resetRuntime())

/**
 * The given fields are spread last, so a case can override a default, even with null.
 */
const profile = (fields: Partial<GuideProfile>) =>
  ({
    idName: '李明',
    gender: '男',
    nation: '汉族',
    age: 30,
    openAge: 'Y',
    avatar: null,
    ...fields,
  }) as GuideProfile

describe('the score line', () => {
  // Half the score is rounded down: 9.6 / 2 = 4.8 fills 4 stars, and 1 / 2 = 0.5 fills none.
  it.each([
    [10, '10.0', 5],
    [7, '7.0', 3],
    [9.6, '9.6', 4],
    [1, '1.0', 0],
  ])('%s reads %s with %i stars filled', (score, text, stars) => {
    expect([scoreText(score), starsOf(score)]).toEqual([text, stars])
  })

  // A missing score becomes NaN and a zero is passed over, so both keep the initial 10; a numeric
  // string is converted.
  it.each([
    [undefined, 10],
    [{ averageScore: 0 }, 10],
    [{ averageScore: 7 }, 7],
    [{ averageScore: '8.5' }, 8.5],
  ])('a stored score %j gives %s', (score, average) => {
    if (score) setStorage(StorageKey.gudieScore, score)
    const page = createPersonalPage()
    page.show()
    expect(page.state.averageScore).toBe(average)
  })
})

describe('the identity', () => {
  it.each([
    [{ openAge: 'N' }, ['男', '汉族', '年龄保密']],
    [{ openAge: 'Y', age: 30 }, ['男', '汉族', '30岁']],
    [{ gender: null, nation: null }, ['性别', '民族', '30岁']],
  ])('%j reads %j', (fields, line) => {
    expect(identityLine(profile(fields as Partial<GuideProfile>))).toEqual(line)
  })

  // An address outside the store falls back to the default picture, which gets no width suffix.
  it.each([
    [null, '../../static/04ModuleMines/mineindex/avatar.png'],
    [`${STORE}/me.png`, `${STORE}/me.png?imageMogr2/thumbnail/100x`],
    ['https://tracker.example/me.png', DEFAULT_AVATAR],
  ])('avatar %s shows %s', (avatar, shown) => {
    expect(avatarOf(profile({ avatar }))).toBe(shown)
  })
})

describe('badges', () => {
  // A lower-case "y" earns no badge, and only the first character of guideStar is used, so 三星级
  // reads 三星导游.
  it.each([
    [{ idPass: 'Y', guidePass: 'Y', guideStar: '五星' }, ['实名认证', '导游证认证', '五星导游']],
    [{ idPass: 'y', guidePass: 'Y', guideStar: '' }, ['导游证认证']],
    [{ idPass: 'Y', guidePass: 'n', guideStar: null }, ['实名认证']],
    [{ idPass: 'N', guidePass: 'N', guideStar: '三星级' }, ['三星导游']],
  ])('%j shows %j', (flags, texts) => {
    expect(badgesOf(profile(flags as Partial<GuideProfile>)).map((badge) => badge.text)).toEqual(texts)
  })
})

describe('the lists on every show', () => {
  it('keeps the shown languages and tags when the record holds them empty; the album follows the record', () => {
    setStorage(StorageKey.gudieInfo, {
      ...profile({}),
      album: [{ sort: 0, url: 'http://s/a.png' }],
      language: [
        { id: 1, name: '英语' },
        { id: 2, name: '日语' },
      ],
      tags: [{ name: '历史', type: 1, func: 0, issel: true }],
    })
    const page = createPersonalPage()
    page.show()
    expect(page.state.album).toEqual(['http://s/a.png?imageMogr2/thumbnail/400x'])
    expect(languageLine(page.state.language)).toBe('英语|日语')

    // The same page is shown again: an empty album is still an array and replaces the old one,
    // whereas languages and tags need at least one entry to do so.
    setStorage(StorageKey.gudieInfo, { ...profile({}), album: [], language: [], tags: [] })
    page.show()
    expect(page.state.album).toEqual([])
    expect(page.state.language).toHaveLength(2)
    expect(page.state.tags).toHaveLength(1)
  })
})
