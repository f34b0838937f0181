/*
 * Runs three kinds of failure through the two places that ask for a credential, the picture upload
 * and the chat channel. A stubbed fetch supplies the failure, while the runtime's test helpers
 * script the picked pictures and tell whether a modal is open. Both paths must end without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChildWebview } from '@platform/runtime'
import { currentModal, flushRuntime, resetRuntime, scriptImagePick } from '@platform/runtime/testing'
import { answerChatChannel } from '@app/pages/03ModuleMessage/chatChannel'
import { CHANNEL } from '@app/types/chatChannel'
import { chooseAndUploadImages } from './media'

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/**
 * Each answer is a function because a Response body can be read only once, so every fetch call
 * needs a fresh one.
 */
const failures = [
  ['the backend cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['the backend answers 500', async () => new Response('oops', { status: 500 })],
  ['the envelope reports a failure', async () => Response.json({ code: 500, message: '凭证服务不可用' })],
] as const

let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  resetRuntime()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a credential request that fails', () => {
  it.each(failures)(
    'when %s: three pictures show no modal, the indicator ends and nothing is kept',
    async (_, answer) => {
      vi.stubGlobal('fetch', vi.fn(answer))
      scriptImagePick([png('a.png'), png('b.png'), png('c.png')])
      const events: string[] = []
      const addresses = await chooseAndUploadImages(
        9,
        () => events.push('start'),
        () => events.push('end'),
      )
      await flushRuntime()
      expect(addresses).toEqual([])
      // Three pictures share one start and one end; the indicator does not toggle per picture.
      expect(events).toEqual(['start', 'end'])
      expect(currentModal()).toBeUndefined()
      expect(warn).toHaveBeenCalled()
    },
  )

  it.each(failures)(
    'when %s: the chat page is answered with an error and no modal is shown',
    async (_, answer) => {
      vi.stubGlobal('fetch', vi.fn(answer))
      let handler: ((data: unknown) => void) | undefined
      const postMessage = vi.fn()
      const webview = {
        // The comma expression stores the handler for the test to call, then returns a function
        // that does nothing.
        onMessage: (h: (data: unknown) => void) => ((handler = h), () => undefined),
        postMessage,
      }
      answerChatChannel(webview as unknown as ChildWebview)
      handler?.({ channel: CHANNEL, kind: 'storage-credential-request', id: 1 })
      handler?.({ channel: CHANNEL, kind: 'userSig-request', id: 2, userID: 'g1' })
      // The replies follow only after the failed fetches settle, so the test waits until both have
      // been posted.
      await vi.waitFor(() => expect(postMessage).toHaveBeenCalledTimes(2))
      await flushRuntime()
      // Replies are matched by id and kind, in whatever order the two requests finish.
      expect(
        postMessage.mock.calls.map(([reply]) => [reply.id, reply.kind, Boolean(reply.error), reply.answer]),
      ).toEqual(
        expect.arrayContaining([
          [1, 'storage-credential', true, undefined],
          [2, 'userSig', true, undefined],
        ]),
      )
      expect(currentModal()).toBeUndefined()
    },
  )
})
