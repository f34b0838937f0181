/*
 * Turns a picked picture or file into message payloads in two stages. A provisional payload can be
 * shown at once, with the local preview address or an empty one; uploadPayload then hands the file
 * to the uploader, checks the address it answers and builds the final payload. Pictures are
 * measured after the upload, so a provisional one has width and height 0.
 */
import { ErrorCode, ImError } from './errors.ts'
import { pictureEntries } from './pictureEntries.ts'
import { ImageSize, type FilePayload, type ImagePayload, type UploadFile, type Uploader } from './types.ts'

export type UploadKind = 'image' | 'file'

export interface PendingUpload {
  kind: UploadKind
  file: UploadFile
  onProgress?: (fraction: number) => void
  /** Local preview address shown while the picture uploads. */
  previewUrl?: string
}

export function fileName(file: UploadFile): string {
  return typeof file.name === 'string' && file.name !== '' ? file.name : 'file'
}

/** Payload a picture or file message shows before its upload has finished. */
export function provisionalPayload(upload: PendingUpload): ImagePayload | FilePayload {
  if (upload.kind === 'file')
    return { fileName: fileName(upload.file), fileUrl: '', fileSize: upload.file.size }
  const url = upload.previewUrl ?? ''
  return { imageInfoArray: [{ type: ImageSize.Original, url, width: 0, height: 0, size: upload.file.size }] }
}

export function localPreviewUrl(file: UploadFile): string | undefined {
  try {
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : undefined
  } catch {
    return undefined
  }
}

/**
 * Zero by zero means the size is unknown. A browser without createImageBitmap, or a picture it
 * cannot decode, must not fail a message whose upload has already succeeded.
 */
async function imageSize(file: UploadFile): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 }
  try {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    // Closing frees the decoded pixels and sets the bitmap's width and height to 0, so the size is
    // copied first.
    bitmap.close()
    return size
  } catch {
    return { width: 0, height: 0 }
  }
}

/** Uploads through the plug-in and answers the payload that goes to the server. */
export async function uploadPayload(
  uploader: Uploader | null,
  upload: PendingUpload,
): Promise<ImagePayload | FilePayload> {
  if (!uploader) throw new ImError(ErrorCode.Upload, '未注册上传插件，无法发送图片或文件')
  // Keeps reported progress within 0 to 1: 1.2 arrives as 1, -0.1 as 0.
  const onProgress = (fraction: number) => upload.onProgress?.(Math.min(1, Math.max(0, fraction)))
  let url: string
  try {
    ;({ url } = await uploader({ file: upload.file, onProgress }))
  } catch (error) {
    const reason = error instanceof Error && error.message ? `：${error.message}` : ''
    throw new ImError(ErrorCode.Upload, `上传失败${reason}`)
  }
  // An empty string, a relative path or a blob: address stops here.
  if (typeof url !== 'string' || !/^https?:\/\//.test(url))
    throw new ImError(ErrorCode.Upload, '上传失败：地址无效')
  onProgress(1)
  // A failed upload throws before this point, so its preview address stays usable.
  if (upload.previewUrl) URL.revokeObjectURL(upload.previewUrl)
  if (upload.kind === 'file')
    return { fileName: fileName(upload.file), fileUrl: url, fileSize: upload.file.size }
  const { width, height } = await imageSize(upload.file)
  return { imageInfoArray: pictureEntries({ url, width, height, size: upload.file.size }) }
}
