// Processed copies on disk, bounded by their total size: the least recently read go first. The
// order survives a restart through the files' modification times, refreshed now and then on a read.
import { randomBytes } from 'node:crypto'
import { mkdir, readdir, rename, stat, unlink, utimes, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import type { OutputFormat } from './imageQuery.ts'
import { MemoryCache } from './memoryCache.ts'

export interface CachedCopy {
  path: string
  size: number
  format: OutputFormat
}

interface Entry extends CachedCopy {
  touchedMs: number
}

/** Thousands of thumbnails, and a few hundred full-size photos as PNG. */
export const DEFAULT_IMAGE_CACHE_BYTES = 256 * 1024 * 1024

const FORMATS: readonly OutputFormat[] = ['png', 'jpeg', 'webp']
const TOUCH_EVERY_MS = 10 * 60 * 1000

export class ProcessedCache {
  readonly dir: string
  private readonly index: MemoryCache<Entry>

  constructor(
    dataDir: string,
    readonly maxBytes: number,
  ) {
    this.dir = resolve(dataDir, 'image-cache')
    this.index = new MemoryCache<Entry>(
      maxBytes,
      (entry) => entry.size,
      (_id, entry) => void unlink(entry.path).catch(() => undefined),
    )
  }

  /** Reads what the folder holds, oldest first; leftovers of writes cut short are removed. */
  async init(): Promise<void> {
    await mkdir(this.dir, { recursive: true })
    const found: (Entry & { id: string })[] = []
    for (const name of await readdir(this.dir)) {
      const path = join(this.dir, name)
      const match = /^([0-9a-f]{64})\.(\w+)$/.exec(name)
      const format = FORMATS.find((known) => known === match?.[2])
      if (!match || !format) {
        await unlink(path).catch(() => undefined)
        continue
      }
      const info = await stat(path).catch(() => undefined)
      if (info?.isFile()) found.push({ id: match[1], path, size: info.size, format, touchedMs: info.mtimeMs })
    }
    found.sort((a, b) => a.touchedMs - b.touchedMs)
    for (const { id, ...entry } of found) this.index.set(id, entry)
  }

  get totalBytes(): number {
    return this.index.weight
  }

  get(id: string, nowMs = Date.now()): CachedCopy | undefined {
    const entry = this.index.get(id)
    if (!entry) return undefined
    if (nowMs - entry.touchedMs > TOUCH_EVERY_MS) {
      entry.touchedMs = nowMs
      const time = new Date(nowMs)
      void utimes(entry.path, time, time).catch(() => undefined)
    }
    return entry
  }

  async put(id: string, format: OutputFormat, bytes: Buffer): Promise<CachedCopy> {
    const path = join(this.dir, `${id}.${format}`)
    const temp = `${path}.${randomBytes(6).toString('hex')}.tmp`
    await writeFile(temp, bytes)
    await rename(temp, path).catch(async (error: unknown) => {
      await unlink(temp).catch(() => undefined)
      throw error
    })
    const entry = { path, size: bytes.length, format, touchedMs: Date.now() }
    this.index.set(id, entry)
    return entry
  }
}
