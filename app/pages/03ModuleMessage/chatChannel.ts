// The host's side of the chat page's message channel: the chat page asks for its messaging
// signature, for upload credentials, for the guide's saved replies and for a chat's order; all come
// from the backend for the signed-in guide.
import type { ChildWebview } from '@platform/runtime'
import { changeQuickReplies, loadQuickReplies, loadReplyOrder } from '@app/domain/quickReplies/quickReplies'
import { settings } from '@app/settings'
import { COS_CREDENTIAL_URL } from '@app/utils/api'
import { httpRequest, prefetchGet, signedInUser } from '@app/utils/http'
import { readCredential } from '@app/utils/storageUpload'
import { CHANNEL, isChannelRequest, readUserSigPayload, type ChannelAnswer } from '@app/types/chatChannel'

export const USER_SIG_URL = `${settings.apiBase}/talent/sys/im/userSig`

/**
 * The chat page's first question is its signature, asked once its code has loaded: for a signed-in
 * guide the host asks the backend already, while the page loads, and answers from that reply.
 */
export function askUserSigAhead(): void {
  if (signedInUser()) prefetchGet(USER_SIG_URL, '')
}

export function answerChatChannel(webview: ChildWebview): () => void {
  return webview.onMessage((data) => {
    if (!isChannelRequest(data)) return
    const { id } = data
    const reply = (answer: ChannelAnswer) => webview.postMessage(answer)
    // Failures are only logged and answered, so that the chat page's upload or login ends.
    let answered = false
    const answerOnce = (answer: ChannelAnswer) => {
      answered = true
      reply(answer)
    }
    if (data.kind === 'quick-replies-request') {
      const work = data.change ? changeQuickReplies(data.change) : loadQuickReplies()
      void work
        .then((answer) =>
          reply({
            channel: CHANNEL,
            kind: 'quick-replies',
            id,
            ...(answer ? { answer } : { error: 'not saved' }),
          }),
        )
        .catch(() => reply({ channel: CHANNEL, kind: 'quick-replies', id, error: 'not saved' }))
    } else if (data.kind === 'reply-order-request') {
      void loadReplyOrder(data.touristId, data.orderId)
        .then((answer) => reply({ channel: CHANNEL, kind: 'reply-order', id, answer }))
        .catch(() => reply({ channel: CHANNEL, kind: 'reply-order', id, error: 'no order' }))
    } else if (data.kind === 'userSig-request') {
      void httpRequest(
        USER_SIG_URL,
        'GET',
        '',
        (payload) => {
          const answer = readUserSigPayload(payload)
          answerOnce({
            channel: CHANNEL,
            kind: 'userSig',
            id,
            ...(answer ? { answer } : { error: 'no user signature' }),
          })
        },
        { quiet: true },
      ).finally(() => {
        if (!answered) reply({ channel: CHANNEL, kind: 'userSig', id, error: 'no user signature' })
      })
    } else {
      void httpRequest(
        COS_CREDENTIAL_URL,
        'GET',
        '',
        (payload) => {
          const answer = readCredential(payload)
          answerOnce({
            channel: CHANNEL,
            kind: 'storage-credential',
            id,
            ...(answer ? { answer } : { error: 'credentials invalid' }),
          })
        },
        { quiet: true },
      ).finally(() => {
        if (!answered)
          reply({ channel: CHANNEL, kind: 'storage-credential', id, error: 'credentials invalid' })
      })
    }
  })
}
