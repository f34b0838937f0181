// The messaging client's upload plug-in: pictures and files go straight to object storage with
// temporary credentials that the host hands over the message channel.
import type COS from 'cos-js-sdk-v5'
import type { UploadPlugin, UploadRequest } from '@platform/im/types'
import { UPLOAD_TIMEOUT_MS, objectKey, putObjectWithin, storageEndpoint } from '@app/utils/storageUpload'
import { requestStorageCredential, type StorageCredential } from '../host/hostChannel'

export interface StorageTarget {
  bucket: string
  region: string
  /** Scheme, host and port of the bucket. */
  baseUrl: string
  /** The folder this user writes to, when the credential does not name one. */
  fallbackPrefix: string
}

export function objectAddress(baseUrl: string, key: string): string {
  return `${baseUrl}/${encodeURIComponent(key).replace(/%2F/g, '/')}`
}

function authorization(credential: StorageCredential): COS.GetAuthorizationCallbackParams {
  return {
    TmpSecretId: credential.tmpSecretId,
    TmpSecretKey: credential.tmpSecretKey,
    SecurityToken: credential.sessionToken,
    StartTime: credential.startTime,
    ExpiredTime: credential.expiredTime,
  }
}

export function createStorageUploadPlugin(target: StorageTarget): UploadPlugin {
  const { domain, protocol } = storageEndpoint(target.baseUrl)

  async function upload({ file, onProgress }: UploadRequest): Promise<{ url: string }> {
    // The key needs the credential's folder, so the credential is fetched before the client asks.
    // the SDK is a large part of the page and only an upload needs it: it loads on the first one
    const [credential, { default: Cos }] = await Promise.all([
      requestStorageCredential(),
      import('cos-js-sdk-v5'),
    ])
    const key = objectKey(credential.prefix || target.fallbackPrefix, file.name ?? 'file')
    const cos = new Cos({
      Domain: domain,
      Protocol: protocol,
      Timeout: UPLOAD_TIMEOUT_MS,
      getAuthorization(_options, callback) {
        callback(authorization(credential))
      },
    })
    await putObjectWithin(cos, {
      Bucket: target.bucket,
      Region: target.region,
      Key: key,
      Body: file,
      ContentType: file.type || undefined,
      onProgress: (info) => onProgress(info.percent),
    })
    return { url: objectAddress(target.baseUrl, key) }
  }

  return { upload }
}
