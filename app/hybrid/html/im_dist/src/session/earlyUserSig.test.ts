/*
 * Checks how a signature requested at start is handed to the login. Each test uses a mocked host
 * call and counts how often it is asked. The kept answer lives in one slot shared by the tests,
 * and those that fill it also take from it, so nothing is left for the next.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserSigAnswer } from '@app/types/chatChannel'
import { askUserSigEarly, takeUserSig } from './earlyUserSig'

const answer = (userSig: string): UserSigAnswer => ({ userID: 'g1', userSig, sdkAppID: 1400 })

describe('the early user signature', () => {
  it('is asked once at start and taken by the first login of that user; later logins ask again', async () => {
    // The call count in the text tells the answers apart: the early one ends in 1, the repeated
    // one in 2.
    const ask = vi.fn((userID: string) => Promise.resolve(answer(`sig-${userID}-${ask.mock.calls.length}`)))
    askUserSigEarly('g1', ask)
    expect(ask).toHaveBeenCalledTimes(1)
    await expect(takeUserSig('g1', ask)).resolves.toEqual(answer('sig-g1-1'))
    await expect(takeUserSig('g1', ask)).resolves.toEqual(answer('sig-g1-2'))
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('is not used for another user', async () => {
    const ask = vi.fn((userID: string) => Promise.resolve(answer(userID)))
    askUserSigEarly('g1', ask)
    await expect(takeUserSig('g2', ask)).resolves.toEqual(answer('g2'))
    // Taking for g2 emptied the slot although the user did not match, so g1 has to ask again:
    // three calls in all.
    await expect(takeUserSig('g1', ask)).resolves.toEqual(answer('g1'))
    expect(ask.mock.calls).toEqual([['g1'], ['g2'], ['g1']])
  })

  it('keeps a refusal for the login, without an unhandled rejection meanwhile', async () => {
    const ask = vi.fn(() => Promise.reject(new Error('no user signature')))
    askUserSigEarly('g1', ask)
    // A full turn of the event loop gives an unhandled rejection the time to surface before the
    // login takes the answer.
    await new Promise((r) => setTimeout(r, 0))
    await expect(takeUserSig('g1', ask)).rejects.toThrow('no user signature')
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('asks nothing without a user id', async () => {
    const ask = vi.fn(() => Promise.resolve(answer('x')))
    askUserSigEarly('', ask)
    expect(ask).not.toHaveBeenCalled()
  })
})
