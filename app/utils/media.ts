// Picking pictures and storing them in the object storage: every picture the app sends to the
// backend travels as the address this module returns.
import {
  CAMERA_PERMISSION_MESSAGE,
  chooseImage,
  getSystemInfo,
  hasPermission,
  hideLoading,
  openAppSettings,
  readTempFile,
  requestPermission,
  showLoading,
  showModal,
} from '@platform/runtime'
import { settings } from '@app/settings'
import { FORMAT_SUFFIX } from './pictureAddress'
import { requestStorageCredential } from './storageCredential'
import { toastText } from './feedback'
import { STORAGE_FULL, isStorageFull, storageEndpoint, uploadToStorage } from './storageUpload'

export const CAMERA_DIALOG = {
  title: '无法访问相机拍摄',
  content: '当前无相机访问权限,建议前往系统设置，允许应用访问[相机]拍摄',
  confirmText: '前往系统设置',
} as const

export const UPLOADING_TITLE = '上传中'
/** Asked when uploads failed because the connection dropped; the picked pictures are kept for it. */
export const UPLOAD_DROPPED = {
  title: '上传失败',
  content: '网络连接已断开，已保留所选图片，可重新上传',
  confirmText: '重新上传',
  cancelText: '取消',
} as const

/** The loading title with the share of the bytes sent. */
export function uploadingTitle(fraction: number): string {
  return `${UPLOADING_TITLE} ${Math.round(fraction * 100)}%`
}

function connectionDropped(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** Uploads one picked file; resolves with the stored object's address, without a query. */
export async function uploadFileToStorage(
  localPath: string,
  onProgress?: (fraction: number) => void,
): Promise<string> {
  const file = readTempFile(localPath)
  if (!file) throw new Error(`no temporary file at ${localPath}`)
  const name = localPath.slice(localPath.lastIndexOf('/') + 1)
  const location = await uploadToStorage(file, name, requestStorageCredential, onProgress)
  return `${storageEndpoint(settings.storage.baseUrl).protocol}//${location}`
}

function offerSettings(): void {
  void showModal({ ...CAMERA_DIALOG }).then((answer) => {
    if (answer.confirm) openAppSettings()
  })
}

/**
 * After the chooser reported a missing camera permission: explains where to grant it. iOS asks
 * whether the camera may be used; Android requests it and explains only a refusal for good.
 * Resolves with whether the camera may be used now.
 */
export async function checkCameraPermission(): Promise<boolean> {
  if (getSystemInfo().osName === 'iOS') {
    const allowed = await hasPermission('camera')
    if (!allowed) offerSettings()
    return allowed
  }
  const answer = await requestPermission('android.permission.CAMERA')
  if (answer === -1) offerSettings()
  return answer === 1
}

function isCameraRefusal(error: unknown): boolean {
  const failure = error as { errCode?: unknown; errMsg?: unknown } | null
  return failure?.errCode === 2 && failure.errMsg === CAMERA_PERMISSION_MESSAGE
}

/**
 * Lets the guide pick up to `count` pictures (camera only when `cameraOnly` is non-empty), uploads
 * them one after another and resolves with the addresses of those stored, in picking order, each with
 * the PNG format suffix. A failed upload is left out silently, unless the connection dropped: then
 * the guide may send the kept pictures again with one tap; or the storage is full: then it says so. Progress (0..1 over all pictures) goes to
 * `onProgress` and, without `onStart`, into the loading title. A cancelled or refused pick rejects
 * with the chooser's error before anything is shown.
 */
export async function chooseAndUploadImages(
  count: number,
  onStart?: () => void,
  onEnd?: () => void,
  cameraOnly = '',
  onProgress?: (fraction: number) => void,
): Promise<string[]> {
  let picked
  try {
    picked = await chooseImage({ count, sourceType: cameraOnly ? ['camera'] : ['album', 'camera'] })
  } catch (error) {
    if (isCameraRefusal(error)) await checkCameraPermission()
    throw error
  }
  const stored = new Map<string, string>()
  let waiting = [...picked.tempFilePaths]
  for (;;) {
    const dropped = await uploadAll(waiting, stored, onStart, onEnd, onProgress)
    if (dropped.length === 0) break
    // the connection dropped: the pictures stay picked, and one tap sends them again
    const answer = await showModal({ ...UPLOAD_DROPPED })
    if (!answer.confirm) break
    waiting = dropped
  }
  return picked.tempFilePaths.flatMap((path) => {
    const address = stored.get(path)
    return address ? [address] : []
  })
}

/** Uploads the paths one after another into `stored`; answers those lost to a dropped connection. */
async function uploadAll(
  paths: string[],
  stored: Map<string, string>,
  onStart?: () => void,
  onEnd?: () => void,
  onProgress?: (fraction: number) => void,
): Promise<string[]> {
  if (onStart) onStart()
  else showLoading({ title: UPLOADING_TITLE, mask: true })
  const dropped: string[] = []
  let full = false
  try {
    for (const [index, path] of paths.entries()) {
      const progress = (fraction: number) => {
        const overall = (index + fraction) / paths.length
        onProgress?.(overall)
        if (!onStart) showLoading({ title: uploadingTitle(overall), mask: true })
      }
      try {
        stored.set(path, (await uploadFileToStorage(path, progress)) + FORMAT_SUFFIX)
      } catch (error) {
        console.warn('picture upload failed:', error instanceof Error ? error.message : error)
        if (connectionDropped()) dropped.push(path)
        else if (isStorageFull(error)) full = true
      }
    }
    return dropped
  } finally {
    if (onEnd) onEnd()
    else hideLoading()
    if (full) toastText(STORAGE_FULL)
  }
}
