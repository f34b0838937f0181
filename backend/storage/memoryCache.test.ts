/*
 * Walks one cache of capacity 10, weighed by string length, through a single ordered sequence of
 * steps.
 */
import { expect, it } from 'vitest'
import { MemoryCache } from './memoryCache.ts'

it('forgets the least recently used entries beyond its weight, and never keeps one heavier than all', () => {
  const evicted: string[] = []
  const cache = new MemoryCache<string>(
    10,
    (value) => value.length,
    (key) => evicted.push(key),
  )
  cache.set('a', 'aaaa')
  cache.set('b', 'bbbb')
  expect(cache.get('a')).toBe('aaaa') // a is now the most recent
  // 4 + 4 + 4 = 12 is over 10, so b, the oldest since a was read, goes.
  cache.set('c', 'cccc')
  expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['aaaa', undefined, 'cccc'])
  cache.set('huge', 'x'.repeat(11))
  expect(cache.get('huge')).toBeUndefined()
  expect(cache.get('c')).toBe('cccc')
  // Replacing a value is no eviction: 8 - 4 + 2 = 6.
  cache.set('c', 'cc')
  expect(evicted).toEqual(['b', 'huge'])
  expect(cache.weight).toBe(6)
})
