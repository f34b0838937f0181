/*
 * Runs the chat's upload plug-in against a mocked host channel and a stalled network, so each test
 * decides whether credentials arrive and no request gets an answer. One test drives the clock up
 * to the upload time limit; the other stops the upload before it reaches the network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UPLOAD_TIMEOUT_MS } from '@app/utils/storageUpload'
import { stallXhrUploads } from '@app/testing/stalledXhr'
import { requestStorageCredential } from '../host/hostChannel'
import { createStorageUploadPlugin } from './storageUpload'

vi.mock('../host/hostChannel', () => ({ requestStorageCredential: vi.fn() }))

const credential = {
  tmpSecretId: 'id',
  tmpSecretKey: 'key',
  sessionToken: 'token',
  startTime: 1800000000,
  expiredTime: 1800001800,
  prefix: 'guide/g1/',
}
const plugin = createStorageUploadPlugin({
  bucket: 'trovana-1250000000',
  region: 'ap-local',
  baseUrl: 'http://localhost:8081',
  fallbackPrefix: 'guide/g1/',
})
const file = () => new File(['x'], 'west-lake.png', { type: 'image/png' })

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the chat’s upload', () => {
  it('fails once 60000 ms have passed without an answer, not before', async () => {
    // setImmediate stays real because the wait loop below depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.mocked(requestStorageCredential).mockResolvedValue(credential)
    const network = stallXhrUploads()
    const outcome = vi.fn()
    plugin.upload({ file: file(), onProgress: () => undefined }).then(
      () => outcome('stored'),
      () => outcome('failed'),
    )
    // The credential and the SDK import settle first, so the clock may move only once a request is
    // out.
    while (network.sent() === 0) await new Promise((resolve) => setImmediate(resolve))
    // Stops at 59999 ms, still pending; the last millisecond brings the failure.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith('failed')
  })

  it('fails without a request when the host has no credentials', async () => {
    vi.mocked(requestStorageCredential).mockRejectedValue(new Error('credentials invalid'))
    const network = stallXhrUploads()
    await expect(plugin.upload({ file: file(), onProgress: () => undefined })).rejects.toThrow(
      'credentials invalid',
    )
    expect(network.sent()).toBe(0)
  })
})
