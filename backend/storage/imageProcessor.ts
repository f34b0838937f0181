import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import sharp from 'sharp'
import { StorageError } from './errors.ts'
import {
  MAX_SOURCE_PIXELS,
  describePlan,
  planImage,
  type ImagePlan,
  type PictureSource,
} from './imagePlan.ts'
import type { ImageStep, OutputFormat } from './imageQuery.ts'
import { MemoryCache } from './memoryCache.ts'
import type { StoredObject } from './objectStore.ts'
import { ProcessedCache } from './processedCache.ts'
import { ProcessingSlots, type Lane, type SlotLimits } from './processingSlots.ts'

export interface ProcessedImage {
  /** The copy on disk; empty when it could not be kept. */
  path: string
  size: number
  contentType: string
  etag: string
  /** The bytes, when small enough to be kept in memory or just made. */
  bytes?: Buffer
}

export interface ImageProcessorOptions {
  /** Total size of the processed copies kept on disk. */
  cacheBytes: number
  /** Pictures processed at once and the lines waiting for them (tests lower them). */
  slots?: SlotLimits
}

/**
 * Two pictures at once: the thread pool has four threads, and file reads need some. A page shows a
 * few dozen pictures at most; a large new size is worth few waiting.
 */
export const PROCESSING_SLOTS: SlotLimits = {
  slots: 2,
  waiting: { ordinary: { all: 64, perClient: 24 }, large: { all: 16, perClient: 4 } },
}

/** Outputs up to a phone screen's pixels are the sizes pages ask for. */
export const ORDINARY_PIXELS = 1080 * 1920
const MEMORY_BYTES = 64 * 1024 * 1024
const MEMORY_ENTRY_BYTES = 1024 * 1024

const CONTENT_TYPES: Record<OutputFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
}

/** A picture as it is (another format) or of a screen's size is ordinary; anything larger is not. */
function laneOf(source: PictureSource, plan: ImagePlan): Lane {
  const asItIs = plan.width === source.width && plan.height === source.height
  return asItIs || plan.width * plan.height <= ORDINARY_PIXELS ? 'ordinary' : 'large'
}

/** Processed copies of objects, made once and kept on disk; objects never change, so neither do copies. */
export class ImageProcessor {
  private readonly cache: ProcessedCache
  private readonly slots: ProcessingSlots
  private readonly inFlight = new Map<string, Promise<ProcessedImage>>()
  private readonly memory = new MemoryCache<ProcessedImage>(MEMORY_BYTES, (image) => image.bytes?.length ?? 0)
  private readonly sources = new MemoryCache<Promise<PictureSource | undefined>>(10_000)

  constructor(dataDir: string, options: ImageProcessorOptions) {
    this.cache = new ProcessedCache(dataDir, options.cacheBytes)
    this.slots = new ProcessingSlots(options.slots ?? PROCESSING_SLOTS)
  }

  async init(): Promise<void> {
    await this.cache.init()
  }

  /** The processed copy; `client` is who asked, for its fair share of the processing slots. */
  async process(object: StoredObject, steps: ImageStep[], client = ''): Promise<ProcessedImage> {
    const source = await this.sourceOf(object)
    if (!source)
      throw new StorageError('InvalidArgument', 'The object is not a picture that can be processed.')
    const plan = planImage(source, steps)
    const id = createHash('sha256')
      .update(`${object.key}\n${object.etag}\n${describePlan(plan)}`)
      .digest('hex')
    // asked of the disk cache first, so that its order of use counts reads served from memory too
    const copy = this.cache.get(id)
    const inMemory = this.memory.get(id)
    if (inMemory) return inMemory
    const etag = `"${id.slice(0, 32)}"`
    if (copy)
      return this.remember(id, {
        path: copy.path,
        size: copy.size,
        contentType: CONTENT_TYPES[copy.format],
        etag,
      })
    let running = this.inFlight.get(id)
    if (!running) {
      running = this.slots
        .run(() => this.render(object, plan, id, etag), { client, lane: laneOf(source, plan) })
        .then((image) => this.remember(id, image))
        .finally(() => this.inFlight.delete(id))
      this.inFlight.set(id, running)
    }
    return running
  }

  /** Width, height and format of an object, read once from its header. */
  private sourceOf(object: StoredObject): Promise<PictureSource | undefined> {
    const key = `${object.key}\n${object.etag}`
    let known = this.sources.get(key)
    if (!known) {
      known = sharp(object.path, { limitInputPixels: false })
        .metadata()
        .then((meta) =>
          meta.format && meta.width && meta.height
            ? { width: meta.width, height: meta.height, format: meta.format }
            : undefined,
        )
        .catch(() => undefined)
      this.sources.set(key, known)
    }
    return known
  }

  private async remember(id: string, image: ProcessedImage): Promise<ProcessedImage> {
    if (image.size > MEMORY_ENTRY_BYTES) return image
    const kept = { ...image, bytes: image.bytes ?? (await readFile(image.path)) }
    this.memory.set(id, kept)
    return kept
  }

  private async render(
    object: StoredObject,
    plan: ImagePlan,
    id: string,
    etag: string,
  ): Promise<ProcessedImage> {
    const bytes = await sharp(object.path, { limitInputPixels: MAX_SOURCE_PIXELS })
      .resize({ width: plan.width, height: plan.height, fit: 'fill' })
      .toFormat(plan.format)
      .toBuffer()
      .catch(() => {
        throw new StorageError('InvalidArgument', 'The object is not a picture that can be processed.')
      })
    const image = { path: '', size: bytes.length, contentType: CONTENT_TYPES[plan.format], etag, bytes }
    try {
      image.path = (await this.cache.put(id, plan.format, bytes)).path
    } catch (error) {
      // a full disk loses the copy, not the answer
      console.error('storage: could not keep a processed copy:', (error as Error).message)
    }
    return image
  }
}
