/*
 * Runs the storage functions against the environment's localStorage, both as round trips and on
 * raw text planted beneath them. The store is emptied after each test, so no case sees another's
 * keys.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './index'

afterEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['a record', { uid: '1', phone: '13800138000' }],
    ['a text', 'token'],
    ['an empty text', ''],
    ['null', null],
    ['a list', [1, 'a', { b: false }]],
  ])('keeps %s as it was stored', (_name, value) => {
    setStorage('key', value)
    expect(getStorage('key')).toEqual(value)
  })

  it.each([
    ['absent', undefined],
    ['not JSON', '{oops'],
    ['JSON without the record', '"plain"'],
    ['a record of another shape', '{"value":1}'],
  ])('reads a value that is %s as undefined', (_name, raw) => {
    // Written past setStorage under the full prefixed name. '"plain"' parses to a string and
    // '{"value":1}' to an object without data, so both read as undefined.
    if (raw !== undefined) localStorage.setItem('trovana:key', raw)
    expect(getStorage('key')).toBeUndefined()
  })

  it('remove and clear touch only the app keys', () => {
    localStorage.setItem('other', 'kept')
    setStorage('a', 1)
    setStorage('b', 2)
    removeStorage('a')
    expect(getStorage('a')).toBeUndefined()
    expect(getStorage('b')).toBe(2)
    clearStorage()
    expect(getStorage('b')).toBeUndefined()
    expect(localStorage.getItem('other')).toBe('kept')
  })

  it('refuses a value that cannot be kept, and keeps the old one', () => {
    setStorage('draft', 'old')
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // JSON.stringify throws on the cycle before setItem is reached, which is why the old text
    // survives.
    expect(() => setStorage('draft', cyclic)).toThrow(/cannot be kept/)
    expect(getStorage('draft')).toBe('old')
  })
})
