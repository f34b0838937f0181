/*
 * Checks that two separately loaded copies of the channel module share one request counter and one
 * table of waiting requests. A fake parent window records what is posted, and the answers are sent
 * back as message events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHANNEL, type ChannelAnswer, type ChannelRequest } from '@app/types/chatChannel'

/** A fresh copy of the module: the built page holds one in its head script and one in its modules. */
async function copyOfChannel() {
  // Without the reset the second import would return the same module instance and prove nothing
  // about sharing.
  vi.resetModules()
  return import('./hostChannel')
}

afterEach(() => vi.restoreAllMocks())

describe('the host channel', () => {
  it('gives the requests of two copies of its code distinct ids, and each its own answer', async () => {
    const posted: ChannelRequest[] = []
    const host = { postMessage: (request: ChannelRequest) => posted.push(request) }
    // The channel refuses to ask when the parent is the window itself, and it accepts answers only
    // from this same object.
    vi.spyOn(window, 'parent', 'get').mockReturnValue(host as unknown as Window)
    const answer = (data: Omit<ChannelAnswer, 'channel'>) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { channel: CHANNEL, ...data },
          origin: window.location.origin,
          source: host as unknown as Window,
        }),
      )
    const head = await copyOfChannel()
    const modules = await copyOfChannel()

    const signature = head.requestUserSig('g1')
    const credential = modules.requestStorageCredential()
    // Both requests are posted synchronously, before either promise is awaited.
    const [asked, second] = posted
    expect(asked.id).not.toBe(second.id)
    const record = {
      tmpSecretId: 'id',
      tmpSecretKey: 'key',
      sessionToken: 't',
      startTime: 1,
      expiredTime: 2,
      prefix: 'p/',
    }
    // Answered in reverse order, so matching by arrival instead of by id would fail the test.
    answer({ kind: 'storage-credential', id: second.id, answer: record })
    answer({ kind: 'userSig', id: asked.id, answer: { userID: 'g1', userSig: 'sig', sdkAppID: 1 } })

    await expect(credential).resolves.toEqual(record)
    await expect(signature).resolves.toEqual({ userID: 'g1', userSig: 'sig', sdkAppID: 1 })
  })
})
