/*
 * Exercises the bank card page: the checks before a save, the prefill from the stored record,
 * reading the number off a picture, and the enciphered save. The page tests start from loaded,
 * which answers the prefill first, so what they do next works on a filled state. Requests are
 * answered by hand through sent, whose last entry is the newest one.
 */
import { describe, expect, it, vi } from 'vitest'
import { sent } from '@app/testing/sentRequests'
import { media, runtime, toasts, useCheckTestbed } from '@app/testing/checkTestbed'
import { bankCardRefusal, createBankCardPage } from './bankCardAuto'
import { lc_httpapi_2 } from '@app/utils/api'

vi.mock('@platform/runtime', async () => (await import('@app/testing/checkTestbed')).runtime)
vi.mock('@app/utils/media', async () => (await import('@app/testing/checkTestbed')).media)
vi.mock('@app/utils/encrypt', () => ({ Encrypt: (text: string) => Promise.resolve(`sealed:${text}`) }))
vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

const CARD = 'http://s/guide/g7/a/card.png?imageMogr2/format/png'

useCheckTestbed()

describe('bank card checks before the save', () => {
  const filled = { name: '林小满', bankID: '6222020200112233', bank: '工商银行' }
  // The length limit is tried from both sides: 15 digits are refused, while 16 and 19 pass. Each
  // of the first three rows empties one field, so every field is shown to be required by itself.
  it.each([
    [{ ...filled, name: '' }, '请填写完整信息'],
    [{ ...filled, bankID: '' }, '请填写完整信息'],
    [{ ...filled, bank: '' }, '请填写完整信息'],
    [{ ...filled, bankID: '622202020011223' }, '请输入16位卡号（16位或以上均可）'],
    [{ ...filled, bankID: '6222020200112233' }, undefined],
    [{ ...filled, bankID: '6222020200112233445' }, undefined],
  ])('%j: %s', (fields, refusal) => {
    expect(bankCardRefusal(fields)).toBe(refusal)
  })
})

describe('bank card page', () => {
  function loaded(record: Record<string, unknown>) {
    const page = createBankCardPage()
    page.load()
    const prefill = sent.at(-1)!
    expect(prefill).toMatchObject({
      url: lc_httpapi_2.api_getAuthInfo_get,
      method: 'POST',
      data: { userId: 'g7' },
    })
    prefill.answer(record)
    return page
  }

  it('fills the holder and the stored card; a name missing from the record keeps the save refused', async () => {
    const page = loaded({ idName: null, bankNum: '6222020200112233', bankName: '工商银行' })
    // The null idName arrives as an empty string, which is what keeps canSave false although both
    // card fields are filled.
    expect(page.state).toEqual({ name: '', bankID: '6222020200112233', bank: '工商银行' })
    expect(page.canSave.value).toBe(false)
    await page.save()
    expect(toasts()).toEqual(['请填写完整信息'])
    expect(sent.filter((r) => r.url === lc_httpapi_2.api_saveAuth_post)).toHaveLength(0)
  })

  it.each([
    ['the read number replaces the typed one', { CardNo: '6222020200112233' }, '6222020200112233', undefined],
    ['a refusal shows its message', { code: 400, message: '未识别到银行卡' }, '6222', '未识别到银行卡'],
    ['an answer without a number is unreadable', {}, '6222', 'OCR识别失败,请重试'],
  ])('reading the card: %s', async (_name, answer, number, toast) => {
    const page = loaded({ idName: '林小满' })
    // A typed number is put in first, so the rows can tell a replaced value from one left alone:
    // both failing answers must keep "6222".
    page.state.bankID = '6222'
    media.chooseAndUploadImages.mockResolvedValueOnce([CARD])
    const reading = page.readCard()
    // Waits for the address rather than for a longer list, as the prefill is already in sent and
    // would otherwise be taken for the card request.
    await vi.waitFor(() => expect(sent.at(-1)!.url).toBe(lc_httpapi_2.api_ocrBank_post))
    // no own indicator: the chooser's "上传中" shows
    expect(media.chooseAndUploadImages).toHaveBeenCalledWith(1, undefined, undefined, '')
    expect(sent.at(-1)!.data).toEqual({ imageUrl: `${CARD}?imageMogr2/thumbnail/500x` })
    sent.at(-1)!.answer(answer)
    await reading
    expect(page.state.bankID).toBe(number)
    expect(toasts().at(-1)).toBe(toast)
  })

  it('saves the group enciphered with the lower-case flag, then goes back a second later', async () => {
    // The clock is faked before the save, so that the delayed return is set on it and can be
    // reached by advancing 1000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const page = loaded({ idName: '林小满' })
    Object.assign(page.state, { bankID: '6222020200112233', bank: '工商银行' })
    await page.save()
    const save = sent.at(-1)!
    expect(save.url).toBe(lc_httpapi_2.api_saveAuth_post)
    const group = JSON.parse((save.data as { data: string }).data.slice('sealed:'.length))
    expect(group).toEqual({
      bankAccount: '林小满',
      bankNum: '6222020200112233',
      bankName: '工商银行',
      bankPass: 'y',
    })
    // toEqual ignores key order, so the order inside the enciphered text needs this separate
    // check.
    expect(Object.keys(group)).toEqual(['bankAccount', 'bankNum', 'bankName', 'bankPass'])
    save.answer(null)
    expect(toasts().at(-1)).toBe('填写成功')
    vi.advanceTimersByTime(1000)
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })
})
