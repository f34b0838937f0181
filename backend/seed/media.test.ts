/*
 * Runs seedMedia once into a temporary folder and checks what it stored, reading it back through
 * an ObjectStore on the same folder. The cases come from the keys of seedFiles, so a new picture
 * or PDF is tested without a change here. The last test overwrites a stored picture and therefore
 * has to stay after the picture checks.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ObjectStore } from '../storage/objectStore.ts'
import { TOURISTS } from './accounts.ts'
import { SEED_FOLDER, seedFiles, seedMedia } from './media.ts'

let dataDir: string
let store: ObjectStore

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'seed-media-'))
  store = new ObjectStore(dataDir)
  await seedMedia({ dataDir })
})
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

const pictures = Object.keys(seedFiles).filter((name) => name.endsWith('.png'))
const documents = Object.keys(seedFiles).filter((name) => name.endsWith('.pdf'))

describe('seeded media', () => {
  it.each(pictures)('%s is a PNG picture in the storage', async (name) => {
    const object = await store.stat(`${SEED_FOLDER}/${name}`)
    expect(object?.contentType).toBe('image/png')
    const meta = await sharp(object?.path).metadata()
    expect(meta.format).toBe('png')
    expect(meta.width).toBeGreaterThan(100)
  })

  it.each(documents)('%s is a PDF whose cross-reference table points at its objects', async (name) => {
    // latin1 maps each byte to one character, so string positions equal the byte offsets in the
    // PDF.
    const bytes = readFileSync((await store.stat(`${SEED_FOLDER}/${name}`))?.path as string).toString(
      'latin1',
    )
    expect(bytes.startsWith('%PDF-1.4\n')).toBe(true)
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(bytes)?.[1])
    expect(bytes.slice(xrefAt, xrefAt + 4)).toBe('xref')
    // Only entries in use end in "n"; the free entry 0 ends in "f" and is skipped, so index 0
    // belongs to object 1.
    const offsets = [...bytes.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((offset, i) => expect(bytes.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)))
  })

  it('holds the photo of every seeded tourist', () => {
    for (const tourist of TOURISTS) expect(Object.keys(seedFiles)).toContain(tourist.photo)
  })

  it('keeps files that are already stored when it runs again', async () => {
    const path = (await store.stat(`${SEED_FOLDER}/face.png`))?.path as string
    // A drawn picture could never read "kept", so finding the text afterwards proves that the
    // second run wrote nothing.
    writeFileSync(path, 'kept')
    await seedMedia({ dataDir })
    expect(readFileSync(path, 'utf8')).toBe('kept')
  })
})
