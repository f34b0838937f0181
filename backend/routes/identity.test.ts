/*
 * Checks the identity steps from picture upload to the stored pass flags: real name first, then
 * bank card and guide certificate. Pictures go straight into the object store under the guide's
 * own folder, recognition requests record what the server read, and a sealed save turns those
 * readings into flags. Each step depends on the one before, so a test that skips one expects the
 * refusal naming it. The tests share `t` and `store`, rebuilt each time, and read the outcome back
 * through the record request.
 */
import { constants, createCipheriv, publicEncrypt, randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as save from '../identity/identitySave.ts'
import { PICTURE_INVALID, PICTURE_MISSING } from '../recognition/guidePictures.ts'
import { SAMPLE_IDENTITIES, type SampleKind } from '../recognition/sampleIdentities.ts'
import { samplePath } from '../recognition/samplePictures.ts'
import * as stand from '../recognition/sampleRecognizer.ts'
import { drawPicture } from '../storage/drawPicture.ts'
import { ObjectStore } from '../storage/objectStore.ts'
import { createTestApp, type TestApp } from '../testing/testApp.ts'
import { cancelAccount } from '../users/accountCancellation.ts'
import { guideAccountFor } from '../users/registration.ts'
import { PORTRAIT_FIRST } from './recognition.ts'

/**
 * Used for the app's setting and for the addresses built below. The two must agree, because a
 * picture address on another host is refused as invalid.
 */
const STORAGE_PORT = 18181
/**
 * Two different people from the sample set, so that tests can mix their pictures. The `!` only
 * quiets the compiler: a key that is no longer in the set would give undefined and fail at first
 * use.
 */
const [WANG, ZHAXI] = ['wangjianguo', 'zhaxiciren'].map((key) =>
  SAMPLE_IDENTITIES.find((p) => p.key === key)!,
)

let t: TestApp
let store: ObjectStore

beforeEach(async () => {
  t = await createTestApp({ env: { TROVANA_STORAGE_PORT: String(STORAGE_PORT) } })
  store = new ObjectStore(t.config.dataDir)
  await store.init()
})
afterEach(() => t.close())

interface Guide {
  uid: string
  jwt: string
}

/**
 * Opens the account directly and issues a token for it, which skips the SMS sign-in; these tests
 * are not about it.
 */
function newGuide(phone: string): Guide {
  const { uid } = guideAccountFor(t.db, phone, t.clock.now())
  return { uid, jwt: t.tokenFor(uid) }
}

/**
 * Counts on across tests and guides, so no two uploads share a key and a reading kept for one
 * picture cannot apply to another.
 */
let uploads = 0
/** Stores bytes in the guide's own upload folder and answers the address the app would send. */
async function upload(guide: Guide, bytes: Buffer): Promise<string> {
  const key = `guide/${guide.uid}/${++uploads}.png`
  await store.putBuffer(key, bytes, 'image/png')
  return `http://localhost:${STORAGE_PORT}/${key}?imageMogr2/format/png`
}

const sample = (identity: (typeof SAMPLE_IDENTITIES)[number], kind: SampleKind) =>
  readFile(samplePath(identity, kind))

async function post(guide: Guide, url: string, payload: object) {
  const response = await t.app.inject({ method: 'POST', url, headers: { jwt: guide.jwt }, payload })
  return response.json()
}

/**
 * An uploaded address already has a query, so this adds a second question mark. URL parsing puts
 * everything after the first one into the query, so the path still names the stored key, and a
 * thumbnail counts as the same picture as the address saved later.
 */
const thumb = (address: string) => `${address}?imageMogr2/thumbnail/500x`
const readId = (g: Guide, address: string) =>
  post(g, '/talent/app/publish/ocr/ocrIdCard', { imageUrl: thumb(address) })
const compare = (g: Guide, a: string, b: string) =>
  post(g, '/talent/app/publish/uc/compareFace', { imageUrlA: thumb(a), imageUrlB: thumb(b) })

/** Seals a group as the app's Encrypt does. */
function sealed(group: object): string {
  // A fresh key and a fresh 12-byte IV for each group, as GCM must not use the same pair twice.
  // The authentication tag goes behind the ciphertext, so the receiver has to split it off the
  // end.
  const key = randomBytes(32)
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([
    cipher.update(JSON.stringify(group), 'utf8'),
    cipher.final(),
    cipher.getAuthTag(),
  ])
  // RSA wraps only the 32-byte AES key, because it cannot hold a message as long as a whole group.
  // Padding and hash must match on the decrypting side, or the key does not unwrap.
  const wrapped = publicEncrypt(
    { key: t.config.secrets.encryptPublicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    key,
  )
  // The order is wrapped key, IV, ciphertext with tag. A dot never occurs in base64, so splitting
  // on it is unambiguous.
  return [wrapped, iv, body].map((part) => part.toString('base64')).join('.')
}

const saveGroup = (g: Guide, group: object) =>
  post(g, '/talent/app/publish/info/saveOcrInfo', { data: sealed(group) })

/**
 * Reads the stored record back in a separate request, so tests judge what was kept and not what
 * the save answered.
 */
async function flags(g: Guide) {
  const body = await post(g, '/talent/app/publish/info/guide/getOcrInfo', { userId: g.uid })
  return body.data as Record<string, string>
}

/**
 * The name and number are deliberately wrong: a save that passes must take them from the server's
 * reading. `idPic` holds both addresses joined by a comma, portrait side first. Leaving out the
 * photo sends an empty `avatar`.
 */
const realNameGroup = (portrait: string, emblem: string, photo = '') => ({
  idName: 'whatever',
  idNum: '1',
  idType: '身份证',
  idPic: `${portrait},${emblem}`,
  idPass: 'Y',
  nation: '汉',
  gender: '男',
  avatar: photo,
})

/** Reads both sides and compares the live photo, as the real-name page does; answers the addresses. */
async function readAndCompare(g: Guide, person = WANG) {
  // The portrait side must be read before the comparison, which is refused otherwise. Both
  // readings and the comparison must be done before the real-name group can be saved.
  const portrait = await upload(g, await sample(person, 'id-portrait'))
  const emblem = await upload(g, await sample(person, 'id-emblem'))
  const photo = await upload(g, await sample(person, 'live-photo'))
  expect((await readId(g, portrait)).code).toBe(200)
  expect((await readId(g, emblem)).code).toBe(200)
  expect((await compare(g, portrait, photo)).code).toBe(200)
  return { portrait, emblem, photo }
}

/**
 * The precondition for the bank card and certificate tests, since those groups are refused until
 * the real name has passed.
 */
async function passRealName(g: Guide, person = WANG) {
  const { portrait, emblem, photo } = await readAndCompare(g, person)
  expect((await saveGroup(g, realNameGroup(portrait, emblem, photo))).code).toBe(200)
}

describe('the three checks through the recognition stand-in', () => {
  it('takes a new guide from all "N" to all "Y" with one sample identity', async () => {
    const g = newGuide('13800138101')
    const portrait = await upload(g, await sample(WANG, 'id-portrait'))
    const emblem = await upload(g, await sample(WANG, 'id-emblem'))
    const photo = await upload(g, await sample(WANG, 'live-photo'))

    // Each side gives only its own part: the portrait side leaves `Authority` empty, and the
    // emblem side supplies it.
    const front = await readId(g, portrait)
    expect(front).toMatchObject({
      code: 200,
      data: { Name: '王建国', IdNum: WANG.idNum, Nation: '汉', Sex: '男', Authority: '' },
    })
    const back = await readId(g, emblem)
    expect(back.data.Authority).toBe(WANG.authority)
    expect(await compare(g, portrait, photo)).toMatchObject({ code: 200 })
    expect(await saveGroup(g, realNameGroup(portrait, emblem, photo))).toMatchObject({ code: 200 })

    const card = await upload(g, await sample(WANG, 'bank-card'))
    const bank = await post(g, '/talent/app/publish/ocr/ocrBankCard', { imageUrl: thumb(card) })
    expect(bank.data.CardNo).toBe(WANG.bank.cardNo)
    const bankGroup = {
      bankAccount: '王建国',
      bankNum: bank.data.CardNo,
      bankName: '样例银行朝阳支行',
      bankPass: 'y',
    }
    // The flag is sent as a lower-case 'y' here and comes back as 'Y' in the record below.
    expect(await saveGroup(g, bankGroup)).toMatchObject({ code: 200 })

    const cert = await upload(g, await sample(WANG, 'guide-card'))
    const reading = await post(g, '/talent/app/publish/ocr/ocrGuideCard', { imageUrl: thumb(cert) })
    // The reading sits one level deeper than the other two, in a `data` inside the envelope's
    // `data`.
    expect(reading.data.data).toEqual({
      name: '王建国',
      certificate: 'D-1101-008812',
      guideType: '3',
      guideTypeStr: '高级',
      guideLevel: '5',
      guideLevelStr: '五星',
      validDate: '2028-06-30',
    })
    // The names shift between reading and save: `guideTypeStr` (高级) is saved as `guideLevel`, and
    // `guideLevelStr` (五星) as `guideStar`.
    const certGroup = {
      guidePic: cert,
      guideName: '王建国',
      guideNum: 'D-1101-008812',
      guidePass: 'Y',
      guideLevel: '高级',
      guideStar: '五星',
      guideValidDate: '2028-06-30',
    }
    expect(await saveGroup(g, certGroup)).toMatchObject({ code: 200 })

    // One record holds the three groups, so this also shows that saving a later group does not
    // wipe an earlier one.
    expect(await flags(g)).toMatchObject({
      idName: '王建国',
      idNum: WANG.idNum,
      idType: '身份证',
      idPic: `${portrait},${emblem}`,
      idPass: 'Y',
      nation: '汉',
      gender: '男',
      bankAccount: '王建国',
      bankNum: WANG.bank.cardNo,
      bankName: '样例银行朝阳支行',
      bankPass: 'Y',
      guideName: '王建国',
      guideNum: 'D-1101-008812',
      guideLevel: '高级',
      guideStar: '五星',
      guideValidDate: '2028-06-30',
      guidePic: cert,
      guidePass: 'Y',
    })
    const profile = await t.app.inject({
      url: `/talent/app/publish/info/guide/${g.uid}`,
      headers: { jwt: g.jwt },
    })
    // the live photo is for the check only: it does not become the public avatar
    expect(profile.json().data).toMatchObject({
      idPass: 'Y',
      bankPass: 'Y',
      guidePass: 'Y',
      age: 40,
      avatar: null,
    })
  })

  it('keeps a certificate without a star rating without one', async () => {
    const g = newGuide('13800138102')
    // The certificate must be in the verified name, so the real-name check is passed with this
    // same person's cards.
    await passRealName(g, ZHAXI)
    const cert = await upload(g, await sample(ZHAXI, 'guide-card'))
    await post(g, '/talent/app/publish/ocr/ocrGuideCard', { imageUrl: thumb(cert) })
    expect(
      await saveGroup(g, {
        guidePic: cert,
        guideName: '扎西次仁',
        guideNum: 'x',
        guidePass: 'Y',
        guideLevel: '初级',
      }),
    ).toMatchObject({ code: 200 })
    // The save leaves `guideStar` out, and the record answers an empty text for it instead of
    // failing the check.
    expect(await flags(g)).toMatchObject({ guidePass: 'Y', guideLevel: '初级', guideStar: '' })
  })
})

describe('recognition refusals', () => {
  it("refuses pictures that are not the right sample, and pictures not the guide's own", async () => {
    const g = newGuide('13800138103')
    const other = newGuide('13800138104')
    const plain = await upload(
      g,
      await drawPicture(856, 540, '<circle cx="400" cy="270" r="100" fill="#36b374"/>'),
    )
    const bankCard = await upload(g, await sample(WANG, 'bank-card'))
    const othersPortrait = await upload(other, await sample(WANG, 'id-portrait'))
    // The requests start while this array is built and run side by side; the loop below only
    // collects their answers. Another guide's picture and one that does not exist get the same
    // message, so the answer does not reveal that the first is there.
    const cases: [string, Promise<{ code: number; message: string }>, string][] = [
      ['a picture that is no sample', readId(g, plain), stand.NOT_AN_ID_CARD],
      ['a bank card as ID card', readId(g, bankCard), stand.NOT_AN_ID_CARD],
      [
        'an ID card as bank card',
        post(g, '/talent/app/publish/ocr/ocrBankCard', { imageUrl: plain }),
        stand.NOT_A_BANK_CARD,
      ],
      [
        'a bank card as certificate',
        post(g, '/talent/app/publish/ocr/ocrGuideCard', { imageUrl: bankCard }),
        stand.NOT_A_GUIDE_CARD,
      ],
      ["another guide's picture", readId(g, othersPortrait), PICTURE_MISSING],
      ['a picture elsewhere', readId(g, `http://example.com/guide/${g.uid}/1.png`), PICTURE_INVALID],
      [
        'a missing picture',
        readId(g, `http://localhost:${STORAGE_PORT}/guide/${g.uid}/none.png`),
        PICTURE_MISSING,
      ],
    ]
    for (const [what, answer, message] of cases) {
      const body = await answer
      // `what` stands on both sides so that a failed comparison names its case.
      expect({ what, code: body.code, message: body.message }).toEqual({ what, code: 400, message })
    }
  })

  it("refuses a portrait side and another person's emblem side as one ID card", async () => {
    const g = newGuide('13800138105')
    const portrait = await upload(g, await sample(WANG, 'id-portrait'))
    const emblem = await upload(g, await sample(ZHAXI, 'id-emblem'))
    // The photo matches the portrait side, and both sides are read, so the two different people on
    // the card are the only reason left for the refusal.
    const photo = await upload(g, await sample(WANG, 'live-photo'))
    for (const side of [portrait, emblem]) expect((await readId(g, side)).code).toBe(200)
    expect((await compare(g, portrait, photo)).code).toBe(200)
    expect((await saveGroup(g, realNameGroup(portrait, emblem, photo))).message).toBe(save.ID_SIDES_DIFFER)
    expect((await flags(g)).idPass).toBe('N')
  })

  it('compares faces only of a read portrait side with the live photo of the same person', async () => {
    const g = newGuide('13800138105')
    const portrait = await upload(g, await sample(WANG, 'id-portrait'))
    const ownPhoto = await upload(g, await sample(WANG, 'live-photo'))
    const otherPhoto = await upload(g, await sample(ZHAXI, 'live-photo'))
    // The two pictures do match; only the reading of the portrait side has not happened yet.
    expect((await compare(g, portrait, ownPhoto)).message).toBe(PORTRAIT_FIRST)
    await readId(g, portrait)
    expect((await compare(g, portrait, otherPhoto)).message).toBe(stand.FACE_MISMATCH)
    // The same face on both sides is not enough: the second picture must be a live photo, not the
    // card again.
    expect((await compare(g, portrait, portrait)).message).toBe(stand.NOT_A_LIVE_PHOTO)
    // The failed comparisons before this one do not block a correct one later.
    expect((await compare(g, portrait, ownPhoto)).code).toBe(200)
  })
})

describe('forged saves', () => {
  const ALL_N = { idPass: 'N', bankPass: 'N', guidePass: 'N' }

  it('grants nothing for "Y" flags without the server\'s own readings', async () => {
    const g = newGuide('13800138106')
    const portrait = await upload(g, await sample(WANG, 'id-portrait'))
    const emblem = await upload(g, await sample(WANG, 'id-emblem'))
    const cert = await upload(g, await sample(WANG, 'guide-card'))
    // Carries the three groups at once with their 'Y' flags, though none of the pictures has been
    // read. The refusal names the first unmet real-name step.
    const forged = {
      ...realNameGroup(portrait, emblem),
      bankAccount: '王建国',
      bankNum: WANG.bank.cardNo,
      bankName: 'x',
      bankPass: 'Y',
      guidePic: cert,
      guideName: '王建国',
      guideNum: 'D-1101-008812',
      guidePass: 'Y',
    }
    expect((await saveGroup(g, forged)).message).toBe(save.PORTRAIT_NOT_READ)
    // Sent without the real-name fields, the bank and certificate groups are each refused because
    // the real name has to pass first.
    expect(
      (await saveGroup(g, { bankAccount: '王建国', bankNum: WANG.bank.cardNo, bankName: 'x', bankPass: 'Y' }))
        .message,
    ).toBe(save.ID_FIRST)
    expect(
      (await saveGroup(g, { guidePic: cert, guideName: '王建国', guideNum: 'x', guidePass: 'Y' })).message,
    ).toBe(save.ID_FIRST)
    // Supplies one step at a time: with the portrait side read, the refusal moves on to the emblem
    // side, and with both read, to the face comparison.
    await readId(g, portrait)
    expect((await saveGroup(g, realNameGroup(portrait, emblem))).message).toBe(save.EMBLEM_NOT_READ)
    await readId(g, emblem)
    expect((await saveGroup(g, realNameGroup(portrait, emblem))).message).toBe(save.FACE_NOT_COMPARED)
    expect(await flags(g)).toMatchObject(ALL_N)
  })

  it("grants nothing for another guide's read pictures", async () => {
    const owner = newGuide('13800138107')
    const g = newGuide('13800138108')
    // The owner completes each step, so the pictures are fully read and compared, but under the
    // owner's account. The other guide's save finds no such pictures and stores nothing, not even
    // the name.
    const { portrait, emblem, photo } = await readAndCompare(owner)
    expect((await saveGroup(g, realNameGroup(portrait, emblem, photo))).message).toBe(PICTURE_MISSING)
    expect(await flags(g)).toMatchObject({ ...ALL_N, idName: '' })
  })

  it('refuses a save that is not sealed for our key', async () => {
    const g = newGuide('13800138109')
    const { portrait, emblem } = await readAndCompare(g)
    // The readings are complete, so the same group would be accepted if sealed. Plain JSON in
    // `data` is refused as unreadable.
    const plain = await post(g, '/talent/app/publish/info/saveOcrInfo', {
      data: JSON.stringify(realNameGroup(portrait, emblem)),
    })
    expect(plain.message).toBe(save.UNREADABLE_SAVE)
    expect((await flags(g)).idPass).toBe('N')
  })

  it('keeps what the service read, not the names the app sent', async () => {
    const g = newGuide('13800138110')
    const { portrait, emblem, photo } = await readAndCompare(g)
    // A well-formed but foreign name and number are sent along with correctly read pictures; the
    // record must show the values from the card.
    await saveGroup(g, {
      ...realNameGroup(portrait, emblem, photo),
      idName: '别人',
      idNum: '110105198511203029',
    })
    expect(await flags(g)).toMatchObject({ idName: '王建国', idNum: WANG.idNum, idPass: 'Y' })
    // a passed real-name check cannot be changed to other pictures
    const { portrait: p2, emblem: e2 } = await readAndCompare(g, ZHAXI)
    // The second person's pictures are read and compared too, so it is the earlier pass that
    // blocks them. Saving the first pictures again is still accepted, which lets a repeated save
    // go through.
    expect((await saveGroup(g, realNameGroup(p2, e2))).message).toBe(save.ID_FIXED)
    expect((await saveGroup(g, realNameGroup(portrait, emblem))).code).toBe(200)
    expect((await flags(g)).idName).toBe('王建国')
  })
})

describe('bank card and certificate rules after the real-name check', () => {
  // Lengths 15 and 20 are refused, 16 and 19 accepted. The check digit fits the Luhn sum:
  // 6228480044556675 adds up to 70, a multiple of ten, while an ending of 6 gives 71. Sixteen
  // zeros (sum 0) and 7000000000000005 (sum 10) pass that sum, so they reach the check of the
  // prefix. The wrong holder is the first part of the verified name, which rules out a prefix
  // comparison.
  it.each([
    [
      'a holder other than the verified name',
      { bankAccount: '王建', bankNum: '6228480044556675' },
      save.BANK_ACCOUNT_MISMATCH,
    ],
    ['15 digits', { bankNum: '622848004455667' }, save.BANK_NUMBER_INVALID],
    ['20 digits', { bankNum: '62284800445566750000' }, save.BANK_NUMBER_INVALID],
    ['letters', { bankNum: '6228480044556a75' }, save.BANK_NUMBER_INVALID],
    ['a failed check digit', { bankNum: '6228480044556676' }, save.BANK_NUMBER_WRONG],
    ['sixteen zeros', { bankNum: '0000000000000000' }, save.BANK_NUMBER_UNKNOWN],
    ['a prefix no bank issues', { bankNum: '7000000000000005' }, save.BANK_NUMBER_UNKNOWN],
    ['no bank', { bankName: ' ' }, save.BANK_NAME_MISSING],
    ['16 digits typed by hand', { bankNum: '6228480044556675' }, undefined],
    ['19 digits with blanks', { bankNum: '6217 0001 2345 6789 019' }, undefined],
  ])('%s', async (_what, change, refusal) => {
    const g = newGuide('13800138111')
    await passRealName(g)
    // Starts from a group that would pass, and `change` overrides only the fields a case is about,
    // so a refusal can have only that cause.
    const body = await saveGroup(g, {
      bankAccount: '王建国',
      bankNum: WANG.bank.cardNo,
      bankName: '样例银行',
      bankPass: 'y',
      ...change,
    })
    expect(body.message).toBe(refusal ?? '保存成功')
    // The flag is read back as well as the message: a refused save must leave the bank check at
    // 'N' although the real name has passed.
    expect((await flags(g)).bankPass).toBe(refusal ? 'N' : 'Y')
  })

  it('grants the certificate only for a read certificate in the verified name', async () => {
    const g = newGuide('13800138112')
    await passRealName(g)
    const othersCert = await upload(g, await sample(ZHAXI, 'guide-card'))
    const unread = await upload(g, await sample(WANG, 'guide-card'))
    // Only the other person's certificate is read. The guide's own stays unread on purpose for the
    // second refusal.
    await post(g, '/talent/app/publish/ocr/ocrGuideCard', { imageUrl: thumb(othersCert) })
    const group = (guidePic: string) => ({
      guidePic,
      guideName: '王建国',
      guideNum: 'D-1101-008812',
      guidePass: 'Y',
    })
    // The group claims the verified name, yet the save is refused, so the name compared is the one
    // read from the picture.
    expect((await saveGroup(g, group(othersCert))).message).toBe(save.GUIDE_NAME_MISMATCH)
    expect((await saveGroup(g, group(unread))).message).toBe(save.GUIDE_NOT_READ)
    expect((await flags(g)).guidePass).toBe('N')
  })
})

describe('identity record and public key', () => {
  it("answers another guide's record as absent", async () => {
    const g = newGuide('13800138113')
    const other = newGuide('13800138114')
    // Answered as absent instead of forbidden, so the caller does not learn whether that guide has
    // a record.
    const body = await post(g, '/talent/app/publish/info/guide/getOcrInfo', { userId: other.uid })
    expect(body).toMatchObject({ code: 404, message: '认证信息不存在', data: null })
  })

  it('hands out the public half only', async () => {
    const response = await t.app.inject({ url: '/talent/sys/encrypt/publicKey' })
    const { publicKey } = response.json().data
    // Strips the PEM header and footer lines and the line breaks, leaving the bare base64 text
    // that the route is expected to answer.
    const body = t.config.secrets.encryptPublicKey.replace(/-----[^-]+-----|\s/g, '')
    expect(publicKey).toBe(body)
    expect(response.body).not.toMatch(/PRIVATE/)
  })
})

describe('one identity, one account', () => {
  const certificateGroup = (guidePic: string) => ({
    guidePic,
    guideName: WANG.name,
    guideNum: WANG.guide.certificate,
    guidePass: 'Y',
  })

  it('refuses an ID card that verifies another open account, until that account is cancelled', async () => {
    const first = newGuide('13800138121')
    await passRealName(first)
    const second = newGuide('13800138122')
    // The second account does each step properly with the same person's pictures, so only the ID
    // number already in use can stop the save.
    const { portrait, emblem, photo } = await readAndCompare(second)
    expect((await saveGroup(second, realNameGroup(portrait, emblem, photo))).message).toBe(
      save.ID_NUMBER_TAKEN,
    )
    expect((await flags(second)).idPass).toBe('N')

    // Cancelling the first account frees the number. The second save then works with the same
    // pictures and without new readings, so a refused save does not use them up.
    cancelAccount(t.db, first.uid, t.clock.now())
    expect((await saveGroup(second, realNameGroup(portrait, emblem, photo))).code).toBe(200)
  })

  it('refuses a certificate that verifies another open account', async () => {
    const holder = newGuide('13800138123')
    // Written straight to the table, because two open accounts cannot both pass with this person's
    // ID card. The holder gets only the certificate number and its flag, which leaves the ID card
    // free for the other guide.
    t.db
      .prepare("UPDATE guide_profiles SET guideNum = ?, guidePass = 'Y' WHERE uid = ?")
      .run(WANG.guide.certificate, holder.uid)
    const g = newGuide('13800138124')
    await passRealName(g)
    const cert = await upload(g, await sample(WANG, 'guide-card'))
    await post(g, '/talent/app/publish/ocr/ocrGuideCard', { imageUrl: thumb(cert) })
    expect((await saveGroup(g, certificateGroup(cert))).message).toBe(save.GUIDE_NUMBER_TAKEN)
    expect((await flags(g)).guidePass).toBe('N')
    // a holder whose check is withdrawn holds it no more
    t.db.prepare("UPDATE guide_profiles SET guidePass = 'N' WHERE uid = ?").run(holder.uid)
    // The number still stands in the holder's row, but with `guidePass` at 'N' it no longer counts
    // as taken; the number and the flag have to come together.
    expect((await saveGroup(g, certificateGroup(cert))).code).toBe(200)
  })
})
