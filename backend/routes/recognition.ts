/*
 * Lets a signed-in guide have identity, bank and guide cards read from uploaded pictures, and a
 * photo compared with an identity portrait. Each request goes through the shared quota, then the
 * address is resolved to one of the guide's pictures, its bytes go to the recognizer, and the
 * result is recorded under the picture's key before the answer is sent. The comparison depends on
 * an earlier identity card reading, because it looks up the portrait by that same key.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal, ok } from '../envelope.ts'
import { WRITE_QUOTAS, WriteQuota } from '../limits/writeQuota.ts'
import { currentUid } from '../plugins/auth.ts'
import { guidePicture, guidePictureBytes, type GuidePicture } from '../recognition/guidePictures.ts'
import { recognizerFor } from '../recognition/index.ts'
import { findReading, recordFaceComparison, recordReading } from '../recognition/readingStore.ts'
import { RecognitionRefusal } from '../recognition/recognizer.ts'
import { compareFace, ocrBankCard, ocrGuideCard, ocrIdCard } from '../schemas/recognition.ts'

export const PORTRAIT_FIRST = '请先上传身份证人像面'

/** A refusal of the service reaches the guide as the answer's message. */
async function recognised<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below,
    // and a RecognitionRefusal would leave untranslated.
    return await work()
  } catch (error) {
    if (error instanceof RecognitionRefusal) throw new Refusal(error.message)
    // Other errors go on unchanged, so a fault of the program is not shown to the guide as a
    // refusal.
    throw error
  }
}

/**
 * The card readers and the face comparison, on the guide's own uploaded pictures only. Every
 * successful reading is kept: the identity save grants a check only on what was read here.
 */
export default async function recognitionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>()
  const recognizer = recognizerFor(app.config.recognition)
  const own = (uid: string, address: string): GuidePicture => guidePicture(app.config, uid, address)
  const bytes = (picture: GuidePicture) => guidePictureBytes(app.config, picture)
  // One quota object serves all four routes, so card readings and face comparisons draw on the
  // same allowance per guide.
  const quota = new WriteQuota(WRITE_QUOTAS.readings, () => app.clock.now())
  /** The signed-in guide, counted against its quota of readings. */
  const readingGuide = (request: FastifyRequest): string => {
    const uid = currentUid(request)
    // The quota is taken before the picture is resolved or read, so a request that fails later has
    // already passed through it.
    quota.take(uid)
    return uid
  }

  app.post('/talent/app/publish/ocr/ocrIdCard', { schema: ocrIdCard }, async (request) => {
    const uid = readingGuide(request)
    const picture = own(uid, request.body.imageUrl)
    // The bytes are loaded inside the callback, so a RecognitionRefusal raised while loading is
    // translated like one raised by the reading itself.
    const reading = await recognised(async () => recognizer.readIdCard(await bytes(picture)))
    // One route serves both sides of the card. A reading with a non-empty Authority is filed as
    // idEmblem; a missing or empty one makes it idPortrait, the side that compareFace looks for.
    const side = reading.Authority ? 'idEmblem' : 'idPortrait'
    recordReading(app.db, uid, side, picture.key, reading, app.clock.now())
    return ok(reading, '识别成功')
  })

  app.post('/talent/app/publish/ocr/ocrBankCard', { schema: ocrBankCard }, async (request) => {
    const uid = readingGuide(request)
    const picture = own(uid, request.body.imageUrl)
    const reading = await recognised(async () => recognizer.readBankCard(await bytes(picture)))
    recordReading(app.db, uid, 'bankCard', picture.key, reading, app.clock.now())
    return ok(reading, '识别成功')
  })

  app.post('/talent/app/publish/ocr/ocrGuideCard', { schema: ocrGuideCard }, async (request) => {
    const uid = readingGuide(request)
    const picture = own(uid, request.body.imageUrl)
    const reading = await recognised(async () => recognizer.readGuideCard(await bytes(picture)))
    recordReading(app.db, uid, 'guideCard', picture.key, reading, app.clock.now())
    // Here the reading sits one level deeper, under its own data field, unlike the other two card
    // routes, which answer the reading directly.
    return ok({ data: reading }, '识别成功')
  })

  app.post('/talent/app/publish/uc/compareFace', { schema: compareFace }, async (request) => {
    const uid = readingGuide(request)
    const portrait = own(uid, request.body.imageUrlA)
    const photo = own(uid, request.body.imageUrlB)
    // Checked before the recognizer is called, so no comparison is made for a portrait this guide
    // has not had read. An emblem reading of the same picture does not count, since the side is
    // part of the lookup.
    if (!findReading(app.db, uid, 'idPortrait', portrait.key)) throw new Refusal(PORTRAIT_FIRST)
    const result = await recognised(async () =>
      recognizer.compareFaces(await bytes(portrait), await bytes(photo)),
    )
    // the live photo is kept without its processing query, as the identity record keeps pictures
    recordFaceComparison(
      app.db,
      uid,
      portrait.key,
      { key: photo.key, address: photo.address.replace(/\?imageMogr2\/thumbnail\/[^?]*$/, '') },
      app.clock.now(),
    )
    return ok({ similarity: result.similarity }, '比对成功')
  })
}
