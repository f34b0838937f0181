/*
 * Checks that answers from setPermission and from the launch address come out of both
 * hasPermission and requestPermission, and that bad input throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hasPermission, requestPermission, setPermission } from './index'
import { resetRuntime } from './testing'

afterEach(() => {
  resetRuntime()
  sessionStorage.clear()
  history.replaceState(null, '', '/')
})

describe('permissions', () => {
  it.each([
    ['granted', true, 1],
    ['denied', false, 0],
    ['denied-always', false, -1],
  ] as const)('%s answers hasPermission %s and requestPermission %i', async (answer, has, requested) => {
    // Set by short name, then asked for by the Android one: both map to camera once lower-cased.
    setPermission('camera', answer)
    expect(await hasPermission('camera')).toBe(has)
    expect(await requestPermission('android.permission.CAMERA')).toBe(requested)
    // Other permissions keep their default.
    expect(await requestPermission('android.permission.READ_EXTERNAL_STORAGE')).toBe(1)
  })

  it('takes answers from the launch address', async () => {
    // The address has to be in place before the first question, because applyLaunch reads the
    // options once and then latches. The bogus name has no canonical form and is skipped.
    history.replaceState(null, '', '/?perm.storage=denied-always&perm.camera=denied&perm.bogus=denied')
    expect(await requestPermission('android.permission.READ_EXTERNAL_STORAGE')).toBe(-1)
    expect(await hasPermission('camera')).toBe(false)
  })

  it('refuses unknown names and answers', () => {
    expect(() => setPermission('telepathy', 'granted')).toThrow(/unknown permission/)
    expect(() => setPermission('camera', 'maybe' as never)).toThrow(/unknown answer/)
  })
})
