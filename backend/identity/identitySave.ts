/*
 * Turns the JSON text of a save into checks that mark a guide's real name, bank card or
 * certificate as passed. The text is first reduced to a flat map of strings; the fields present in
 * it choose the steps, which run in one transaction. A step holds the request against the stored
 * record and earlier picture readings, then returns the columns to write or throws a Refusal. The
 * record links the steps: the real-name step writes the idName and idPass that the other two
 * depend on.
 */
import type { IdentityRecord } from '../../app/types/identity.ts'
import type { Config } from '../config.ts'
import type { DB } from '../db/database.ts'
import { Refusal } from '../envelope.ts'
import { guidePicture } from '../recognition/guidePictures.ts'
import { findReading, passedFaceComparison } from '../recognition/readingStore.ts'
import { ageOn, isPassed } from './identityRules.ts'
import {
  heldByAnotherAccount,
  readIdentityRecord,
  writePassedCheck,
  type PassedCheck,
} from './identityStore.ts'
import { issuedCardNumber, validCardNumber } from './cardNumber.ts'
import { issuedInRegionOf } from './issuingRegion.ts'

export const UNREADABLE_SAVE = '认证信息无法解析，请重试'
export const NOTHING_TO_SAVE = '没有可保存的认证信息'
export const ID_FIXED = '实名认证已通过，认证信息不可更改'
export const ID_PICTURES_INVALID = '请上传身份证人像面和国徽面'
export const PORTRAIT_NOT_READ = '身份证人像面识别未通过'
export const EMBLEM_NOT_READ = '身份证国徽面识别未通过'
export const ID_SIDES_DIFFER = '身份证人像面与国徽面须为同一张身份证'
export const FACE_NOT_COMPARED = '人像识别未通过'
export const ID_FIRST = '请先进行实名认证'
export const BANK_ACCOUNT_MISMATCH = '持卡人姓名须与实名认证姓名一致'
export const BANK_NUMBER_INVALID = '银行卡号应为16至19位数字'
export const BANK_NUMBER_WRONG = '银行卡号校验未通过，请核对卡号'
export const BANK_NUMBER_UNKNOWN = '没有银行发行这个卡号，请核对卡号'
export const BANK_NAME_MISSING = '请填写开户行'
export const GUIDE_NOT_READ = '导游证识别未通过，请重新上传导游证照片'
export const GUIDE_NAME_MISMATCH = '导游证姓名须与实名认证姓名一致'
export const ID_NUMBER_TAKEN = '该身份证已认证其他账号，一个身份证只能认证一个账号'
export const GUIDE_NUMBER_TAKEN = '该导游证已认证其他账号，一张导游证只能认证一个账号'

/**
 * A text of exactly 500 UTF-16 units still passes; the bank name is measured after trimming.
 */
const MAX_TEXT = 500
const MAX_BANK_NAME = 60

/** The saved group: a JSON object of texts (numbers are taken as their text). */
export function parseGroup(text: string): Record<string, string> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal(UNREADABLE_SAVE)
  }
  // An array is also of type "object" and needs its own test; `!value` catches JSON null.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Refusal(UNREADABLE_SAVE)
  const group: Record<string, string> = {}
  for (const [field, raw] of Object.entries(value)) {
    // A null field is dropped, so it cannot start a step: {"bankNum":null} becomes {} and ends as
    // NOTHING_TO_SAVE.
    if (raw === null || raw === undefined) continue
    if (typeof raw !== 'string' && typeof raw !== 'number') throw new Refusal(UNREADABLE_SAVE)
    // JSON.parse has already rounded integers beyond 2^53, so a 19-digit card number keeps its
    // digits only when sent as a string.
    const text = String(raw)
    if (text.length > MAX_TEXT) throw new Refusal(UNREADABLE_SAVE)
    group[field] = text
  }
  return group
}

interface SaveContext {
  db: DB
  config: Pick<Config, 'storagePort'>
  uid: string
  /**
   * One instant serves the whole save: the age and the stamps of all checks come from it.
   */
  now: number
}

/** The real-name check passes on the server's own readings of both sides and its face comparison. */
function realNameCheck(
  ctx: SaveContext,
  record: IdentityRecord,
  group: Record<string, string>,
): PassedCheck | null {
  const pictures = (group.idPic ?? '').split(',')
  // Once passed, the identity is frozen. Sending the identical idPic again returns null, meaning
  // nothing to write, so bank or certificate fields in the same save still go through. A group
  // with idName but no idPic is refused here.
  if (isPassed(record.idPass)) {
    if (group.idPic === record.idPic) return null
    throw new Refusal(ID_FIXED)
  }
  if (pictures.length !== 2 || pictures.some((address) => !address.trim()))
    throw new Refusal(ID_PICTURES_INVALID)
  // Order carries meaning: the portrait side comes first, the emblem side second.
  const [portrait, emblem] = pictures.map((address) => guidePicture(ctx.config, ctx.uid, address))
  const front = findReading(ctx.db, ctx.uid, 'idPortrait', portrait.key)
  if (!front) throw new Refusal(PORTRAIT_NOT_READ)
  const back = findReading(ctx.db, ctx.uid, 'idEmblem', emblem.key)
  if (!back) throw new Refusal(EMBLEM_NOT_READ)
  if (!issuedInRegionOf(front.IdNum, back.Authority)) throw new Refusal(ID_SIDES_DIFFER)
  // Runs in the same transaction as the write that follows, and skips the guide's own row.
  if (heldByAnotherAccount(ctx.db, 'idNum', front.IdNum, ctx.uid)) throw new Refusal(ID_NUMBER_TAKEN)
  const facePhoto = passedFaceComparison(ctx.db, ctx.uid, portrait.key)
  if (!facePhoto) throw new Refusal(FACE_NOT_COMPARED)
  return {
    check: 'id',
    // what the service read, not what the app sent
    fields: {
      idName: front.Name,
      idNum: front.IdNum,
      idType: '身份证',
      idPic: `${portrait.address},${emblem.address}`,
      nation: front.Nation,
      gender: front.Sex,
      age: ageOn(front.IdNum, ctx.now),
      idPass: 'Y',
    },
    facePhoto,
  }
}

/** Bank card: a verified guide, the verified name as holder, a card number that can exist. */
function bankCheck(record: IdentityRecord, group: Record<string, string>): PassedCheck {
  if (!isPassed(record.idPass)) throw new Refusal(ID_FIRST)
  if ((group.bankAccount ?? '').trim() !== record.idName) throw new Refusal(BANK_ACCOUNT_MISMATCH)
  // Grouping spaces are removed first, so "6228 4800 4455 6675" is checked and stored as
  // 6228480044556675.
  const cardNumber = (group.bankNum ?? '').replace(/\s+/g, '')
  if (!/^\d{16,19}$/.test(cardNumber)) throw new Refusal(BANK_NUMBER_INVALID)
  // The order decides the message: 6228480044556676 stops here as mistyped, while 7000000000000005
  // passes Luhn and is refused below as unknown.
  if (!validCardNumber(cardNumber)) throw new Refusal(BANK_NUMBER_WRONG)
  if (!issuedCardNumber(cardNumber)) throw new Refusal(BANK_NUMBER_UNKNOWN)
  const bankName = (group.bankName ?? '').trim()
  if (!bankName || bankName.length > MAX_BANK_NAME) throw new Refusal(BANK_NAME_MISSING)
  return {
    check: 'bank',
    fields: { bankAccount: record.idName, bankNum: cardNumber, bankName, bankPass: 'Y' },
  }
}

/** Guide certificate: the server's own reading of that picture, in the verified identity's name. */
function guideCheck(ctx: SaveContext, record: IdentityRecord, group: Record<string, string>): PassedCheck {
  if (!isPassed(record.idPass)) throw new Refusal(ID_FIRST)
  const picture = guidePicture(ctx.config, ctx.uid, group.guidePic ?? '')
  // The request's guideName and guideNum only select this step; the values compared and stored
  // come from this reading.
  const reading = findReading(ctx.db, ctx.uid, 'guideCard', picture.key)
  if (!reading) throw new Refusal(GUIDE_NOT_READ)
  if (reading.name !== record.idName) throw new Refusal(GUIDE_NAME_MISMATCH)
  if (heldByAnotherAccount(ctx.db, 'guideNum', reading.certificate, ctx.uid))
    throw new Refusal(GUIDE_NUMBER_TAKEN)
  // Empty grade, star and date texts are stored as null, which readIdentityRecord turns back into
  // empty texts.
  return {
    check: 'guide',
    // the record's grade and star hold the reading's labels (the codes travel under crossed names)
    fields: {
      guidePic: picture.address,
      guideName: reading.name,
      guideNum: reading.certificate,
      guideLevel: reading.guideTypeStr || null,
      guideStar: reading.guideLevelStr || null,
      guideValidDate: reading.validDate || null,
      guidePass: 'Y',
    },
  }
}

/**
 * Tests presence, not content: {"bankNum":""} still starts the bank step and is refused there.
 */
const has = (group: Record<string, string>, fields: string[]) => fields.some((field) => field in group)

/**
 * Applies a saved group (real name, bank card or certificate; several at once in that order). The
 * flags come only from the server's own records; any failed rule refuses the whole save and
 * changes nothing.
 */
export function saveIdentityGroup(ctx: SaveContext, group: Record<string, string>): void {
  const steps: ((record: IdentityRecord) => PassedCheck | null)[] = []
  if (has(group, ['idPic', 'idNum', 'idName'])) steps.push((record) => realNameCheck(ctx, record, group))
  if (has(group, ['bankNum', 'bankAccount', 'bankName'])) steps.push((record) => bankCheck(record, group))
  if (has(group, ['guidePic', 'guideNum', 'guideName']))
    steps.push((record) => guideCheck(ctx, record, group))
  if (steps.length === 0) throw new Refusal(NOTHING_TO_SAVE)
  // A Refusal thrown by a later step rolls back what earlier steps wrote, so a wrong card number
  // also undoes a real name passed in the same save.
  ctx.db.transaction(() => {
    for (const step of steps) {
      // Read again for each step, because the bank and certificate steps must see the idPass and
      // idName the real-name step may have just written.
      const record = readIdentityRecord(ctx.db, ctx.uid)
      if (!record) throw new Refusal('达人资料不存在', 40400, 404)
      const passed = step(record)
      if (passed) writePassedCheck(ctx.db, ctx.uid, passed, ctx.now)
    }
  })()
}
