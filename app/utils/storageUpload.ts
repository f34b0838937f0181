// One object upload in a single request through the object-storage client, with temporary
// credentials that the caller obtains. Shared by the picture upload and the document picker page.
// The credentials go to the client only: never logged, shown or kept.
import type COS from 'cos-js-sdk-v5'
import type { StorageCredential } from '@app/types/storageCredential'
import { settings } from '@app/settings'

export type { StorageCredential }

export type CredentialSource = () => Promise<StorageCredential | undefined>

export const CREDENTIALS_INVALID = 'credentials invalid'
/** Shown when the storage refused an upload for want of room: trying again at once will not help. */
export const STORAGE_FULL = '存储空间已满，暂时无法上传，请稍后再试'

/** Whether the storage client's error says the storage is full. */
export function isStorageFull(error: unknown): boolean {
  return isRecord(error) && error.code === 'InsufficientStorage'
}

/** A file upload that has not finished by then fails, as every request of the app does. */
export const UPLOAD_TIMEOUT_MS = 60000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The credential of a credential response's `data`; logs "credentials invalid" when there is none. */
export function readCredential(data: unknown): StorageCredential | undefined {
  const credentials = isRecord(data) ? data.credentials : undefined
  if (!isRecord(data) || !isRecord(credentials)) {
    console.error(CREDENTIALS_INVALID)
    return undefined
  }
  return {
    tmpSecretId: String(credentials.tmpSecretId ?? ''),
    tmpSecretKey: String(credentials.tmpSecretKey ?? ''),
    sessionToken: String(credentials.sessionToken ?? ''),
    startTime: Number(data.startTime),
    expiredTime: Number(data.expiredTime),
    prefix: typeof data.prefix === 'string' ? data.prefix : '',
  }
}

/** A folder per upload keeps two files of the same name apart; the name itself stays as chosen. */
export function objectKey(prefix: string, fileName: string): string {
  const random = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
  const cleaned = fileName.replace(/[/\\]/g, '_').trim()
  const name = cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned
  return `${prefix}${Date.now().toString(36)}${random}/${name}`
}

/** The storage host and scheme from the bucket's base address ("http://localhost:8081"). */
export function storageEndpoint(baseUrl = settings.storage.baseUrl): { domain: string; protocol: string } {
  const url = new URL(baseUrl)
  return { domain: url.host, protocol: url.protocol }
}

/**
 * `putObject` with one deadline for the whole upload: the client retries a timed-out request on its
 * own, so its per-request time-out alone would let a stalled upload run for minutes.
 */
export async function putObjectWithin(
  client: COS,
  params: COS.PutObjectParams,
  ms: number = UPLOAD_TIMEOUT_MS,
): Promise<COS.PutObjectResult> {
  let taskId: string | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      if (taskId) client.cancelTask(taskId)
      reject(new Error('upload timed out'))
    }, ms)
  })
  try {
    return await Promise.race([
      client.putObject({
        ...params,
        onTaskReady: (id) => {
          taskId = id
          params.onTaskReady?.(id)
        },
      }),
      deadline,
    ])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Uploads `body` as one object and resolves with its location as the storage reports it: host and
 * path, without scheme ("localhost:8081/guide/u1/abc/plan.pdf"). Rejects when there are no
 * credentials or the storage refuses the upload.
 */
export async function uploadToStorage(
  body: Blob,
  fileName: string,
  getCredential: CredentialSource,
  onProgress?: (fraction: number) => void,
): Promise<string> {
  // The key needs the credential's folder, so the first credential is fetched before the client asks.
  let first: Promise<StorageCredential | undefined> | undefined = getCredential()
  const credential = await first
  if (!credential) throw new Error('no storage credentials')
  const { default: COS } = await import('cos-js-sdk-v5')
  const { domain, protocol } = storageEndpoint()
  const client = new COS({
    Domain: domain,
    Protocol: protocol,
    Timeout: UPLOAD_TIMEOUT_MS,
    getAuthorization(_options, callback) {
      const pending = first ?? getCredential()
      first = undefined
      void pending.then((c) =>
        // Handing over nothing makes the client fail the upload instead of waiting for ever.
        callback(
          c
            ? {
                TmpSecretId: c.tmpSecretId,
                TmpSecretKey: c.tmpSecretKey,
                SecurityToken: c.sessionToken,
                StartTime: c.startTime,
                ExpiredTime: c.expiredTime,
              }
            : ({} as never),
        ),
      )
    },
  })
  const result = await putObjectWithin(client, {
    Bucket: settings.storage.bucket,
    Region: settings.storage.region,
    Key: objectKey(credential.prefix, fileName),
    Body: body,
    ContentType: body.type || undefined,
    onProgress: onProgress && ((info) => onProgress(Math.min(1, Math.max(0, info.percent || 0)))),
  })
  return result.Location
}
