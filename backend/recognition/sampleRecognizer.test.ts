/*
 * Runs the sample recognizer on the real picture files, since it knows a picture only by its exact
 * bytes. Every sample goes through every card reader, and every portrait is compared with every
 * live photo, so refusals are covered as fully as successful readings. Expected values come from
 * the same identity table the recognizer answers from.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { SAMPLE_IDENTITIES, SAMPLE_KINDS, type SampleKind } from './sampleIdentities.ts'
import { samplePath, samplesByHash } from './samplePictures.ts'
import { RecognitionRefusal } from './recognizer.ts'
import { FACE_MISMATCH, sampleRecognizer as recognizer } from './sampleRecognizer.ts'

/**
 * The keys are the names `READ_BY` refers to; a key that differs would make that reader count as
 * one that must refuse.
 */
const READERS: Record<string, (picture: Buffer) => Promise<unknown>> = {
  idCard: (p) => recognizer.readIdCard(p),
  bankCard: (p) => recognizer.readBankCard(p),
  guideCard: (p) => recognizer.readGuideCard(p),
}

// which reader takes which sample; every other pairing is refused
const READ_BY: Record<SampleKind, string | null> = {
  'id-portrait': 'idCard',
  'id-emblem': 'idCard',
  'bank-card': 'bankCard',
  'guide-card': 'guideCard',
  'live-photo': null,
}

/**
 * Three identities with five kinds each give 15 cases.
 */
const cases = SAMPLE_IDENTITIES.flatMap((identity) =>
  SAMPLE_KINDS.map((kind) => [identity.key, kind] as const),
)

describe('the sample recognition stand-in', () => {
  it('knows every committed sample picture by distinct bytes', async () => {
    // The table is keyed by content hash, so two identical files would share one entry and the
    // size would fall below 15.
    expect((await samplesByHash()).size).toBe(cases.length)
  })

  it.each(cases)('%s %s is read only by its own reader', async (key, kind) => {
    const identity = SAMPLE_IDENTITIES.find((p) => p.key === key)!
    const picture = await readFile(samplePath(identity, kind))
    for (const [reader, read] of Object.entries(READERS)) {
      const answer = read(picture)
      // A live photo maps to null, which equals no reader name, so all three readers must refuse
      // it.
      if (READ_BY[kind] === reader) await expect(answer).resolves.toBeTruthy()
      else await expect(answer).rejects.toBeInstanceOf(RecognitionRefusal)
    }
  })

  it('reads the printed fields of both ID card sides', async () => {
    const [p] = SAMPLE_IDENTITIES
    const front = await recognizer.readIdCard(await readFile(samplePath(p, 'id-portrait')))
    const back = await recognizer.readIdCard(await readFile(samplePath(p, 'id-emblem')))
    // Each side must leave the other side's fields empty, so a caller can tell which side was
    // read.
    expect(front).toMatchObject({ Name: p.name, IdNum: p.idNum, Nation: p.nation, Sex: p.sex, Authority: '' })
    expect(back).toMatchObject({ Name: '', IdNum: '', Authority: p.authority, ValidDate: p.validDate })
  })

  it('matches a live photo only with the portrait side of the same person', async () => {
    for (const card of SAMPLE_IDENTITIES) {
      const portrait = await readFile(samplePath(card, 'id-portrait'))
      for (const person of SAMPLE_IDENTITIES) {
        const photo = await readFile(samplePath(person, 'live-photo'))
        const answer = recognizer.compareFaces(portrait, photo)
        // Both loops walk the same array, so comparing references is enough: of the 9 pairs, 3
        // match and 6 are refused.
        if (person === card) await expect(answer).resolves.toMatchObject({ similarity: expect.any(Number) })
        else await expect(answer).rejects.toThrow(FACE_MISMATCH)
      }
    }
  })
})
