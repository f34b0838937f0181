/*
 * Tests the fee check on its own, then the page built by createPriceChange, driven through its
 * input handlers and submit. A refusal is read from the test runtime's toast, a sent change from
 * the shared sent list that the mocked http module fills. The list and the runtime are reset
 * before each test, and tests about repeated taps pass in their own clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentToast, resetRuntime } from '@platform/runtime/testing'
import { sent } from '@app/testing/sentRequests'
import { checkFeeChange, createPriceChange } from './priceChange'

vi.mock('@app/utils/http', async (original) =>
  (await import('@app/testing/sentRequests')).recordingHttp(original),
)

beforeEach(() => {
  resetRuntime()
  sent.length = 0
})

describe('checks of "确定", first failure only', () => {
  // Empty content with an empty amount gets the content message, which fixes the order of the
  // checks. 99999.991 equals the maximum in whole fen but has a remainder, so it is refused before
  // any rounding.
  it.each([
    ['', '', '请输入变更内容'],
    ['  ', '12', '请输入变更内容'],
    ['\u200B', '12', '请输入变更内容'],
    ['加\u202E天', '12', '变更内容含有不支持的控制字符'],
    ['加一天', '', '请输入变更金额'],
    ['加一天', 'abc', '请输入变更金额'],
    ['加一天', '0', '金额必须大于等于0.01'],
    ['加一天', '0.009', '金额必须大于等于0.01'],
    ['加一天', '-5', '金额必须大于等于0.01'],
    ['加一天', '-0.5', '金额必须大于等于0.01'],
    ['加一天', '-', '请输入变更金额'],
    ['加一天', '100000', '金额必须小于等于99999.99'],
    ['加一天', '99999.991', '金额必须小于等于99999.99'],
  ])('content "%s" and amount "%s" are refused with "%s"', (content, amount, message) => {
    expect(checkFeeChange(content, amount)).toEqual({ ok: false, message })
  })

  // A remainder below one fen rounds up: 0.015 splits into 1 fen plus a rest and is sent as 2.
  it.each([
    ['0.01', 1],
    ['99999.99', 9999999],
    ['1.1', 110],
    ['0.015', 2],
    ['12.30', 1230],
  ])('amount %s is sent as %i fen', (amount, money) => {
    expect(checkFeeChange('加一天', amount)).toEqual({ ok: true, money })
  })

  it('shows the refusal at the top of the screen and sends nothing', () => {
    const page = createPriceChange()
    page.takeContent('加一天')
    page.takeAmount('0')
    page.submit()
    expect(currentToast()).toMatchObject({ title: '金额必须大于等于0.01', position: 'top', duration: 2000 })
    expect(sent).toEqual([])
  })
})

describe('sending the fee change', () => {
  it.each([
    [1, 1],
    [-1, -1],
  ] as const)('direction %i sends changeType %i with a positive amount', (direction, changeType) => {
    const page = createPriceChange()
    page.onLoad({ orderId: 'A1' })
    page.takeContent('老客户优惠')
    page.choose(direction)
    page.takeAmount('50')
    page.submit()
    expect(sent[0]!.data).toEqual({ changeType, content: '老客户优惠', money: 5000, orderId: 'A1' })
  })

  it('sends the description as typed, blanks and line breaks included', () => {
    const page = createPriceChange()
    page.takeContent(' 加一天\n含午餐 ')
    page.takeAmount('1')
    page.submit()
    expect((sent[0]!.data as { content: string }).content).toBe(' 加一天\n含午餐 ')
  })

  it('keeps the description to 40 characters and sends one change per 3 s of taps', () => {
    let now = 0
    const page = createPriceChange(() => now)
    page.takeContent('字'.repeat(45))
    page.takeAmount('1')
    page.submit()
    page.submit()
    expect(sent).toHaveLength(1)
    expect((sent[0]!.data as { content: string }).content).toHaveLength(40)
    now = 3000
    page.submit()
    expect(sent).toHaveLength(2)
  })

  it('sends a change again after a lost answer with the same idempotency key, a new change with another', () => {
    let now = 0
    const page = createPriceChange(() => now)
    page.takeContent('加一天')
    page.takeAmount('1')
    // Moves the clock 3 s first, because the submit guard would otherwise swallow the tap and the
    // key read would belong to the previous request.
    const keyOfNextSubmit = () => {
      now += 3000
      page.submit()
      return sent.at(-1)!.options?.idempotencyKey
    }
    const first = keyOfNextSubmit()
    sent.at(-1)!.fail!()
    expect(keyOfNextSubmit()).toBe(first)
    // Another amount makes another body, and with it another key.
    page.takeAmount('2')
    const second = keyOfNextSubmit()
    expect(second).not.toBe(first)
    // The answer settles the key, so even an identical body gets a fresh one next time.
    sent.at(-1)!.answer()
    expect(keyOfNextSubmit()).not.toBe(second)
    // Two missing keys would also compare equal above, so the key must exist.
    expect(first).toBeTruthy()
  })
})
