/*
 * Checks how loadConfig turns the cache setting from megabytes into bytes, and which values it
 * refuses.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'

/**
 * Shared by all cases: the first successful load writes the generated secrets here, and later ones
 * read them back.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'config-test-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

describe('the processed-picture cache setting', () => {
  it.each([
    [undefined, 256 * 1024 * 1024],
    ['', 256 * 1024 * 1024],
    ['1', 1024 * 1024],
    ['2048', 2048 * 1024 * 1024],
  ])('TROVANA_IMAGE_CACHE_MB=%j keeps %i bytes', (value, bytes) => {
    expect(loadConfig({ TROVANA_DATA: dataDir, TROVANA_IMAGE_CACHE_MB: value }).imageCacheBytes).toBe(bytes)
  })

  // '0' matches the digits-only pattern and is stopped by the minimum; '1e3' fails the pattern
  // although Number() would read it as 1000.
  it.each(['0', '-5', '1.5', '1e3', 'lots'])('refuses TROVANA_IMAGE_CACHE_MB=%j', (value) => {
    expect(() => loadConfig({ TROVANA_DATA: dataDir, TROVANA_IMAGE_CACHE_MB: value })).toThrow(
      'TROVANA_IMAGE_CACHE_MB must be a whole number of megabytes, 1 or more',
    )
  })
})
