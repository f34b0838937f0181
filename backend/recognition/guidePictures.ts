import { readFile } from 'node:fs/promises'
import type { Config } from '../config.ts'
import { Refusal } from '../envelope.ts'
import { guidePrefix } from '../storage/credentials.ts'
import { ObjectStore } from '../storage/objectStore.ts'
import { isStoragePicture } from '../storage/storagePicture.ts'

export const PICTURE_INVALID = '图片地址无效，请重新上传'
export const PICTURE_MISSING = '图片不存在，请重新上传'
const PICTURE_TOO_LARGE = '图片过大，请重新拍摄'
const MAX_PICTURE_BYTES = 10 * 1024 * 1024

export interface GuidePicture {
  /** The object key in the storage: always under the guide's own upload folder. */
  key: string
  /** The address as the app sent it, as the identity record keeps it. */
  address: string
}

const stores = new Map<string, ObjectStore>()

function storeOf(dataDir: string): ObjectStore {
  let store = stores.get(dataDir)
  if (!store) stores.set(dataDir, (store = new ObjectStore(dataDir)))
  return store
}

/**
 * The guide's own uploaded picture behind an address the app sent. A picture of any other folder
 * (another guide's, the seed's) answers as absent: a check reads only what this guide uploaded.
 */
export function guidePicture(
  config: Pick<Config, 'storagePort'>,
  uid: string,
  address: string,
): GuidePicture {
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    throw new Refusal(PICTURE_INVALID)
  }
  if (!isStoragePicture(config, address)) throw new Refusal(PICTURE_INVALID)
  let key: string
  try {
    key = decodeURIComponent(url.pathname).replace(/^\//, '')
  } catch {
    throw new Refusal(PICTURE_INVALID)
  }
  if (!key.startsWith(guidePrefix(uid))) throw new Refusal(PICTURE_MISSING)
  return { key, address: address.trim() }
}

/** The bytes of a guide's own picture. */
export async function guidePictureBytes(
  config: Pick<Config, 'dataDir'>,
  picture: GuidePicture,
): Promise<Buffer> {
  let object
  try {
    object = await storeOf(config.dataDir).stat(picture.key)
  } catch {
    throw new Refusal(PICTURE_INVALID)
  }
  if (!object) throw new Refusal(PICTURE_MISSING)
  if (object.size > MAX_PICTURE_BYTES) throw new Refusal(PICTURE_TOO_LARGE)
  return readFile(object.path)
}
