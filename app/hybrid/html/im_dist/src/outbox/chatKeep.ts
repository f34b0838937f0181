// What the chat page keeps across reloads, in IndexedDB: messages not yet accepted by the service
// (with their picture files) and the typed text of each conversation.
import type { ConversationType, UploadFile } from '@platform/im/types'

export interface PendingMessage {
  /** The client message id; every attempt carries it, so the service stores the message once. */
  ID: string
  userID: string
  conversationID: string
  to: string
  conversationType: ConversationType
  kind: 'text' | 'image'
  text?: string
  file?: UploadFile
  createdAt: number
}

/** The keeping the outbox and the send box use; tests hand in one held in memory. */
export interface ChatKeep {
  putPending(message: PendingMessage): Promise<void>
  removePending(ID: string): Promise<void>
  /** The user's pending messages, oldest first. */
  pending(userID: string): Promise<PendingMessage[]>
  draft(key: string): Promise<string>
  setDraft(key: string, text: string): Promise<void>
}

const DB_NAME = 'trovana-chat'
const PENDING = 'pending'
const DRAFTS = 'drafts'

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1)
  request.onupgradeneeded = () => {
    request.result.createObjectStore(PENDING, { keyPath: 'ID' })
    request.result.createObjectStore(DRAFTS)
  }
  return done(request)
}

export function indexedDbKeep(): ChatKeep {
  let opened: Promise<IDBDatabase> | undefined
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await (opened ??= openDatabase())).transaction(name, mode).objectStore(name)
  return {
    async putPending(message) {
      await done((await store(PENDING, 'readwrite')).put(message))
    },
    async removePending(ID) {
      await done((await store(PENDING, 'readwrite')).delete(ID))
    },
    async pending(userID) {
      const all = (await done((await store(PENDING, 'readonly')).getAll())) as PendingMessage[]
      return all.filter((message) => message.userID === userID).sort((a, b) => a.createdAt - b.createdAt)
    },
    async draft(key) {
      const text: unknown = await done((await store(DRAFTS, 'readonly')).get(key))
      return typeof text === 'string' ? text : ''
    },
    async setDraft(key, text) {
      const drafts = await store(DRAFTS, 'readwrite')
      if (text) await done(drafts.put(text, key))
      else await done(drafts.delete(key))
    },
  }
}

/** A keep in memory, for tests and for a browser without IndexedDB. */
export function memoryKeep(): ChatKeep {
  const messages = new Map<string, PendingMessage>()
  const drafts = new Map<string, string>()
  return {
    putPending: async (message) => void messages.set(message.ID, message),
    removePending: async (ID) => void messages.delete(ID),
    pending: async (userID) =>
      [...messages.values()].filter((m) => m.userID === userID).sort((a, b) => a.createdAt - b.createdAt),
    draft: async (key) => drafts.get(key) ?? '',
    setDraft: async (key, text) => void (text ? drafts.set(key, text) : drafts.delete(key)),
  }
}

let keep: ChatKeep | undefined

/** The page's keep: IndexedDB where the browser has it. */
export function chatKeep(): ChatKeep {
  keep ??= typeof indexedDB === 'undefined' ? memoryKeep() : indexedDbKeep()
  return keep
}

export function setChatKeep(next: ChatKeep | undefined): void {
  keep = next
}
