/*
 * Checks how a recognition answer is sorted into read, refused or unreadable, and that an identity
 * group is sent only in enciphered form. The platform runtime and the cipher are mocks, while
 * requests are collected in `sent`, where a case answers them by hand. Mocks and `sent` are shared
 * by the cases, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { readRecognition, saveIdentityGroup } from './identityChecks'

/**
 * Vitest lifts `vi.mock` above the imports, so the objects its factories return must be created in
 * `vi.hoisted` to exist by then.
 */
const runtime = vi.hoisted(() => ({
  getStorage: vi.fn(),
  setStorage: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
const cipher = vi.hoisted(() => ({ Encrypt: vi.fn() }))
vi.mock('@platform/runtime', () => runtime)
vi.mock('@app/utils/encrypt', () => cipher)
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because an imported binding cannot be reassigned.
  sent.length = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('recognition answers', () => {
  // A missing code counts as read, and codes are compared as numbers, so the text "200" passes
  // like 200.
  it.each([
    [{ Name: '王建国', Authority: '' }, 'read'],
    [{ code: 200, data: {} }, 'read'],
    [{ code: 0 }, 'read'],
    [{ code: '200' }, 'read'],
    [{ code: 400, message: '未能识别身份证' }, 'refused'],
    [{ code: '500', message: '' }, 'refused'],
    [null, 'unreadable'],
    [undefined, 'unreadable'],
    ['text', 'unreadable'],
    [[], 'unreadable'],
  ])('%j reads as %s', (answer, kind) => {
    expect(readRecognition(answer).kind).toBe(kind)
  })

  it('a refusal carries the backend message, or the retry text when it has none', () => {
    expect(readRecognition({ code: 400, message: '未能识别身份证' })).toEqual({
      kind: 'refused',
      message: '未能识别身份证',
    })
    expect(readRecognition({ code: 500 })).toEqual({ kind: 'refused', message: 'OCR识别失败,请重试' })
  })
})

describe('enciphered save', () => {
  it('sends only the enciphered text', async () => {
    cipher.Encrypt.mockResolvedValueOnce('sealed')
    const saved = vi.fn()
    await saveIdentityGroup({ bankPass: 'y' }, saved)
    expect(cipher.Encrypt).toHaveBeenCalledWith('{"bankPass":"y"}')
    expect(sent.at(-1)!.data).toEqual({ data: 'sealed' })
    // The success callback hangs on the request's answer, so the case has to give one before
    // counting calls.
    sent.at(-1)!.answer(null)
    expect(saved).toHaveBeenCalledTimes(1)
  })

  it('a cipher failure sends nothing and says the request failed', async () => {
    cipher.Encrypt.mockRejectedValueOnce(new Error('no public key'))
    const saved = vi.fn()
    // The rejection is caught inside the save, so this await resolves normally.
    await saveIdentityGroup({ bankPass: 'y' }, saved)
    expect(sent).toHaveLength(0)
    expect(saved).not.toHaveBeenCalled()
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '请求接口失败', showCancel: false })
  })
})
