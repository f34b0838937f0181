// Every message the send box creates is shown at once with its sending state, then handed over.
import type { ConversationType, Message, UploadFile } from '@platform/im/types'
import { bus } from '../bus'
import { imClient } from '../im/imClient'
import { sendKept, type Content } from '../outbox/outbox'
import { useConversationStore } from '../store/conversation'
import { useRootStore } from '../store/root'
import { useUserStore } from '../store/user'

function target(): { to: string; conversationType: ConversationType } {
  const store = useConversationStore()
  return { to: store.toAccount, conversationType: store.currentConversationType as ConversationType }
}

/** Text and pictures sent without a network wait as pending (kept across reloads) and count as sent. */
async function deliver(message: Message, kept?: Content): Promise<boolean> {
  try {
    if (kept) await sendKept(message, kept)
    else await imClient().sendMessage(message)
    return true
  } catch (error) {
    useRootStore().showMessage({
      message: error instanceof Error ? error.message : String(error),
      type: 'error',
    })
    return false
  }
}

/** The text as typed, spaces included; the caller has checked it is not blank. */
export function sendText(text: string): Promise<boolean> {
  const message = imClient().createTextMessage({ ...target(), payload: { text } })
  useConversationStore().pushCurrentMessageList(message)
  bus.emit('scroll-bottom')
  return deliver(message, { kind: 'text', text })
}

export function sendUpload(kind: 'image' | 'file', file: UploadFile): Promise<boolean> {
  const client = imClient()
  // Progress may be reported before create returns; it lands once the record exists.
  const holder: { message?: Message } = {}
  const options = {
    ...target(),
    payload: { file },
    onProgress: (fraction: number) => {
      if (holder.message) holder.message.progress = fraction
    },
  }
  const created = kind === 'image' ? client.createImageMessage(options) : client.createFileMessage(options)
  holder.message = created
  useConversationStore().pushCurrentMessageList(created)
  return deliver(created, kind === 'image' ? { kind: 'image', file } : undefined)
}

/** The offer goes at once, whatever the outcome, so that the card cannot be sent twice. */
export function sendOrderCard(): Promise<boolean> {
  const user = useUserStore()
  const launch = user.getParam
  if (!launch?.oderitem) return Promise.resolve(false)
  const message = imClient().createCustomMessage({
    ...target(),
    payload: { data: JSON.stringify(launch.oderitem) },
  })
  useConversationStore().pushCurrentMessageList(message)
  user.toggleOpengetParam({ ...launch, oderitem: null })
  return deliver(message)
}
