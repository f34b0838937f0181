// The files of an order's reply: their kind (picture or document), how long names are shortened,
// and the icon each kind shows. Shared by the order detail, its reply sheet and the two history pages.
import { ref, type Ref } from 'vue'
import { onLoad } from '@platform/runtime'
import type { OrderFile } from '@app/types/orders'
import { lc_httpapi_1 } from '@app/utils/api'
import { httpRequest } from '@app/utils/http'

export const FileKind = { picture: 1, document: 2 } as const
export type FileKindCode = (typeof FileKind)[keyof typeof FileKind]

export interface Attachment extends OrderFile {
  type: FileKindCode
}

const PICTURE_ON_LOAD = ['.jpg', '.jpeg', '.png']
// A fresh upload also counts a GIF as a picture (the picker itself accepts only pictures and PDF).
const PICTURE_ON_UPLOAD = ['.png', '.jpg', '.jpeg', '.gif']

function kindBy(extensions: readonly string[], name: string): FileKindCode {
  const lower = String(name ?? '').toLowerCase()
  return extensions.some((extension) => lower.includes(extension)) ? FileKind.picture : FileKind.document
}

/** The kind of a file that came from the server. */
export function loadedFileKind(name: string): FileKindCode {
  return kindBy(PICTURE_ON_LOAD, name)
}

/** The kind of a file the picker has just uploaded. */
export function uploadedFileKind(name: string): FileKindCode {
  return kindBy(PICTURE_ON_UPLOAD, name)
}

/** Server files with their kind; anything that is not a list reads as no files. */
export function withKinds(files: unknown): Attachment[] {
  if (!Array.isArray(files)) return []
  return (files as Partial<OrderFile>[]).map((file) => ({
    fileName: String(file?.fileName ?? ''),
    filePath: String(file?.filePath ?? ''),
    type: loadedFileKind(String(file?.fileName ?? '')),
  }))
}

export const SHORT_NAME_FROM = 25

/** Names longer than 25 characters show their first 10, "..." and their last 5 (counted as characters, not code units). */
export function shortFileName(name: string): string {
  const characters = Array.from(String(name ?? ''))
  if (characters.length <= SHORT_NAME_FROM) return characters.join('')
  return `${characters.slice(0, 10).join('')}...${characters.slice(-5).join('')}`
}

export const FileIcon = {
  [FileKind.picture]: '/static/01ModuleHomepage/filePicture.png',
  [FileKind.document]: '/static/01ModuleHomepage/filePdf.png',
} as const

export function fileIcon(kind: number): string {
  return kind === FileKind.picture ? FileIcon[FileKind.picture] : FileIcon[FileKind.document]
}

export const SYNCED_AT = '同步于 '

export interface HistoryEntry {
  answer: string
  fileList: Attachment[]
  waresTime: string
}

/** The history reply with every file's kind; a failed or odd reply leaves the page empty. */
export function historyEntries(reply: unknown): HistoryEntry[] {
  if (!Array.isArray(reply)) return []
  return (reply as Partial<Record<keyof HistoryEntry, unknown>>[]).map((entry) => ({
    answer: typeof entry?.answer === 'string' ? entry.answer : '',
    fileList: withKinds(entry?.fileList),
    waresTime: typeof entry?.waresTime === 'string' ? entry.waresTime : String(entry?.waresTime ?? ''),
  }))
}

/** What the guide has synchronised for an order, newest first as the server keeps it. */
export function requestHistory(orderId: string, onEntries: (entries: HistoryEntry[]) => void): Promise<void> {
  return httpRequest(lc_httpapi_1.api_order_wares_his, 'GET', { orderId }, (reply: unknown) =>
    onEntries(historyEntries(reply)),
  )
}

/** The history of the order named in the page's query, requested when the page loads. */
export function useOrderHistory(): Ref<HistoryEntry[]> {
  const entries = ref<HistoryEntry[]>([])
  onLoad((query) => {
    void requestHistory(query.orderId ?? '', (list) => {
      if (list.length) entries.value = list
    })
  })
  return entries
}
