import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDeviceProfile, setPermission, type PermissionAnswer } from '@platform/runtime'
import {
  answerCurrentModal,
  currentLoading,
  currentModal,
  currentToast,
  flushRuntime,
  openOverlays,
  resetRuntime,
  scriptImagePick,
} from '@platform/runtime/testing'
import { STORAGE_FULL, uploadToStorage } from './storageUpload'
import {
  CAMERA_DIALOG,
  UPLOAD_DROPPED,
  checkCameraPermission,
  chooseAndUploadImages,
  uploadFileToStorage,
} from './media'

vi.mock('./storageUpload', async (original) => ({
  ...(await original<typeof import('./storageUpload')>()),
  uploadToStorage: vi.fn(),
}))
const upload = vi.mocked(uploadToStorage)

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

beforeEach(() => {
  resetRuntime()
  upload.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('chooseAndUploadImages', () => {
  it('keeps the pictures that uploaded, in picking order, each with the PNG suffix', async () => {
    scriptImagePick([png('a.png'), png('b.png'), png('c.png')])
    upload.mockImplementation(async (_body, name) => {
      if (name === 'b.png') throw new Error('refused')
      return `localhost:8081/guide/u1/x/${name}`
    })
    const events: string[] = []
    const addresses = await chooseAndUploadImages(
      9,
      () => events.push('start'),
      () => events.push('end'),
    )
    expect(addresses).toEqual([
      'http://localhost:8081/guide/u1/x/a.png?imageMogr2/format/png',
      'http://localhost:8081/guide/u1/x/c.png?imageMogr2/format/png',
    ])
    expect(events).toEqual(['start', 'end'])
  })

  it('uploads one picture after the other', async () => {
    scriptImagePick([png('a.png'), png('b.png')])
    const finishers: (() => void)[] = []
    upload.mockImplementation(
      (_body, name) => new Promise((resolve) => finishers.push(() => resolve(`h/${name}`))),
    )
    const done = chooseAndUploadImages(2)
    await flushRuntime()
    expect(upload).toHaveBeenCalledTimes(1)
    finishers[0]()
    await flushRuntime()
    expect(upload).toHaveBeenCalledTimes(2)
    finishers[1]()
    expect(await done).toHaveLength(2)
  })

  it('shows the platform loading indicator for the whole series when the caller gives none', async () => {
    scriptImagePick([png('a.png')])
    let seen: ReturnType<typeof currentLoading>
    upload.mockImplementation(async () => {
      seen = currentLoading()
      throw new Error('refused')
    })
    expect(await chooseAndUploadImages(1)).toEqual([])
    expect(seen).toEqual({ title: '上传中', mask: true })
    expect(currentLoading()).toBeUndefined()
  })

  it('shows the share sent over all pictures in the loading title and to the caller', async () => {
    scriptImagePick([png('a.png'), png('b.png')])
    const titles: string[] = []
    upload.mockImplementation(async (_body, name, _credential, onProgress) => {
      onProgress?.(0.5)
      titles.push(currentLoading()!.title)
      return `h/${name}`
    })
    const shares: number[] = []
    await chooseAndUploadImages(2, undefined, undefined, '', (share) => shares.push(share))
    expect(titles).toEqual(['上传中 25%', '上传中 75%'])
    expect(shares).toEqual([0.25, 0.75])
  })

  it.each([
    ['sends the kept pictures again with one tap', true, ['a.png', 'b.png']],
    ['keeps only what went through when the guide declines', false, ['a.png']],
  ])('after the connection dropped, %s', async (_name, retry, expected) => {
    scriptImagePick([png('a.png'), png('b.png')])
    let online = true
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
    upload.mockImplementation(async (_body, name) => {
      if (name === 'b.png' && !online) throw new Error('Network Error')
      if (name === 'a.png') online = false
      return `localhost:8081/x/${name}`
    })
    const done = chooseAndUploadImages(2)
    await flushRuntime()
    expect(currentModal()).toMatchObject(UPLOAD_DROPPED)
    online = true
    answerCurrentModal(retry)
    const addresses = await done
    expect(addresses.map((address) => address.replace(/^.*\/(\w\.png).*$/, '$1'))).toEqual(expected)
    expect(upload.mock.calls.map(([, name]) => name)).toEqual(
      retry ? ['a.png', 'b.png', 'b.png'] : ['a.png', 'b.png'],
    )
  })

  it('says so once when the storage is full, and keeps what went through before', async () => {
    scriptImagePick([png('a.png'), png('b.png'), png('c.png')])
    // the storage client's error for the storage's own "InsufficientStorage" answer
    const full = Object.assign(new Error('The storage is full'), { code: 'InsufficientStorage' })
    upload.mockImplementation(async (_body, name) => {
      if (name !== 'a.png') throw full
      return `localhost:8081/x/${name}`
    })
    expect(await chooseAndUploadImages(3)).toHaveLength(1)
    expect(currentToast()).toMatchObject({ title: STORAGE_FULL, icon: 'none' })
  })

  it('fails with the chooser’s error on a cancelled pick, before showing or uploading anything', async () => {
    scriptImagePick('cancel')
    const onStart = vi.fn()
    await expect(chooseAndUploadImages(3, onStart)).rejects.toMatchObject({ errCode: 1 })
    expect(onStart).not.toHaveBeenCalled()
    expect(upload).not.toHaveBeenCalled()
    expect(currentLoading()).toBeUndefined()
    expect(currentModal()).toBeUndefined()
  })
})

describe('camera permission', () => {
  it.each<['ios' | 'android', PermissionAnswer, boolean]>([
    ['ios', 'denied', true],
    ['android', 'denied', false],
    ['android', 'denied-always', true],
  ])('on %s with the camera %s, the settings dialog shows: %s', async (device, answer, dialog) => {
    setDeviceProfile(device)
    setPermission('camera', answer)
    await expect(chooseAndUploadImages(1, undefined, undefined, 'camera')).rejects.toMatchObject({
      errCode: 2,
    })
    if (!dialog) return expect(currentModal()).toBeUndefined()
    expect(currentModal()).toMatchObject(CAMERA_DIALOG)
  })

  it('opens the app’s system settings when the guide confirms, and nothing when cancelled', async () => {
    setPermission('camera', 'denied-always')
    expect(await checkCameraPermission()).toBe(false)
    await answerCurrentModal(false)
    expect(openOverlays()).not.toContain('settings')
    await checkCameraPermission()
    await answerCurrentModal(true)
    expect(openOverlays()).toContain('settings')
  })

  it('lets the camera through without a dialog when it is allowed', async () => {
    setDeviceProfile('ios')
    expect(await checkCameraPermission()).toBe(true)
    expect(currentModal()).toBeUndefined()
  })
})

describe('uploadFileToStorage', () => {
  it('fails for a path with no file behind it', async () => {
    await expect(uploadFileToStorage('tmp://404/none.png')).rejects.toThrow()
    expect(upload).not.toHaveBeenCalled()
  })
})
