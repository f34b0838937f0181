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
import { storageEndpoint, uploadToStorage } from './storageUpload'

export const CAMERA_DIALOG = {
  title: '无法访问相机拍摄',
  content: '当前无相机访问权限,建议前往系统设置，允许应用访问[相机]拍摄',
  confirmText: '前往系统设置',
} as const

export const UPLOADING_TITLE = '上传中'

/** Uploads one picked file; resolves with the stored object's address, without a query. */
export async function uploadFileToStorage(localPath: string): Promise<string> {
  const file = readTempFile(localPath)
  if (!file) throw new Error(`no temporary file at ${localPath}`)
  const name = localPath.slice(localPath.lastIndexOf('/') + 1)
  const location = await uploadToStorage(file, name, requestStorageCredential)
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
 * the PNG format suffix. A failed upload is left out silently; a cancelled or refused pick rejects
 * with the chooser's error before anything is shown.
 */
export async function chooseAndUploadImages(
  count: number,
  onStart?: () => void,
  onEnd?: () => void,
  cameraOnly = '',
): Promise<string[]> {
  let picked
  try {
    picked = await chooseImage({ count, sourceType: cameraOnly ? ['camera'] : ['album', 'camera'] })
  } catch (error) {
    if (isCameraRefusal(error)) await checkCameraPermission()
    throw error
  }
  if (onStart) onStart()
  else showLoading({ title: UPLOADING_TITLE, mask: true })
  try {
    const addresses: string[] = []
    for (const path of picked.tempFilePaths) {
      try {
        addresses.push((await uploadFileToStorage(path)) + FORMAT_SUFFIX)
      } catch (error) {
        console.warn('picture upload failed:', error instanceof Error ? error.message : error)
      }
    }
    return addresses
  } finally {
    if (onEnd) onEnd()
    else hideLoading()
  }
}
