// Downloads, the app's own file storage and the document opener.
import type { DownloadResult, PlatformError } from './types'
import { addTempFile, fileNameOf, readTempFile, releaseTempFile } from './tempFiles'
import { openOverlay } from './overlays'

export const DOWNLOAD_TIMEOUT_MS = 60000
const SAVE_FOLDER = '_doc/saved/'

function failure(api: string, reason: string): PlatformError {
  return { errCode: -1, errMsg: `${api}:fail ${reason}` }
}

function nameFromResponse(url: string, response: Response): string {
  const disposition = response.headers.get('content-disposition') ?? ''
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition)
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition)
  try {
    if (encoded) return decodeURIComponent(encoded[1].trim())
    if (plain) return plain[1].trim()
    const last = new URL(url, location.href).pathname.split('/').pop() ?? ''
    return decodeURIComponent(last) || 'download'
  } catch {
    return 'download'
  }
}

/** Fetches an address into a temporary file; any HTTP status counts as a finished download. */
export async function downloadFile(options: { url: string; timeout?: number }): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? DOWNLOAD_TIMEOUT_MS)
  try {
    const response = await fetch(options.url, { signal: controller.signal })
    const blob = await response.blob()
    return {
      statusCode: response.status,
      tempFilePath: addTempFile(blob, nameFromResponse(options.url, response)),
    }
  } catch (error) {
    throw failure(
      'downloadFile',
      controller.signal.aborted ? 'timeout' : (error as Error).message || 'network error',
    )
  } finally {
    clearTimeout(timer)
  }
}

// ---- saved files: memory for this run, IndexedDB so they outlive it --------------------------

const saved = new Map<string, Blob>()
const DB_NAME = 'trovana-files'
const STORE = 'files'

function openDatabase(): Promise<IDBDatabase | undefined> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => resolve(undefined)
  })
}

async function withStore<T>(
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T | undefined> {
  const db = await openDatabase()
  if (!db) return undefined
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = op(db.transaction(STORE, mode).objectStore(STORE))
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
  } finally {
    db.close()
  }
}

async function isTaken(path: string): Promise<boolean> {
  if (saved.has(path)) return true
  return (await withStore('readonly', (store) => store.count(path))) ? true : false
}

async function freePath(name: string): Promise<string> {
  const dot = name.lastIndexOf('.')
  const stem = dot > 0 ? name.slice(0, dot) : name
  const extension = dot > 0 ? name.slice(dot) : ''
  let path = SAVE_FOLDER + name
  for (let n = 1; await isTaken(path); n++) path = `${SAVE_FOLDER}${stem}(${n})${extension}`
  return path
}

/** Keeps a temporary file for good; a second file of the same name gets "(1)" and so on. */
export async function saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
  const blob = readTempFile(tempFilePath)
  if (!blob) throw failure('saveFile', `no such file "${tempFilePath}"`)
  const path = await freePath(fileNameOf(tempFilePath))
  saved.set(path, blob)
  try {
    await withStore('readwrite', (store) => store.put(blob, path))
  } catch (error) {
    saved.delete(path)
    throw failure('saveFile', (error as Error)?.message || 'storage full')
  }
  return { savedFilePath: path }
}

/**
 * Keeps text the app made itself as a file of that name, as `saveFile` keeps a download. The text is
 * stored as UTF-8, exactly as given (a byte order mark only when the text starts with one).
 */
export async function saveTextFile(options: {
  name: string
  text: string
  type?: string
}): Promise<{ savedFilePath: string }> {
  const blob = new Blob([options.text], { type: options.type ?? 'text/plain;charset=utf-8' })
  const tempFilePath = addTempFile(blob, options.name)
  try {
    return await saveFile(tempFilePath)
  } finally {
    releaseTempFile(tempFilePath)
  }
}

export async function readSavedFile(path: string): Promise<Blob | undefined> {
  return (
    saved.get(path) ?? (await withStore<Blob>('readonly', (store) => store.get(path)).catch(() => undefined))
  )
}

export function resetSavedFiles(): void {
  saved.clear()
  exportedFiles.length = 0
}

// ---- handing a file to the person ---------------------------------------------------------------

/** Where a file handed over went: the system share sheet, the browser's downloads, or nowhere (cancelled). */
export type ExportOutcome = 'shared' | 'downloaded' | 'cancelled'

const EXPORT_URL_LIFETIME_MS = 60_000

/** What was handed over in this run, oldest first (the test helpers read it). */
export const exportedFiles: { file: File; outcome: ExportOutcome }[] = []

function download(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // the browser reads the address after the click returns
  setTimeout(() => URL.revokeObjectURL(url), EXPORT_URL_LIFETIME_MS)
}

/**
 * Hands a file the app made to the person, where they can find it: the system share sheet where the
 * browser has one that takes files (save to Files, send to a chat, ...), else a download into the
 * browser's downloads. A share sheet that cannot open (no tap left to allow it) downloads instead.
 */
export async function exportFile(options: {
  name: string
  text: string
  type?: string
}): Promise<ExportOutcome> {
  const file = new File([options.text], options.name, { type: options.type ?? 'text/plain;charset=utf-8' })
  const outcome = await shareOrDownload(file)
  exportedFiles.push({ file, outcome })
  return outcome
}

async function shareOrDownload(file: File): Promise<ExportOutcome> {
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: file.name })
      return 'shared'
    } catch (error) {
      if ((error as DOMException | undefined)?.name === 'AbortError') return 'cancelled'
    }
  }
  download(file)
  return 'downloaded'
}

// ---- document opener ---------------------------------------------------------------------------

const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
}

/** Shows a temporary file, a saved file or an http(s) address in the platform's document viewer. */
export async function openDocument(filePath: string): Promise<void> {
  const name = fileNameOf(filePath)
  if (/^https?:\/\//i.test(filePath)) {
    openOverlay({ kind: 'document', src: filePath, title: name })
    return
  }
  const blob = readTempFile(filePath) ?? (await readSavedFile(filePath))
  if (!blob) throw failure('openDocument', `no such file "${filePath}"`)
  // Servers often label files as octet-stream; the viewer needs the real type to render them.
  const type = DOCUMENT_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()]
  const typed = type && blob.type !== type ? new Blob([blob], { type }) : blob
  const src = URL.createObjectURL(typed)
  openOverlay({ kind: 'document', src, title: name, revoke: () => URL.revokeObjectURL(src) })
}
