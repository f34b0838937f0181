import { createHash, randomBytes } from 'node:crypto'
import { link, mkdir, open, readFile, rm, stat, unlink, writeFile, type FileHandle } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import type { Readable } from 'node:stream'
import { StorageError } from './errors.ts'
import { HashThread, type RunningDigest } from './hashThread.ts'
import { MemoryCache } from './memoryCache.ts'

export interface StoredObject {
  key: string
  path: string
  size: number
  etag: string
  contentType: string
  lastModified: Date
}

interface ObjectMeta {
  etag: string
  contentType: string
}

/** The longest key the service accepts, in UTF-8 bytes. */
const MAX_KEY_BYTES = 850

const TYPE_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
}

// Uploaded bytes are served as what their name says, and never as a page of the storage origin.
function servedContentType(key: string, declared: string): string {
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase()
  const byName = TYPE_BY_EXTENSION[extension]
  if (byName) return byName
  if (/^image\/(png|jpeg|gif|webp)$/.test(declared) || declared === 'application/pdf') return declared
  return 'application/octet-stream'
}

/** Refuses keys that could leave the objects folder or that a file system cannot hold. */
export function checkKey(key: string): string[] {
  if (!key || key.startsWith('/') || key.endsWith('/'))
    throw new StorageError('InvalidURI', 'The object key is invalid.')
  if (Buffer.byteLength(key) > MAX_KEY_BYTES)
    throw new StorageError('InvalidURI', 'The object key is too long.')
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(key)) throw new StorageError('InvalidURI', 'The object key is invalid.')
  const segments = key.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..' || Buffer.byteLength(s) > 255)) {
    throw new StorageError('InvalidURI', 'The object key is invalid.')
  }
  return segments
}

// Past the limit the body is still read (and dropped) for a while, so that the client gets the
// error answer instead of a broken connection; a body far past it is cut off.
const DRAIN_FACTOR = 2
// Bytes of one body that arrived while a write was under way, before reading waits for it: small
// writes soon after the bytes arrived keep the disk at the socket's pace.
const WRITE_AHEAD_BYTES = 256 * 1024
// Bytes of one body written and waiting for the hash, before reading waits.
const UNHASHED_BYTES = 4 * 1024 * 1024

/**
 * Streams a body into a file and its hash. Whatever arrived while one write was under way goes to
 * the file in the next, so that the disk keeps pace with the socket and little is left to write
 * once the body has arrived; written chunks go on to the hashing thread.
 */
async function receive(
  body: Readable,
  file: FileHandle,
  maxBytes: number,
  digest: RunningDigest,
): Promise<number> {
  let bytes = 0
  let pending: Buffer[] = []
  let pendingBytes = 0
  let writing: Promise<void> | undefined
  let failure: { error: unknown } | undefined
  const write = (): void => {
    if (writing || failure || !pending.length) return
    const chunks = pending
    pending = []
    pendingBytes = 0
    writing = file.writev(chunks).then(
      () => {
        writing = undefined
        digest.add(chunks)
        write()
      },
      (error: unknown) => {
        writing = undefined
        failure = { error }
      },
    )
  }
  try {
    for await (const chunk of body as AsyncIterable<Buffer>) {
      if (failure) throw failure.error
      bytes += chunk.length
      if (bytes > maxBytes) {
        if (bytes > maxBytes * DRAIN_FACTOR) throw new StorageError('EntityTooLarge')
        continue
      }
      pending.push(chunk)
      pendingBytes += chunk.length
      write()
      while (writing && pendingBytes >= WRITE_AHEAD_BYTES) await writing
      await digest.whenBehindLessThan(UNHASHED_BYTES)
    }
    while (writing) await writing
    if (failure) throw failure.error
  } finally {
    // a refused body leaves no write running on a file about to be closed
    while (writing) await writing
  }
  if (bytes > maxBytes) throw new StorageError('EntityTooLarge')
  return bytes
}

function isCode(error: unknown, ...codes: string[]): boolean {
  return (
    typeof error === 'object' && error !== null && codes.includes((error as { code?: string }).code ?? '')
  )
}

export class ObjectStore {
  readonly root: string
  private readonly metaDir: string
  private readonly tmpDir: string
  // Objects are never replaced, so what is known of one stays true.
  private readonly known = new MemoryCache<StoredObject>(10_000)
  private readonly hashes = new HashThread()

  constructor(dataDir: string) {
    this.root = resolve(dataDir, 'objects')
    this.metaDir = resolve(dataDir, 'objects-meta')
    this.tmpDir = resolve(dataDir, 'objects-tmp')
  }

  /** Creates the folders; uploads cut short by a crash left their partial bodies in the temporary one. */
  async init(): Promise<void> {
    await rm(this.tmpDir, { recursive: true, force: true })
    await Promise.all([this.root, this.metaDir, this.tmpDir].map((dir) => mkdir(dir, { recursive: true })))
  }

  /** Ends the hashing thread; an upload still running fails. */
  close(): Promise<void> {
    return this.hashes.close()
  }

  /** The file of a key, confined to the objects folder. */
  pathOf(key: string): string {
    const path = resolve(this.root, ...checkKey(key))
    if (!path.startsWith(this.root + sep)) throw new StorageError('InvalidURI', 'The object key is invalid.')
    return path
  }

  private metaPathOf(key: string): string {
    return join(this.metaDir, createHash('sha256').update(key).digest('hex') + '.json')
  }

  async exists(key: string): Promise<boolean> {
    return (await this.stat(key)) !== undefined
  }

  async stat(key: string): Promise<StoredObject | undefined> {
    const path = this.pathOf(key)
    const remembered = this.known.get(key)
    if (remembered) return remembered
    let info
    try {
      info = await stat(path)
    } catch (error) {
      if (isCode(error, 'ENOENT', 'ENOTDIR')) return undefined
      throw error
    }
    if (!info.isFile()) return undefined
    let meta: Partial<ObjectMeta> = {}
    try {
      meta = JSON.parse(await readFile(this.metaPathOf(key), 'utf8')) as ObjectMeta
    } catch {
      // written by hand or before its meta: describe it from the file itself
    }
    const object: StoredObject = {
      key,
      path,
      size: info.size,
      etag: meta.etag ?? `"${info.size.toString(16)}-${info.mtimeMs.toString(16)}"`,
      contentType: servedContentType(key, meta.contentType ?? ''),
      lastModified: info.mtime,
    }
    // Written by the seed or by hand without meta: describe it afresh next time, once meta exists.
    if (meta.etag) this.known.set(key, object)
    return object
  }

  /**
   * Stores a new object from a stream. An existing key is never replaced: the answer is
   * FileAlreadyExists, and the bytes already stored stay as they were.
   */
  async put(
    key: string,
    body: Readable,
    options: { maxBytes: number; contentType?: string; expectedLength?: number },
  ): Promise<{ etag: string; size: number }> {
    const path = this.pathOf(key)
    if (await this.exists(key)) throw new StorageError('FileAlreadyExists')
    const temp = join(this.tmpDir, randomBytes(16).toString('hex'))
    const digest = this.hashes.begin()
    let placed = false
    try {
      const file = await open(temp, 'wx')
      let bytes
      try {
        bytes = await receive(body, file, options.maxBytes, digest)
      } finally {
        await file.close()
      }
      if (options.expectedLength !== undefined && bytes !== options.expectedLength) {
        throw new StorageError('IncompleteBody')
      }
      const etag = `"${await digest.digest()}"`
      await this.place(temp, path, key)
      placed = true
      // the object's name is taken: its temporary name can go while its facts are written
      await Promise.all([
        writeFile(this.metaPathOf(key), JSON.stringify({ etag, contentType: options.contentType ?? '' })),
        unlink(temp).catch(() => undefined),
      ])
      return { etag, size: bytes }
    } catch (error) {
      digest.abandon()
      if (error instanceof StorageError) throw error
      if (isCode(error, 'ERR_STREAM_PREMATURE_CLOSE', 'ECONNRESET')) throw new StorageError('IncompleteBody')
      throw error
    } finally {
      if (!placed) await unlink(temp).catch(() => undefined)
    }
  }

  /** Stores bytes already in memory (seed data); keeps an existing object. */
  async putBuffer(key: string, bytes: Buffer, contentType: string): Promise<boolean> {
    const path = this.pathOf(key)
    if (await this.exists(key)) return false
    const temp = join(this.tmpDir, randomBytes(16).toString('hex'))
    try {
      await writeFile(temp, bytes, { flag: 'wx' })
      await this.place(temp, path, key)
      const etag = `"${createHash('md5').update(bytes).digest('hex')}"`
      await writeFile(this.metaPathOf(key), JSON.stringify({ etag, contentType }))
      return true
    } finally {
      await unlink(temp).catch(() => undefined)
    }
  }

  // A hard link either creates the name or fails: two uploads racing for one key cannot both win.
  private async place(temp: string, path: string, key: string): Promise<void> {
    try {
      await mkdir(resolve(path, '..'), { recursive: true })
      await link(temp, path)
    } catch (error) {
      if (isCode(error, 'EEXIST', 'ENOTDIR', 'EISDIR')) {
        throw new StorageError('FileAlreadyExists', `The key ${key} is already taken.`)
      }
      throw error
    }
  }
}
