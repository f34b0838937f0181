// Messages sent while the network is gone stay in the conversation as pending, are kept across
// reloads, and go out once the service is reachable again, each under its first client id.
import { ErrorCode } from '@platform/im'
import type { Message } from '@platform/im/types'
import { imClient } from '../im/imClient'
import { useConversationStore } from '../store/conversation'
import { useUserStore } from '../store/user'
import { chatKeep, type PendingMessage } from './chatKeep'

export type Content = { kind: 'text'; text: string } | { kind: 'image'; file: File | Blob }

/** Offline, or the service not reachable: the message waits instead of failing. */
export function isNetworkFailure(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true
  return (error as { code?: unknown })?.code === ErrorCode.Network
}

const inFlight = new Set<string>()

async function attempt(message: Message): Promise<'sent' | 'pending'> {
  inFlight.add(message.ID)
  try {
    await imClient().sendMessage(message)
    await chatKeep().removePending(message.ID)
    return 'sent'
  } catch (error) {
    if (!isNetworkFailure(error)) {
      await chatKeep().removePending(message.ID)
      throw error
    }
    // shown as on its way, not as failed: it goes out by itself
    message.status = 'unSend'
    return 'pending'
  } finally {
    inFlight.delete(message.ID)
  }
}

/** Keeps the message, then sends it; a refusal throws (the message shows as failed). */
export async function sendKept(message: Message, content: Content): Promise<'sent' | 'pending'> {
  const pending: PendingMessage = {
    ID: message.ID,
    userID: useUserStore().userID || message.from,
    conversationID: message.conversationID,
    to: message.to,
    conversationType: message.conversationType,
    createdAt: Date.now(),
    ...(content.kind === 'text'
      ? { kind: 'text', text: content.text }
      : { kind: 'image', file: content.file }),
  }
  await chatKeep()
    .putPending(pending)
    .catch((error: unknown) => console.warn('pending message not kept:', error))
  return attempt(message)
}

function recreate(pending: PendingMessage): Message {
  const client = imClient()
  const options = { ID: pending.ID, to: pending.to, conversationType: pending.conversationType }
  return pending.kind === 'image' && pending.file
    ? client.createImageMessage({ ...options, payload: { file: pending.file } })
    : client.createTextMessage({ ...options, payload: { text: pending.text ?? '' } })
}

let flushing: Promise<void> | undefined

/**
 * Sends the kept messages, oldest first, while the service is reachable; the open conversation shows
 * its own. Messages of an earlier start are made again under their ids.
 */
export function flushPending(): Promise<void> {
  flushing ??= (async () => {
    const user = useUserStore()
    if (!user.isSDKReady || !user.userID) return
    const store = useConversationStore()
    for (const pending of await chatKeep().pending(user.userID)) {
      if (inFlight.has(pending.ID)) continue
      const open = store.currentConversation.conversationID === pending.conversationID
      let message = store.currentMessageList.find((shown) => shown.ID === pending.ID)
      if (message?.status === 'success') {
        await chatKeep().removePending(pending.ID)
        continue
      }
      if (!message) {
        message = recreate(pending)
        if (open) store.pushCurrentMessageList(message)
      }
      message.status = 'unSend'
      try {
        if ((await attempt(message)) === 'pending') return
      } catch (error) {
        console.warn('pending message refused:', error)
      }
    }
  })()
    .catch((error: unknown) => console.warn('pending messages:', error))
    .finally(() => {
      flushing = undefined
    })
  return flushing
}
