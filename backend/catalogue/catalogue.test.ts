/*
 * Checks the catalogue data itself rather than any route: the cities derived from the area
 * package, the spots read from the JSON file, and the languages. The lists are built once, when
 * their modules load, so a spot with an unknown city fails the import before any test here runs.
 * Most checks guard ids and names that other records refer to.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cities, cityById } from './cities.ts'
import { languages } from './languages.ts'
import { findSpots, scenicSpots } from './scenicSpots.ts'

describe('the city list', () => {
  const names = cities.map((city) => city.name)

  it('holds the prefecture-level cities of every mainland province, and the municipalities', () => {
    for (const name of [
      '北京市',
      '上海市',
      '重庆市',
      '福州市',
      '拉萨市',
      '阿里地区',
      '延边朝鲜族自治州',
      '锡林郭勒盟',
    ])
      expect(names).toContain(name)
    expect(cities.length).toBeGreaterThanOrEqual(337)
  })

  // On an array, toContain compares whole elements, so '县' refuses only an entry with exactly that
  // name and not longer names that contain it.
  it('stands the county-level units under a province in for their city, not the placeholders', () => {
    expect(names).toEqual(expect.arrayContaining(['神农架林区', '琼海市', '济源市', '石河子市']))
    for (const placeholder of ['省直辖县', '县', '自治区直辖县级行政区划'])
      expect(names).not.toContain(placeholder)
  })

  it('leaves out Taiwan, Hong Kong and Macau', () => {
    for (const name of ['台北市', '香港岛', '九龙', '澳门半岛']) expect(names).not.toContain(name)
  })

  it('has unique ids and names, in code order', () => {
    expect(new Set(cities.map((city) => city.id)).size).toBe(cities.length)
    expect(new Set(names).size).toBe(cities.length)
    // The ids are strings and sort() compares them as such; map() makes a new array, so the shared
    // list is not reordered.
    expect(cities.map((city) => city.id)).toEqual(cities.map((city) => city.id).sort())
  })
})

describe('the scenic spot catalogue', () => {
  it('holds several hundred spots, each with a city of the list', () => {
    expect(scenicSpots.length).toBeGreaterThanOrEqual(300)
    for (const spot of scenicSpots) expect(cityById.get(spot.cityId)?.name).toBe(spot.scenicCity)
  })

  it('keeps ids unique and names unique within a city, since the editor merges spots by name', () => {
    expect(new Set(scenicSpots.map((spot) => spot.id)).size).toBe(scenicSpots.length)
    // The city id is part of the key, so two cities may each have a spot of the same name.
    expect(new Set(scenicSpots.map((spot) => `${spot.cityId}/${spot.scenicName}`)).size).toBe(
      scenicSpots.length,
    )
  })

  it('keeps the ids it shipped with', () => {
    // ids travel inside saved services: a spot may be appended, never renumbered
    const stored = JSON.parse(readFileSync(join(import.meta.dirname, 'scenicSpots.json'), 'utf8')) as {
      id: number
    }[]
    // Read from the raw file: gaps left by removed spots pass, but a new spot placed out of order
    // fails.
    expect(stored.map((spot) => spot.id)).toEqual([...stored.map((spot) => spot.id)].sort((a, b) => a - b))
    expect(scenicSpots.find((spot) => spot.id === 1)).toMatchObject({
      scenicName: '故宫博物院',
      scenicCity: '北京市',
    })
  })

  it.each([
    [
      'one city',
      '350100',
      '',
      (names: string[]) => expect(names).toEqual(expect.arrayContaining(['三坊七巷', '鼓岭'])),
    ],
    [
      'a name anywhere',
      '',
      '古城',
      (names: string[]) => expect(names).toEqual(expect.arrayContaining(['平遥古城', '丽江古城'])),
    ],
    ['a name in one city', '530700', '古城', (names: string[]) => expect(names).toEqual(['丽江古城'])],
    ['a city that is no city', '999999', '', (names: string[]) => expect(names).toEqual([])],
  ])('finds the spots of %s', (_case, cityId, name, check) => {
    // Each row brings its own check, because some name a few spots that must be present and others
    // the exact list.
    check(findSpots(cityId, name).map((spot) => spot.scenicName))
  })

  it('answers every spot for the empty city', () => {
    expect(findSpots('')).toHaveLength(scenicSpots.length)
  })
})

it('lists languages with unique ids, Chinese and English first as the seeded profiles have them', () => {
  // Ids are the position plus one, so a language inserted before these two would shift them and
  // fail here.
  expect(languages.slice(0, 2)).toEqual([
    { id: 1, langName: '中文' },
    { id: 2, langName: '英语' },
  ])
  expect(new Set(languages.map((language) => language.langName)).size).toBe(languages.length)
})
