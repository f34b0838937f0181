/*
 * Pins how parseUrl splits an address into route and query, odd input included.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from './query'

describe('parseUrl', () => {
  // "%E5%" cannot be decoded and stays raw; "1=2" survives because only the first "=" splits; the
  // empty pair in "&&" is skipped.
  it.each([
    ['/pages/A', '/pages/A', {}],
    ['pages/A?x=1&y=2', '/pages/A', { x: '1', y: '2' }],
    ['/pages/A?name=%E5%BC%A0%20%E4%B8%89&empty=&flag', '/pages/A', { name: '张 三', empty: '', flag: '' }],
    ['/pages/A?url=http%3A%2F%2Fa.b%2Fc%3Fd%3D1', '/pages/A', { url: 'http://a.b/c?d=1' }],
    ['/pages/A?bad=%E5%&ok=1', '/pages/A', { bad: '%E5%', ok: '1' }],
    ['/pages/A?a=1=2&&b=3', '/pages/A', { a: '1=2', b: '3' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
