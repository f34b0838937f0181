/*
 * Checks the list of accepted page origins for several modes and environments.
 */
import { describe, expect, it } from 'vitest'
import { imOrigins } from './origins.ts'

describe('origins of the messaging socket', () => {
  it.each([
    [
      'development',
      {},
      ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://localhost:5173', 'http://127.0.0.1:5173'],
    ],
    ['production', {}, ['http://localhost:8080', 'http://127.0.0.1:8080']],
    ['production', { VITE_DEV_PORT: '3000' }, ['http://localhost:8080', 'http://127.0.0.1:8080']],
    [
      'production',
      { TROVANA_IM_ORIGINS: 'https://guide.example.com/, javascript:x, http://a b' },
      ['http://localhost:8080', 'http://127.0.0.1:8080', 'https://guide.example.com'],
    ],
  ] as const)('%s with %j accepts exactly its own pages', (mode, env, origins) => {
    // Order counts as well: local origins come first, then configured ones. In the last row the
    // trailing slash is cut, and the entries with another scheme or a space drop out.
    expect(imOrigins(8080, mode, env)).toEqual(origins)
  })
})
