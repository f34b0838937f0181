// Temporary object-storage credentials as the backend issues them (`/talent/sys/common/cos/credential`).

export interface StorageCredential {
  tmpSecretId: string
  tmpSecretKey: string
  sessionToken: string
  startTime: number
  expiredTime: number
  /** Folder the credentials may write to ("guide/<uid>/"). */
  prefix: string
}
