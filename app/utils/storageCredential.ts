// Temporary object-storage credentials of the signed-in guide, from the backend through the request
// function (which adds the login token). They go to the storage client only.
import { COS_CREDENTIAL_URL } from './api'
import { httpRequest } from './http'
import { readCredential, type StorageCredential } from './storageUpload'

/**
 * The payload of the credential response; undefined when the request failed. Nobody is told of a
 * failure (the upload simply does not happen), so several pictures cannot stack up modals.
 */
export function requestCredentialData(): Promise<unknown> {
  return new Promise((resolve) => {
    let answered = false
    void httpRequest(
      COS_CREDENTIAL_URL,
      'get',
      '',
      (data) => {
        answered = true
        resolve(data)
      },
      { quiet: true },
    ).finally(() => {
      if (!answered) resolve(undefined)
    })
  })
}

export async function requestStorageCredential(): Promise<StorageCredential | undefined> {
  const data = await requestCredentialData()
  return data === undefined ? undefined : readCredential(data)
}
