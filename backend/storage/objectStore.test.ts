/*
 * Runs a real store in a temporary folder and checks what a body leaves behind: the returned ETag,
 * the stored file and the folder of partial bodies. The tests share one store, closed before its
 * folder is removed, so each body needs a fresh key: a taken one would be refused. Each test
 * awaits its uploads, which is why the partial folder can be expected empty.
 */
import { createHash, randomBytes } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ObjectStore } from './objectStore.ts'

const MB = 1024 * 1024
let dataDir: string
let store: ObjectStore
let seq = 0
const freshKey = () => `guide/u_a/${++seq}/body.bin`
const md5 = (bytes: Buffer) => `"${createHash('md5').update(bytes).digest('hex')}"`
const leftovers = () => readdirSync(join(dataDir, 'objects-tmp'))

/** A body as a socket hands it over: chunks of their own and, now and then, slices of one read. */
function chunksOf(body: Buffer, size: number): Buffer[] {
  const chunks: Buffer[] = []
  for (let at = 0; at < body.length; at += size) {
    // Pieces alternate between two views on the body's own memory, cut at byte 100, and a separate
    // copy: the count goes 0, 2, 3, 5, 6, and multiples of 3 take the views. A 10-byte body
    // becomes a 10-byte view and an empty one.
    const piece = body.subarray(at, at + size)
    chunks.push(
      ...(chunks.length % 3 === 0 ? [piece.subarray(0, 100), piece.subarray(100)] : [Buffer.from(piece)]),
    )
  }
  return chunks
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'object-store-'))
  store = new ObjectStore(dataDir)
  await store.init()
})

afterAll(async () => {
  await store.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('storing a body', () => {
  it.each([
    ['a few bytes', 10, 10],
    ['several megabytes in socket-sized chunks', 9 * MB + 7, 64 * 1024],
    ['several megabytes in large chunks', 9 * MB, 2 * MB],
  ])('keeps %s whole, with the MD5 of the bytes as ETag', async (_name, length, chunkSize) => {
    const body = randomBytes(length)
    const expected = md5(body)
    const key = freshKey()
    const stored = await store.put(key, Readable.from(chunksOf(body, chunkSize)), { maxBytes: 20 * MB })
    expect(stored).toEqual({ etag: expected, size: length })
    // Storing does not fill the store's memory of known objects, so this reads the ETag back from
    // the meta file.
    const object = await store.stat(key)
    expect(object?.etag).toBe(expected)
    expect(md5(readFileSync(object!.path))).toBe(expected)
    expect(leftovers()).toEqual([])
  })

  it('keeps two bodies stored at once apart', async () => {
    const bodies = [randomBytes(3 * MB), randomBytes(3 * MB + 1)]
    const expected = bodies.map(md5)
    const stored = await Promise.all(
      bodies.map((body) =>
        store.put(freshKey(), Readable.from(chunksOf(body, 64 * 1024)), { maxBytes: 20 * MB }),
      ),
    )
    expect(stored.map((s) => s.etag)).toEqual(expected)
  })

  it('refuses a body over the limit and leaves no partial file', async () => {
    const key = freshKey()
    // One byte over the limit is far below the doubled limit that cuts a body off, so it is read
    // to its end and refused afterwards.
    const body = Readable.from(chunksOf(randomBytes(MB + 1), 64 * 1024))
    await expect(store.put(key, body, { maxBytes: MB })).rejects.toMatchObject({ code: 'EntityTooLarge' })
    expect(await store.stat(key)).toBeUndefined()
    expect(leftovers()).toEqual([])
  })

  it('gives up on a full disk midway, keeps nothing, and stores the next body once there is room', async () => {
    const probe = await open(join(dataDir, 'probe'), 'w')
    // The store opens its own handle, so the failing write has to be planted on the prototype that
    // handles share.
    const fileHandle = Object.getPrototypeOf(probe) as { writev: (...args: unknown[]) => Promise<unknown> }
    await probe.close()
    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
    // Only the first write fails; later ones reach the disk, as the next body needs.
    const writev = vi.spyOn(fileHandle, 'writev').mockRejectedValueOnce(full)
    try {
      const key = freshKey()
      const body = Readable.from(chunksOf(randomBytes(2 * MB), 64 * 1024))
      await expect(store.put(key, body, { maxBytes: 20 * MB })).rejects.toMatchObject({ code: 'ENOSPC' })
      expect(await store.stat(key)).toBeUndefined()
      expect(leftovers()).toEqual([])
      const next = randomBytes(MB)
      const expected = md5(next)
      expect(
        (await store.put(key, Readable.from(chunksOf(next, 64 * 1024)), { maxBytes: 20 * MB })).etag,
      ).toBe(expected)
    } finally {
      writev.mockRestore()
    }
  })
})
