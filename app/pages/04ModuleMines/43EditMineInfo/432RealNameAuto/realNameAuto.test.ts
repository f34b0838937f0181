/*
 * Drives createRealNameCheck from picking a picture to the enciphered save, with the chooser, the
 * cipher, the requests and the runtime replaced. Each picture goes through take, which queues one
 * pick, waits for the recognition request and answers it by hand. The tests then look at the adopt
 * flags, the kept addresses, the toasts and the body of the save. Later steps build on earlier
 * ones: the comparison needs an accepted portrait side, and the save needs all three flags.
 */
import { describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { media, runtime, store, toasts, useCheckTestbed } from '@app/testing/checkTestbed'
import { createRealNameCheck, MISSING, missingAcceptance, picturePair } from './realNameAuto'
import { lc_httpapi_2 } from '@app/utils/api'

vi.mock('@platform/runtime', async () => (await import('@app/testing/checkTestbed')).runtime)
vi.mock('@app/utils/media', async () => (await import('@app/testing/checkTestbed')).media)
// The cipher becomes a readable prefix, so a test can cut off "sealed:" and parse the JSON that
// was handed to it.
vi.mock('@app/utils/encrypt', () => ({ Encrypt: (text: string) => Promise.resolve(`sealed:${text}`) }))
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

/**
 * Gives the newest request to that address. The "!" only quiets the type checker: with no such
 * request the result is undefined and the next property read throws.
 */
const last = (url: string) => sent.filter((r) => r.url === url).at(-1)!
const FACE = 'http://s/guide/g7/a/face.png?imageMogr2/format/png'
const BACK = 'http://s/guide/g7/a/back.png?imageMogr2/format/png'
const PHOTO = 'http://s/guide/g7/a/photo.png?imageMogr2/format/png'
/**
 * The empty Authority is what lets this reading pass as the portrait side: box 1 refuses a reading
 * with text there, and box 2 refuses one without.
 */
const PORTRAIT_READING = {
  Name: '林小满',
  IdNum: '110101199003071234',
  Nation: '汉',
  Sex: '女',
  Authority: '',
}
const EMBLEM_READING = { Authority: '北京市公安局东城分局' }

function indicator() {
  return { show: vi.fn(), hide: vi.fn() }
}

/** Picks `address` and lets the chooser run the indicator as the real one does. */
function picks(address: string | 'cancel') {
  media.chooseAndUploadImages.mockImplementationOnce(
    async (_count: number, onStart?: () => void, onEnd?: () => void) => {
      // A cancelled pick throws before either callback runs, so the indicator is neither shown nor
      // hidden by it.
      if (address === 'cancel') throw { errCode: 1, errMsg: 'chooseImage:fail cancel' }
      onStart?.()
      onEnd?.()
      return [address]
    },
  )
}

/**
 * Takes one picture from start to finish. The promise is held back rather than awaited at once,
 * because its request must first be recorded and then answered here. The count is read before the
 * call, so an older request can't be mistaken for the new one. It suits only picks that send
 * something; otherwise waitFor runs into its time limit.
 */
async function take(
  check: ReturnType<typeof createRealNameCheck>,
  box: 1 | 2 | 3,
  address: string,
  answer: unknown,
) {
  picks(address)
  const before = sent.length
  const taking = check.takePicture(box)
  await vi.waitFor(() => expect(sent.length).toBeGreaterThan(before))
  sent.at(-1)!.answer(answer)
  await taking
}

useCheckTestbed()

describe('reading the two card sides', () => {
  it('the portrait side fills the identity; the emblem side in its box is refused', async () => {
    const shown = indicator()
    const check = createRealNameCheck(() => shown)
    await take(check, 1, FACE, PORTRAIT_READING)
    expect(media.chooseAndUploadImages).toHaveBeenLastCalledWith(
      1,
      expect.any(Function),
      expect.any(Function),
      '',
    )
    expect(shown.show).toHaveBeenCalledWith({ text: '识别中', position: 'center', showBackground: true })
    expect(shown.hide).toHaveBeenCalled()
    expect(last(lc_httpapi_2.api_ocrID_post).data).toEqual({ imageUrl: `${FACE}?imageMogr2/thumbnail/500x` })
    expect(check.state).toMatchObject({ adopt_faceimg: true, faceimg: FACE })
    expect(check.state.params).toMatchObject({
      idName: '林小满',
      idNum: '110101199003071234',
      nation: '汉',
      gender: '女',
    })

    // the emblem side photographed into the portrait box: refused, the last accepted picture stays
    await take(check, 1, BACK, EMBLEM_READING)
    expect(toasts().at(-1)).toBe('请上传身份证人像面')
    // A refusal clears only the flag. The address stays at FACE, so the page can still show the
    // last accepted picture while the step is closed again.
    expect(check.state).toMatchObject({ adopt_faceimg: false, faceimg: FACE })
  })

  it('the portrait side in the emblem box is refused; the emblem side is accepted without storing its text', async () => {
    const check = createRealNameCheck(() => indicator())
    await take(check, 2, FACE, PORTRAIT_READING)
    expect(toasts().at(-1)).toBe('请上传身份证国徽面')
    expect(check.state.adopt_backimg).toBe(false)
    await take(check, 2, BACK, EMBLEM_READING)
    expect(check.state).toMatchObject({ adopt_backimg: true, backimg: BACK })
    // idName stays empty because box 2 never writes to params, neither for the refused portrait
    // reading nor for the accepted emblem one.
    expect(check.state.params.idName).toBe('')
  })

  // Both rows start from an accepted portrait side. The refusal with a code leaves that acceptance
  // standing, whereas the null answer reaches the page's own callback, which withdraws it. The
  // address is kept either way.
  it.each([
    [
      'a refusal shows its message and changes nothing',
      { code: 400, message: '无法识别该图片' },
      '无法识别该图片',
      true,
    ],
    ['an answer without payload is unreadable', null, 'OCR识别失败,请重试', false],
  ])('%s', async (_name, answer, toast, stillAccepted) => {
    const check = createRealNameCheck(() => indicator())
    await take(check, 1, FACE, PORTRAIT_READING)
    await take(check, 1, BACK, answer)
    expect(toasts().at(-1)).toBe(toast)
    expect(check.state.adopt_faceimg).toBe(stillAccepted)
    expect(check.state.faceimg).toBe(FACE)
  })

  it('a cancelled pick sends nothing and shows nothing', async () => {
    const check = createRealNameCheck(() => indicator())
    picks('cancel')
    await check.takePicture(1)
    expect(sent).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

describe('steps, live photo and save', () => {
  async function bothSides() {
    const check = createRealNameCheck(() => indicator())
    await take(check, 1, FACE, PORTRAIT_READING)
    // With one side accepted nextcss is still false, so next leaves type at 1; only the call after
    // the second side moves it to 2.
    check.next()
    expect(check.state.type).toBe(1)
    await take(check, 2, BACK, EMBLEM_READING)
    check.next()
    expect(check.state.type).toBe(2)
    return check
  }

  it('compares the live photo with the accepted portrait side, camera only, and takes it once', async () => {
    const check = await bothSides()
    await take(check, 3, PHOTO, { code: 400, message: '人脸比对不一致' })
    expect(toasts().at(-1)).toBe('人脸比对不一致')
    expect(check.state.adopt_portrait).toBe(false)
    expect(media.chooseAndUploadImages).toHaveBeenLastCalledWith(
      1,
      expect.any(Function),
      expect.any(Function),
      'camera',
    )
    expect(last(lc_httpapi_2.api_compareFace_post).data).toEqual({
      imageUrlA: `${FACE}?imageMogr2/thumbnail/500x`,
      imageUrlB: `${PHOTO}?imageMogr2/thumbnail/500x`,
    })
    // Even null accepts the photo: compareFaces turns away only an answer read as a refusal, such
    // as the code 400 above.
    await take(check, 3, PHOTO, null)
    expect(check.state).toMatchObject({ adopt_portrait: true, photo: PHOTO })
    // Calls takePicture directly instead of take, since a stored photo makes box 3 return before
    // the chooser opens and no request would ever arrive to wait for.
    const calls = media.chooseAndUploadImages.mock.calls.length
    await check.takePicture(3)
    expect(media.chooseAndUploadImages.mock.calls.length).toBe(calls)
  })

  it('saves the group enciphered, in its order, then goes back a second after the answer', async () => {
    // Only setTimeout and Date are faked, which leaves promises running normally. vi.waitFor moves
    // faked timers on by itself, so take still works under this clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const check = await bothSides()
    await take(check, 3, PHOTO, {})
    await check.save()
    const save = last(lc_httpapi_2.api_saveAuth_post)
    const data = (save.data as { data: string }).data
    expect(data.startsWith('sealed:')).toBe(true)
    const group = JSON.parse(data.slice('sealed:'.length))
    // The order of the keys is checked on its own, because toMatchObject below compares values
    // without regard to order.
    expect(Object.keys(group)).toEqual([
      'idName',
      'idNum',
      'idType',
      'idPic',
      'idPass',
      'nation',
      'gender',
      'avatar',
    ])
    expect(group).toMatchObject({
      idType: '身份证',
      idPic: `${FACE},${BACK}`,
      idPass: 'Y',
      avatar: PHOTO,
      idName: '林小满',
    })

    // a second tap within 3 s sends nothing more
    await check.save()
    expect(sent.filter((r) => r.url === lc_httpapi_2.api_saveAuth_post)).toHaveLength(1)

    // The answer is held until after the second tap, so the toast and the return both belong to
    // the single save that was sent.
    save.answer(null)
    expect(runtime.showToast).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: '认证成功',
        image: '/static/icon/ic_fill@3x.png',
        layout: 'col',
        duration: 2000,
      }),
    )
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The rows fix the order of the checks: with all three flags off the portrait side is named, and
  // with only the emblem side missing the accepted photo doesn't hide it.
  it.each([
    [{ adopt_faceimg: false, adopt_backimg: false, adopt_portrait: false }, MISSING.faceimg],
    [{ adopt_faceimg: true, adopt_backimg: false, adopt_portrait: true }, MISSING.backimg],
    [{ adopt_faceimg: true, adopt_backimg: true, adopt_portrait: false }, MISSING.portrait],
    [{ adopt_faceimg: true, adopt_backimg: true, adopt_portrait: true }, undefined],
  ])('save checks %j: %s', (adopted, message) => {
    const check = createRealNameCheck(() => indicator())
    Object.assign(check.state, adopted)
    expect(missingAcceptance(check.state)).toBe(message)
  })

  // load sets all three flags from a complete pair but leaves photo empty, so the save passes its
  // checks and sends avatar as "".
  it('a stored picture pair starts with everything accepted and saves an empty avatar', async () => {
    const check = createRealNameCheck(() => indicator())
    check.load()
    const prefill = last(lc_httpapi_2.api_getAuthInfo_get)
    expect(prefill).toMatchObject({ method: 'POST', data: { userId: 'g7' } })
    prefill.answer({
      idName: '林小满',
      idNum: '1101',
      idType: '身份证',
      idPic: `${FACE},${BACK}`,
      idPass: 'Y',
      nation: '汉族',
      gender: '女',
    })
    expect(check.state).toMatchObject({
      faceimg: FACE,
      backimg: BACK,
      adopt_faceimg: true,
      adopt_backimg: true,
      adopt_portrait: true,
    })
    expect(check.nextcss.value).toBe(true)
    await check.save()
    const data = (last(lc_httpapi_2.api_saveAuth_post).data as { data: string }).data
    expect(JSON.parse(data.slice('sealed:'.length))).toMatchObject({
      avatar: '',
      idName: '林小满',
      nation: '汉族',
    })
  })

  it('without a stored user the prefill is not asked for', () => {
    store.delete('userInfo')
    createRealNameCheck(() => indicator()).load()
    expect(sent).toHaveLength(0)
    expect(toasts()).toEqual(['获取用户信息失败，请重新登录'])
  })

  // Both halves must hold text. "a," splits into "a" and "", and "" yields no second half at all,
  // so neither is a pair; null fails the string check before any split.
  it.each([
    ['a,b', ['a', 'b']],
    ['a,', undefined],
    ['', undefined],
    [null, undefined],
  ])('idPic %j is the pair %j', (idPic, pair) => {
    expect(picturePair(idPic)).toEqual(pair)
  })
})
