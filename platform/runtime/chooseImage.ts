// The picture chooser, played by a hidden file input carrying data-runtime="image-chooser".
// Playwright drives it with the filechooser event, or with setInputFiles on that input: an automated
// browser cancels at once every chooser nobody intercepts, so under automation the browser's own
// cancel is ignored and a test cancels by dispatching "cancel" on the input.
import type { ChooseImageOptions, ChooseImageResult, PlatformError } from './types'
import { permissionAnswer } from './permissions'
import { addTempFile } from './tempFiles'

export const CAMERA_PERMISSION_MESSAGE = 'chooseImage:fail No filming permission'
export const CHOOSE_IMAGE_CANCEL: PlatformError = Object.freeze({
  errCode: 1,
  errMsg: 'chooseImage:fail cancel',
})
const CAMERA_REFUSED: PlatformError = Object.freeze({ errCode: 2, errMsg: CAMERA_PERMISSION_MESSAGE })
const MAX_COUNT = 9

let pending: { input: HTMLInputElement; cancel: () => void } | null = null
const scripted: (File[] | 'cancel')[] = []

/** Test stacks queue what the next pick returns instead of opening a chooser. */
export function scriptImagePick(pick: File[] | 'cancel'): void {
  scripted.push(pick)
}

function isPicture(file: File): boolean {
  return file.type.startsWith('image/') || /\.(jpe?g|png|gif|webp|bmp|heic|heif)$/i.test(file.name)
}

function resultOf(files: File[]): ChooseImageResult {
  const tempFiles = files.map((file) => ({
    path: addTempFile(file, file.name),
    size: file.size,
    name: file.name,
  }))
  return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles }
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.min(MAX_COUNT, Math.max(1, Math.floor(options.count ?? MAX_COUNT) || 1))
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
  const cameraOnly = !sources.includes('album')
  if (cameraOnly && permissionAnswer('camera') !== 'granted') return Promise.reject({ ...CAMERA_REFUSED })

  const keep = (files: File[]): File[] => files.filter(isPicture).slice(0, count)
  const next = scripted.shift()
  if (next) {
    const files = next === 'cancel' ? [] : keep(next)
    return files.length ? Promise.resolve(resultOf(files)) : Promise.reject({ ...CHOOSE_IMAGE_CANCEL })
  }

  pending?.cancel()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.dataset.runtime = 'image-chooser'
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    Object.assign(input.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '1px',
      height: '1px',
      opacity: '0',
      pointerEvents: 'none',
    })
    const finish = (): void => {
      input.remove()
      if (pending?.input === input) pending = null
    }
    const cancel = (): void => {
      finish()
      reject({ ...CHOOSE_IMAGE_CANCEL })
    }
    input.addEventListener('change', () => {
      const files = keep([...(input.files ?? [])])
      finish()
      if (files.length) resolve(resultOf(files))
      else reject({ ...CHOOSE_IMAGE_CANCEL })
    })
    input.addEventListener('cancel', (event) => {
      if (event.isTrusted && globalThis.navigator?.webdriver) return
      cancel()
    })
    pending = { input, cancel }
    document.body.appendChild(input)
    input.click()
  })
}

export function resetImageChooser(): void {
  pending?.cancel()
  scripted.length = 0
}
