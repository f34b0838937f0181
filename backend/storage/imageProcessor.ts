import { createHash, randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { StorageError } from './errors.ts'
import { describeSteps, type ImageStep, type OutputFormat } from './imageQuery.ts'
import { MemoryCache } from './memoryCache.ts'
import type { StoredObject } from './objectStore.ts'

export interface ProcessedImage {
  path: string
  size: number
  contentType: string
  etag: string
  /** The bytes, when small enough to be kept in memory. */
  bytes?: Buffer
}

const MEMORY_BYTES = 64 * 1024 * 1024
const MEMORY_ENTRY_BYTES = 1024 * 1024

const CONTENT_TYPES: Record<OutputFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
}
const PROCESSABLE = new Set(['png', 'jpeg', 'webp', 'gif'])

/** Width and height after each thumbnail step in turn; ratio kept, never below one pixel. */
export function targetSize(
  width: number,
  height: number,
  steps: ImageStep[],
): { width: number; height: number } {
  let size = { width, height }
  for (const step of steps) {
    if (step.op !== 'thumbnail') continue
    const scaleW = step.width ? step.width / size.width : Infinity
    const scaleH = step.height ? step.height / size.height : Infinity
    const scale = Math.min(scaleW, scaleH)
    size =
      scale === scaleW
        ? { width: step.width as number, height: Math.max(1, Math.round(size.height * scale)) }
        : { width: Math.max(1, Math.round(size.width * scale)), height: step.height as number }
  }
  return size
}

/** Processed copies of objects, made once and kept on disk; objects never change, so neither do copies. */
export class ImageProcessor {
  private readonly dir: string
  private readonly inFlight = new Map<string, Promise<ProcessedImage>>()
  private readonly memory = new MemoryCache<ProcessedImage>(MEMORY_BYTES, (image) => image.bytes?.length ?? 0)

  constructor(dataDir: string) {
    this.dir = resolve(dataDir, 'image-cache')
  }

  async init(): Promise<void> {
    await mkdir(this.dir, { recursive: true })
  }

  async process(object: StoredObject, steps: ImageStep[]): Promise<ProcessedImage> {
    const formatStep = steps.findLast((step) => step.op === 'format')
    const id = createHash('sha256')
      .update(`${object.key}\n${object.etag}\n${describeSteps(steps)}`)
      .digest('hex')
    const inMemory = this.memory.get(id)
    if (inMemory) return inMemory
    const cached = await this.cached(id, formatStep?.format)
    if (cached) return this.remember(id, cached)
    let running = this.inFlight.get(id)
    if (!running) {
      running = this.render(object, steps, formatStep?.format, id)
        .then((image) => this.remember(id, image))
        .finally(() => this.inFlight.delete(id))
      this.inFlight.set(id, running)
    }
    return running
  }

  private async remember(id: string, image: ProcessedImage): Promise<ProcessedImage> {
    if (image.size > MEMORY_ENTRY_BYTES) return image
    const kept = { ...image, bytes: image.bytes ?? (await readFile(image.path)) }
    this.memory.set(id, kept)
    return kept
  }

  private fileOf(id: string, format: OutputFormat): string {
    return join(this.dir, `${id}.${format}`)
  }

  private async cached(id: string, wanted: OutputFormat | undefined): Promise<ProcessedImage | undefined> {
    const candidates = wanted ? [wanted] : (Object.keys(CONTENT_TYPES) as OutputFormat[])
    for (const format of candidates) {
      const path = this.fileOf(id, format)
      const info = await stat(path).catch(() => undefined)
      if (info)
        return { path, size: info.size, contentType: CONTENT_TYPES[format], etag: `"${id.slice(0, 32)}"` }
    }
    return undefined
  }

  private async render(
    object: StoredObject,
    steps: ImageStep[],
    wanted: OutputFormat | undefined,
    id: string,
  ): Promise<ProcessedImage> {
    const meta = await sharp(object.path)
      .metadata()
      .catch(() => undefined)
    if (!meta || !meta.format || !PROCESSABLE.has(meta.format) || !meta.width || !meta.height) {
      throw new StorageError('InvalidArgument', 'The object is not a picture that can be processed.')
    }
    const format: OutputFormat = wanted ?? (meta.format === 'gif' ? 'png' : (meta.format as OutputFormat))
    const size = targetSize(meta.width, meta.height, steps)
    const bytes = await sharp(object.path)
      .resize({ width: size.width, height: size.height, fit: 'fill' })
      .toFormat(format)
      .toBuffer()
    const path = this.fileOf(id, format)
    const temp = `${path}.${randomBytes(6).toString('hex')}.tmp`
    await writeFile(temp, bytes)
    await rename(temp, path).catch(async (error: unknown) => {
      await unlink(temp).catch(() => undefined)
      throw error
    })
    return {
      path,
      size: bytes.length,
      contentType: CONTENT_TYPES[format],
      etag: `"${id.slice(0, 32)}"`,
      bytes,
    }
  }
}
