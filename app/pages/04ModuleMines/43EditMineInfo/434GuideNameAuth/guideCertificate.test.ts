/*
 * Follows a recognised certificate from the service's answer to the saved group and the rows on
 * screen, and checks when a save may go out. Platform, uploads, encryption and HTTP are mocked: a
 * request only lands in the shared list sent, and the test plays the server by calling answer on
 * the newest entry. The check tests depend on that order, first a picture, then the answered
 * reading, then finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { media, runtime, toasts, useCheckTestbed } from '@app/testing/checkTestbed'
import { lc_httpapi_2 } from '@app/utils/api'

vi.mock('@platform/runtime', async () => (await import('@app/testing/checkTestbed')).runtime)
vi.mock('@app/utils/media', async () => (await import('@app/testing/checkTestbed')).media)
vi.mock('@app/utils/encrypt', () => ({ Encrypt: (text: string) => Promise.resolve(`sealed:${text}`) }))
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

const { certificateGroup, certificateReading, certifiedView, createCertificateCheck, createCertifiedView } =
  await import('./guideCertificate')

const PICTURE = 'http://s/guide/g7/a/guide.png?imageMogr2/format/png'
/**
 * The names cross here: guideType and its label fill the reading's guideLevel fields, while
 * guideLevel and its label fill guideStar. So '1' goes with 初级 and '3' with 三星.
 */
const FULL = {
  name: '林小满',
  certificate: 'D-1101-000123',
  guideType: '1',
  guideTypeStr: '初级',
  guideLevel: '3',
  guideLevelStr: '三星',
  validDate: '2029-06-30',
}

useCheckTestbed()

describe('certificate field mapping', () => {
  it.each([
    [
      'every field',
      FULL,
      {
        guidePic: PICTURE,
        guideName: '林小满',
        guideNum: 'D-1101-000123',
        guidePass: 'Y',
        guideLevel: '初级',
        guideStar: '三星',
        guideValidDate: '2029-06-30',
      },
    ],
    [
      'a grade label without a star label',
      { ...FULL, guideLevelStr: undefined, validDate: '' },
      {
        guidePic: PICTURE,
        guideName: '林小满',
        guideNum: 'D-1101-000123',
        guidePass: 'Y',
        guideLevel: '初级',
      },
    ],
    [
      'no labels at all',
      { name: '林小满', certificate: 'D-1' },
      { guidePic: PICTURE, guideName: '林小满', guideNum: 'D-1', guidePass: 'Y' },
    ],
  ])('%s', (_name, data, group) => {
    const saved = certificateGroup(PICTURE, certificateReading(data))
    expect(saved).toEqual(group)
    // toEqual ignores key order and treats an undefined member as absent, so the keys are compared
    // on their own: an empty label must leave no key behind.
    expect(Object.keys(saved)).toEqual(Object.keys(group))
  })

  it('keeps the codes under crossed names', () => {
    expect(certificateReading(FULL)).toEqual({
      guideName: '林小满',
      guideNum: 'D-1101-000123',
      guideLevel: '1',
      guideLevelStr: '初级',
      guideStar: '3',
      guideStarStr: '三星',
      endTime: '2029-06-30',
    })
  })

  it('the view reads the stored record; a missing field is empty and shows "待认证"', () => {
    expect(certifiedView({ guideName: '林小满', guideLevel: '初级', guidePic: null })).toEqual({
      guideName: '林小满',
      guideNum: '',
      guideLevel: '初级',
      guideStar: '',
      endTime: '',
      guideimg: '',
    })
    const view = createCertifiedView()
    view.load()
    sent.at(-1)!.answer({
      guideName: '林小满',
      guideNum: 'D-1',
      guideLevel: '初级',
      guideStar: '三星',
      guideValidDate: '2029-06-30',
    })
    expect(view.rows.value.map((row) => row.value)).toEqual(['林小满', 'D-1', '初级', '三星', '2029-06-30'])
    view.state.guideStar = ''
    expect(view.rows.value[3]).toEqual({ label: '星级', value: '待认证', awaiting: true })
  })
})

describe('certificate check', () => {
  // Runs one whole reading. The promise is awaited only at the end, because its request has to be
  // answered from here; waiting for sent to grow by one keeps the answer from going to an earlier
  // request.
  async function read(check: ReturnType<typeof createCertificateCheck>, answer: unknown) {
    media.chooseAndUploadImages.mockResolvedValueOnce([PICTURE])
    const before = sent.length
    const reading = check.takeCertificate()
    await vi.waitFor(() => expect(sent.length).toBe(before + 1))
    expect(sent.at(-1)).toMatchObject({
      url: lc_httpapi_2.api_compareGuide_post,
      data: { imageUrl: `${PICTURE}?imageMogr2/thumbnail/500x` },
    })
    sent.at(-1)!.answer(answer)
    await reading
  }

  it('"完成" before a successful reading does nothing and shows nothing', async () => {
    const check = createCertificateCheck()
    // This answer's own message is shown, so it does not get as far as the callback that looks for
    // data; the next answer does, and fails there.
    await read(check, { code: 400, message: '未识别到导游证' })
    expect(toasts()).toEqual(['未识别到导游证'])
    await read(check, { other: 1 })
    expect(toasts().at(-1)).toBe('OCR识别失败,请重试')
    expect(check.state.guideimg).toBe('')
    // Number and name are still empty, so finish returns before entering the submit guard, and the
    // toast count stays at 2.
    await check.finish()
    expect(toasts()).toHaveLength(2)
    expect(sent.filter((r) => r.url === lc_httpapi_2.api_saveAuth_post)).toHaveLength(0)
  })

  it('a reading fills the rows and "完成" saves the group, then goes back a second later', async () => {
    // The fake clock must be in place before finish runs, or advanceTimersByTime could not move
    // the delayed return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const check = createCertificateCheck()
    await read(check, { data: FULL })
    expect(check.canFinish.value).toBe(true)
    expect(check.rows.value.map((row) => row.value)).toEqual([
      '林小满',
      'D-1101-000123',
      '初级',
      '三星',
      '2029-06-30',
    ])
    await check.finish()
    const save = sent.at(-1)!
    expect(save.url).toBe(lc_httpapi_2.api_saveAuth_post)
    expect(JSON.parse((save.data as { data: string }).data.slice('sealed:'.length))).toMatchObject({
      guidePic: PICTURE,
      guidePass: 'Y',
    })
    // finish has resolved with the save still unanswered; the toast and the timed return start
    // with this answer.
    save.answer(null)
    expect(toasts().at(-1)).toBe('认证成功')
    vi.advanceTimersByTime(1000)
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })
})
