/*
 * Answers the card readings and the face comparison from a fixed table of sample pictures instead
 * of analysing an image. Each method hashes the bytes it is given, looks the hash up, and accepts
 * the sample only if its kind suits that method. The answer is then built from the sample's
 * identity; otherwise a `RecognitionRefusal` is thrown with a message for the guide.
 */
import type { SampleKind } from './sampleIdentities.ts'
import { contentHash, samplesByHash, type SamplePicture } from './samplePictures.ts'
import {
  RecognitionRefusal,
  type BankCardReading,
  type GuideCardReading,
  type IdCardReading,
  type Recognizer,
} from './recognizer.ts'

export const NOT_AN_ID_CARD = '未能识别身份证，请拍摄清晰完整的身份证照片'
export const NOT_A_BANK_CARD = '未能识别银行卡，请拍摄清晰完整的银行卡照片'
export const NOT_A_GUIDE_CARD = '未能识别导游证，请拍摄清晰完整的导游证照片'
export const NOT_A_PORTRAIT = '身份证人像面未能识别，请重新拍摄身份证人像面'
export const NOT_A_LIVE_PHOTO = '未检测到本人人像，请拍摄本人正面照片'
export const FACE_MISMATCH = '人像比对未通过，照片与身份证不是同一人'

/**
 * The hash covers the whole file, so a sample that was resized or saved again is no longer found.
 * A known sample of the wrong kind gives undefined just like an unknown picture, and the caller
 * refuses both with one message.
 */
async function sampleOf(picture: Buffer, kinds: SampleKind[]): Promise<SamplePicture | undefined> {
  const sample = (await samplesByHash()).get(contentHash(picture))
  return sample && kinds.includes(sample.kind) ? sample : undefined
}

/**
 * The recognition stand-in: it knows the sample pictures by their bytes and reads off them what
 * is printed on them; every other picture is refused.
 */
export const sampleRecognizer: Recognizer = {
  async readIdCard(picture): Promise<IdCardReading> {
    // One reader serves both sides of the card; the sample's kind decides below which fields are
    // filled.
    const sample = await sampleOf(picture, ['id-portrait', 'id-emblem'])
    if (!sample) throw new RecognitionRefusal(NOT_AN_ID_CARD)
    const p = sample.identity
    if (sample.kind === 'id-emblem') {
      return {
        Name: '',
        Sex: '',
        Nation: '',
        Birth: '',
        Address: '',
        IdNum: '',
        Authority: p.authority,
        ValidDate: p.validDate,
      }
    }
    // The birth date changes its separators on the way out: '1992-03-15' is answered as
    // '1992/03/15'.
    return {
      Name: p.name,
      Sex: p.sex,
      Nation: p.nation,
      Birth: p.birth.replace(/-/g, '/'),
      Address: p.address,
      IdNum: p.idNum,
      Authority: '',
      ValidDate: '',
    }
  },

  async readBankCard(picture): Promise<BankCardReading> {
    const sample = await sampleOf(picture, ['bank-card'])
    if (!sample) throw new RecognitionRefusal(NOT_A_BANK_CARD)
    const { cardNo, bankInfo, validDate } = sample.identity.bank
    return { CardNo: cardNo, BankInfo: bankInfo, ValidDate: validDate }
  },

  async readGuideCard(picture): Promise<GuideCardReading> {
    const sample = await sampleOf(picture, ['guide-card'])
    if (!sample) throw new RecognitionRefusal(NOT_A_GUIDE_CARD)
    // `guide` is typed without a name, so the spread cannot overwrite the person's name set before
    // it.
    return { name: sample.identity.name, ...sample.identity.guide }
  },

  async compareFaces(portrait, livePhoto) {
    // The portrait is checked first, so when both pictures are unsuitable the guide is told about
    // the portrait.
    const card = await sampleOf(portrait, ['id-portrait'])
    if (!card) throw new RecognitionRefusal(NOT_A_PORTRAIT)
    const photo = await sampleOf(livePhoto, ['live-photo'])
    if (!photo) throw new RecognitionRefusal(NOT_A_LIVE_PHOTO)
    // A mismatch is thrown, not returned as a low score: callers may take any resolved answer as a
    // match.
    if (photo.identity.key !== card.identity.key) throw new RecognitionRefusal(FACE_MISMATCH)
    // The score is the same for every matching pair; nothing is measured.
    return { similarity: 96 }
  },
}
