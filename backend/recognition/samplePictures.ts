import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import {
  SAMPLE_IDENTITIES,
  SAMPLE_KINDS,
  sampleFileName,
  type SampleIdentity,
  type SampleKind,
} from './sampleIdentities.ts'

/** The committed sample pictures (drawn by scripts/draw-samples.ts). */
export const SAMPLES_DIR = join(import.meta.dirname, 'samples')

export interface SamplePicture {
  identity: SampleIdentity
  kind: SampleKind
  file: string
}

export function contentHash(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex')
}

export function samplePath(identity: SampleIdentity, kind: SampleKind): string {
  return join(SAMPLES_DIR, sampleFileName(identity, kind))
}

let byHash: Promise<Map<string, SamplePicture>> | undefined

/** Every sample picture by the hash of its bytes; read once. */
export function samplesByHash(): Promise<Map<string, SamplePicture>> {
  byHash ??= (async () => {
    const table = new Map<string, SamplePicture>()
    for (const identity of SAMPLE_IDENTITIES) {
      for (const kind of SAMPLE_KINDS) {
        const file = sampleFileName(identity, kind)
        table.set(contentHash(await readFile(join(SAMPLES_DIR, file))), { identity, kind, file })
      }
    }
    return table
  })()
  return byHash
}

/** The file names of every sample picture, as the seed ships them. */
export function sampleFiles(): string[] {
  return SAMPLE_IDENTITIES.flatMap((identity) => SAMPLE_KINDS.map((kind) => sampleFileName(identity, kind)))
}
