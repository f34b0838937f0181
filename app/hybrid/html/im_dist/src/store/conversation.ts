import { defineStore } from 'pinia'
import {
  ConversationType,
  MessageType,
  type Conversation,
  type ImagePayload,
  type Message,
} from '@platform/im/types'
import { bus } from '../bus'
import { imClient } from '../im/imClient'
import { mentionsMe } from '../text/mentions'
import { useRootStore } from './root'

export const PAGE_SIZE = 15
export const NO_MORE_HISTORY = '已经没有更多的历史消息了哦'

function stripPrefix(id: string, prefix: string): string {
  return id.startsWith(prefix) ? id.slice(prefix.length) : id
}

/** The conversation list, the open conversation and its messages. */
export const useConversationStore = defineStore('conversation', {
  state: () => ({
    currentConversation: {} as Partial<Conversation>,
    currentMessageList: [] as Message[],
    nextReqMessageID: '',
    isCompleted: false,
    conversationList: [] as Conversation[],
    /** Conversations whose row shows the mention marker until they are opened. */
    mentionedConversationIDs: [] as string[],
  }),
  getters: {
    toAccount(state): string {
      const { conversationID, type } = state.currentConversation
      if (!conversationID) return ''
      if (type === ConversationType.C2C) return stripPrefix(conversationID, ConversationType.C2C)
      if (type === ConversationType.Group) return stripPrefix(conversationID, ConversationType.Group)
      return conversationID
    },
    currentConversationType(state): string {
      return state.currentConversation.type ?? ''
    },
    imgUrlList(state): string[] {
      return state.currentMessageList
        .filter((message) => message.type === MessageType.Image && !message.isRevoked)
        .map((message) => (message.payload as ImagePayload).imageInfoArray?.[0]?.url)
        .filter((url): url is string => typeof url === 'string')
    },
  },
  actions: {
    updateCurrentConversation(conversation: Conversation): void {
      this.currentConversation = conversation
      this.mentionedConversationIDs = this.mentionedConversationIDs.filter(
        (id) => id !== conversation.conversationID,
      )
      this.currentMessageList = []
      this.nextReqMessageID = ''
      this.isCompleted = false
    },
    updateConversationList(list: Conversation[]): void {
      this.conversationList = list
    },
    resetCurrentConversation(): void {
      this.currentConversation = {}
    },
    pushCurrentMessageList(data: Message | Message[]): void {
      const openID = this.currentConversation.conversationID
      if (!openID) return
      const known = new Set(this.currentMessageList.map((message) => message.ID))
      // A message can reach the page twice (sent here, echoed by the service): it is shown once.
      const incoming = (Array.isArray(data) ? data : [data]).filter(
        (message) => message.conversationID === openID && !known.has(message.ID),
      )
      if (incoming.length) this.currentMessageList = [...this.currentMessageList, ...incoming]
    },
    noteMentions(messages: Message[], me: { userID: string; nick?: string }): void {
      const openID = this.currentConversation.conversationID
      for (const message of messages) {
        const id = message.conversationID
        if (id === openID || this.mentionedConversationIDs.includes(id) || !mentionsMe(message, me)) continue
        this.mentionedConversationIDs = [...this.mentionedConversationIDs, id]
      }
    },
    removeMessage(message: Pick<Message, 'ID'>): void {
      const at = this.currentMessageList.findIndex((item) => item.ID === message.ID)
      if (at >= 0)
        this.currentMessageList = [
          ...this.currentMessageList.slice(0, at),
          ...this.currentMessageList.slice(at + 1),
        ]
    },

    async getMessageList(conversationID: string): Promise<void> {
      if (this.isCompleted) {
        useRootStore().showMessage({ message: NO_MORE_HISTORY, type: 'info' })
        return
      }
      let page
      try {
        page = await imClient().getMessageList({
          conversationID,
          nextReqMessageID: this.nextReqMessageID,
          count: PAGE_SIZE,
        })
      } catch (error) {
        console.warn('getMessageList failed:', error)
        return
      }
      // Another conversation was opened while the page was on its way: it belongs to none shown.
      if (this.currentConversation.conversationID !== conversationID) return
      this.nextReqMessageID = page.nextReqMessageID
      this.isCompleted = page.isCompleted
      const shown = new Set(this.currentMessageList.map((message) => message.ID))
      const older = page.messageList.filter((message) => !shown.has(message.ID))
      this.currentMessageList = [...older, ...this.currentMessageList]
    },

    async checkoutConversation(conversationID: string): Promise<void> {
      const client = imClient()
      const open = this.currentConversation.conversationID
      if (open) client.setMessageRead({ conversationID: open }).catch(() => undefined)
      client.setMessageRead({ conversationID }).catch(() => undefined)
      const conversation = await client.getConversationProfile(conversationID)
      this.updateCurrentConversation(conversation)
      // the history first; then what this conversation still has waiting may go out (the outbox listens)
      void this.getMessageList(conversationID).then(() => bus.emit('history-shown', conversationID))
    },
  },
})
