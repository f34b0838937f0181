/*
 * Exercises the upload helpers from the credential response to the object key, the endpoint and
 * the upload itself. The pure helpers are checked on plain values, while the two upload cases
 * watch or stall XMLHttpRequest. Spies, stubbed globals and fake timers are undone after each
 * test, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stallXhrUploads } from '@app/testing/stalledXhr'
import {
  CREDENTIALS_INVALID,
  UPLOAD_TIMEOUT_MS,
  objectKey,
  readCredential,
  storageEndpoint,
  uploadToStorage,
} from './storageUpload'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const good = {
  credentials: { tmpSecretId: 'id', tmpSecretKey: 'key', sessionToken: 'token' },
  startTime: 1800000000,
  expiredTime: 1800001800,
  prefix: 'guide/u1/',
}

describe('readCredential', () => {
  it('hands over what the client needs', () => {
    expect(readCredential(good)).toEqual({
      tmpSecretId: 'id',
      tmpSecretKey: 'key',
      sessionToken: 'token',
      startTime: 1800000000,
      expiredTime: 1800001800,
      prefix: 'guide/u1/',
    })
  })

  it.each([
    ['no data', undefined],
    ['data without credentials', { startTime: 1, expiredTime: 2 }],
    ['credentials that are not a record', { credentials: 'x' }],
    ['a text body', '<html>'],
  ])('logs "credentials invalid" and gives nothing for %s', (_name, data) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(readCredential(data)).toBeUndefined()
    expect(log).toHaveBeenCalledWith(CREDENTIALS_INVALID)
  })
})

describe('objectKey', () => {
  it('puts each upload in its own folder under the prefix and keeps the name', () => {
    // Both calls may fall in the same millisecond; the six random bytes after the time still keep
    // the folders apart.
    const a = objectKey('guide/u1/', '行程 方案.pdf')
    const b = objectKey('guide/u1/', '行程 方案.pdf')
    expect(a).not.toBe(b)
    for (const key of [a, b]) expect(key).toMatch(/^guide\/u1\/[0-9a-z]+\/行程 方案\.pdf$/)
  })

  it.each([
    ['../../etc/passwd', /\/\.\._\.\._etc_passwd$/],
    ['a\\b.png', /\/a_b\.png$/],
    ['  ', /\/file$/],
    ['..', /\/file$/],
  ])('never lets the name %j leave its folder', (name, tail) => {
    const key = objectKey('guide/u1/', name)
    expect(key).toMatch(tail)
    // The prefix gives "guide" and "u1", then come the upload's folder and the name: four parts. A
    // slash surviving in the name would add a fifth.
    expect(key.split('/')).toHaveLength(4)
  })
})

it('reads the storage host and scheme from the base address', () => {
  expect(storageEndpoint('http://localhost:8081')).toEqual({ domain: 'localhost:8081', protocol: 'http:' })
  expect(storageEndpoint('https://b-1.cos.ap-guangzhou.example.com/')).toEqual({
    domain: 'b-1.cos.ap-guangzhou.example.com',
    protocol: 'https:',
  })
})

it('does not upload without credentials', async () => {
  const xhr = vi.spyOn(XMLHttpRequest.prototype, 'open')
  await expect(uploadToStorage(new Blob(['x']), 'a.png', async () => undefined)).rejects.toThrow()
  // The missing credential throws before the storage client is even imported, so no request is
  // opened.
  expect(xhr).not.toHaveBeenCalled()
})

it('fails an upload the network never answers once 60000 ms have passed, not before', async () => {
  // setImmediate stays real, because the loop below needs it to yield while the client loads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  const network = stallXhrUploads()
  const upload = uploadToStorage(new Blob(['x'], { type: 'image/png' }), 'a.png', async () =>
    readCredential(good),
  )
  const outcome = vi.fn()
  upload.then(
    () => outcome('stored'),
    () => outcome('failed'),
  )
  // the storage client loads on the first upload
  while (network.sent() === 0) await new Promise((resolve) => setImmediate(resolve))
  // Fake time has not moved since the deadline was set, so this stops at 59999 ms; the last
  // millisecond fires it. The async variant also lets the rejection reach the outcome handler.
  await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1)
  expect(outcome).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(outcome).toHaveBeenCalledWith('failed')
})
