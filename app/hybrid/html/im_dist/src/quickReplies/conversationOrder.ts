// What the open conversation is about, for the guide: its order (asked of the host) and the
// tourist's last text. The order is asked again when the tourist writes, since its status may
// have moved in the meantime.
import { computed, ref, watch, type Ref } from 'vue'
import { MessageType, type CustomPayload, type Message, type TextPayload } from '@platform/im/types'
import type { QuickReplyOrder } from '@app/types/quickReplies'
import { requestReplyOrder } from '../host/hostChannel'
import { parseOrderCard } from '../orderCard/orderCard'
import { useConversationStore } from '../store/conversation'

const C2C = 'C2C'

const shown = (messages: readonly Message[]) => messages.filter((message) => !message.isRevoked)

/** The order of the latest order card in the conversation, when there is one. */
export function latestOrderCardId(messages: readonly Message[]): string | undefined {
  for (const message of shown(messages).reverse()) {
    if (message.type !== MessageType.Custom) continue
    const orderid = parseOrderCard((message.payload as CustomPayload).data).orderid
    if (orderid) return String(orderid)
  }
  return undefined
}

/** The text of the tourist's last text message. */
export function lastIncomingText(messages: readonly Message[]): string | undefined {
  const last = shown(messages)
    .reverse()
    .find((message) => message.flow === 'in')
  return last?.type === MessageType.Text ? (last.payload as TextPayload).text : undefined
}

export function useConversationOrder(enabled: () => boolean): {
  order: Ref<QuickReplyOrder | null>
  lastTouristText: Ref<string | undefined>
} {
  const store = useConversationStore()
  const order = ref<QuickReplyOrder | null>(null)
  const touristId = computed(() => {
    const id = store.currentConversation.conversationID ?? ''
    return enabled() && id.startsWith(C2C) ? id.slice(C2C.length) : ''
  })
  const incoming = computed(() => store.currentMessageList.filter((message) => message.flow === 'in').length)
  const lastTouristText = computed(() => lastIncomingText(store.currentMessageList))
  let asking = 0
  watch(
    [touristId, incoming],
    ([tourist], before) => {
      if (before && tourist !== before[0]) order.value = null
      if (!tourist) return
      const ask = ++asking
      requestReplyOrder(tourist, latestOrderCardId(store.currentMessageList))
        .then((found) => {
          if (ask === asking) order.value = found
        })
        .catch((error: unknown) => console.warn("the chat's order not read:", error))
    },
    { immediate: true },
  )
  return { order, lastTouristText }
}
