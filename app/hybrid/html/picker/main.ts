// The document picker page, in a child web view over the calling page: the guide chooses one file,
// it is uploaded as one object, and the page navigates to the return address that its host intercepts.
import { closeCurrentWebview, postToHost } from '@platform/runtime/webviewChild'
import {
  STORAGE_FULL,
  isStorageFull,
  readCredential,
  storageEndpoint,
  uploadToStorage,
  type StorageCredential,
} from '@app/utils/storageUpload'
import {
  MAX_FILE_BYTES,
  TOO_LARGE_TOAST,
  isCredentialAnswer,
  type PickerRequest,
} from '@app/types/pickerChannel'

// A host that never answers must not leave an upload waiting for ever.
const CREDENTIAL_WAIT_MS = 30000

const waiting = new Map<number, (data: unknown) => void>()
let nextRequest = 1

function ask(request: PickerRequest): void {
  postToHost(request)
}

window.addEventListener('message', (event) => {
  if (event.source !== window.parent || event.origin !== location.origin || !isCredentialAnswer(event.data))
    return
  waiting.get(event.data.id)?.(event.data.data)
})

/** The credential provider: the host holds the login and fetches credentials for us. */
function credentialFromHost(): Promise<StorageCredential | undefined> {
  const id = nextRequest++
  return new Promise((resolve) => {
    const settle = (data: unknown): void => {
      clearTimeout(timer)
      waiting.delete(id)
      resolve(readCredential(data))
    }
    const timer = setTimeout(() => settle(undefined), CREDENTIAL_WAIT_MS)
    waiting.set(id, settle)
    ask({ trovanaPicker: 'credential', id })
  })
}

function returnAddress(location: string, fileName: string): string {
  // Names may hold "&", "#" or "%"; encoded, they reach the host exactly as chosen.
  return `${storageEndpoint().protocol}//${location}?filename=${encodeURIComponent(fileName)}`
}

function start(): void {
  const sheet = document.querySelector('.sheet') as HTMLElement
  const choose = document.querySelector('.choose') as HTMLElement
  const input = document.querySelector('input[type="file"]') as HTMLInputElement
  let uploading = false

  const setUploading = (on: boolean): void => {
    uploading = on
    input.disabled = on
    sheet.classList.toggle('is-uploading', on)
    choose.classList.toggle('is-busy', on)
  }

  document.querySelector('.mask')?.addEventListener('click', () => closeCurrentWebview())
  document.querySelector('.cancel')?.addEventListener('click', () => closeCurrentWebview())

  input.addEventListener('change', async () => {
    const file = input.files?.[0]
    input.value = '' // the same file may be chosen again
    if (!file || uploading) return
    if (file.size > MAX_FILE_BYTES) return ask({ trovanaPicker: 'toast', title: TOO_LARGE_TOAST })
    setUploading(true)
    try {
      const location = await uploadToStorage(file, file.name, credentialFromHost)
      window.location.href = returnAddress(location, file.name)
    } catch (error) {
      // nothing is shown but a full storage; the guide may choose again or close the picker
      if (isStorageFull(error)) ask({ trovanaPicker: 'toast', title: STORAGE_FULL })
    } finally {
      setUploading(false)
    }
  })
  document.body.dataset.ready = 'true'
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
else start()
