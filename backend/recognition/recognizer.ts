/** What the ID card reader answers; the emblem side leaves the portrait fields empty and fills `Authority`. */
export interface IdCardReading {
  Name: string
  Sex: string
  Nation: string
  Birth: string
  Address: string
  IdNum: string
  Authority: string
  ValidDate: string
}

export interface BankCardReading {
  CardNo: string
  BankInfo: string
  ValidDate: string
}

/** The guide certificate reader's fields, under the names the app maps (grade and star codes with labels). */
export interface GuideCardReading {
  name: string
  certificate: string
  guideType: string
  guideTypeStr: string
  guideLevel: string
  guideLevelStr: string
  validDate: string
}

/** A picture the service would not read or compare; `message` is for the guide. */
export class RecognitionRefusal extends Error {}

/**
 * The card readers and the face comparison. Each takes the picture's bytes and answers what it read,
 * or throws a RecognitionRefusal. The stand-in (sampleRecognizer.ts) knows only the sample pictures;
 * a real service replaces it by setting (TROVANA_RECOGNITION).
 */
export interface Recognizer {
  readIdCard(picture: Buffer): Promise<IdCardReading>
  readBankCard(picture: Buffer): Promise<BankCardReading>
  readGuideCard(picture: Buffer): Promise<GuideCardReading>
  /** Resolves only when the live photo shows the person of the card's portrait. */
  compareFaces(portrait: Buffer, livePhoto: Buffer): Promise<{ similarity: number }>
}
