// The send box's saved replies and suggestions (guide client only): a picked reply goes into the
// input with its placeholders filled, for the guide to edit; nothing is sent by itself.
import { computed, ref, watch, type Ref } from 'vue'
import { isGuideClient } from '@app/types/chatLaunch'
import { isBlank } from '../sendbox/sendBoxRules'
import { useConversationStore } from '../store/conversation'
import { useUserStore } from '../store/user'
import { useConversationOrder } from './conversationOrder'
import { fillPlaceholders, type FillSource } from './placeholders'
import { loadQuickReplies, quickReplies } from './quickReplyState'
import { suggestReplies } from './suggestions'

export interface Chip {
  content: string
  label: string
  reason: string
}

export function useQuickReplies(typed: Ref<string>, focusInput: () => void) {
  const user = useUserStore()
  const store = useConversationStore()
  const enabled = computed(() => isGuideClient(user.getParam))
  const { order, lastTouristText } = useConversationOrder(() => enabled.value)
  const panelOpen = ref(false)

  watch(
    () => store.currentConversation.conversationID,
    () => {
      if (enabled.value) void loadQuickReplies()
    },
    { immediate: true },
  )

  const source = computed<FillSource>(() => ({
    serviceTitle: order.value?.serviceTitle,
    totalFen: order.value?.totalFen,
    touristNickname: order.value?.touristNickname || store.currentConversation.userProfile?.nick,
  }))

  const chips = computed<Chip[]>(() =>
    enabled.value
      ? suggestReplies({
          sellerStatus: order.value?.sellerStatus,
          lastTouristText: lastTouristText.value,
          saved: quickReplies.list.map((reply) => reply.content),
        }).map(({ text, reason }) => ({ content: text, label: fillPlaceholders(text, source.value), reason }))
      : [],
  )

  /** Puts the reply into the input; text already typed stays, the reply goes on a line after it. */
  function put(content: string): void {
    const filled = fillPlaceholders(content, source.value)
    typed.value = isBlank(typed.value) ? filled : `${typed.value}\n${filled}`
    panelOpen.value = false
    focusInput()
  }

  return { enabled, panelOpen, chips, put }
}
