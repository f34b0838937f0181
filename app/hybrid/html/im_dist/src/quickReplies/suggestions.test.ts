/*
 * Exercises the rule-based reply suggestions and the filling of placeholders as pure functions,
 * without a store or a host. The topic tables come first, since suggestions are built from the
 * question topic and the status topic. The suggestion cases then check order, reasons, the limit
 * and duplicates against one shared list of saved replies. Placeholder cases cover filled, missing
 * and unknown words.
 */
import { describe, expect, it } from 'vitest'
import { OrderStatus } from '@app/types/orderStatus'
import { fillPlaceholders } from './placeholders'
import { questionTopic, statusTopic, suggestReplies } from './suggestions'

const MEET = '明早八点西湖北门集合'
const PAY = '费用可以在订单里付款'
const THANKS = '感谢您的信任，账单已发'
/**
 * The greeting fits no topic and must never appear in a result, while both replies with 集合 fit
 * place as well as meeting, which sets up the overlap case.
 */
const SAVED = ['您好', MEET, PAY, THANKS, '集合时请带好证件']

describe('suggested replies', () => {
  it.each([
    ['price', '这个行程多少钱？'],
    ['time', '我们几点出发'],
    ['place', '在哪里见面呀'],
    [undefined, '好的，谢谢'],
    [undefined, ''],
  ])('read the question %s in "%s"', (topic, text) => {
    expect(questionTopic(text)).toBe(topic)
  })

  it.each([
    [OrderStatus.new, 'booking'],
    [OrderStatus.confirmed, 'booking'],
    [OrderStatus.inService, 'meeting'],
    [OrderStatus.billSent, 'bill'],
    [OrderStatus.billConfirmed, 'bill'],
    [OrderStatus.cancelled, undefined],
    [OrderStatus.ended, undefined],
    [undefined, undefined],
  ])('read status %s as %s', (status, topic) => {
    expect(statusTopic(status)).toBe(topic)
  })

  // the built-in replies by their reason
  const BUILT_IN = {
    客户问价格: '¥{订单金额}',
    客户问地点: '发您定位',
    服务中: '提前十五分钟',
    订单待结算: '账单已发送',
  }
  const builtIn = (reason: keyof typeof BUILT_IN) => `built-in ${reason}`
  // Turns chips into short labels: a saved text gets its reason, and a built-in one is recognised
  // by a fragment of its wording. Any other text is returned raw, so a mismatch is readable in the
  // failure. The price fragment still holds its placeholder because suggesting does not fill it.
  const shown = (chips: { text: string; reason: string }[]) =>
    chips.map(({ text, reason }) =>
      SAVED.includes(text)
        ? `${reason}: ${text}`
        : text.includes(BUILT_IN[reason as keyof typeof BUILT_IN])
          ? builtIn(reason as keyof typeof BUILT_IN)
          : text,
    )

  it.each([
    {
      case: 'in service: the own meeting replies, then the built-in one',
      status: OrderStatus.inService,
      last: '好的',
      chips: [`服务中: ${MEET}`, '服务中: 集合时请带好证件', builtIn('服务中')],
    },
    {
      case: 'a price question first, then the status, in turns',
      status: OrderStatus.inService,
      last: '一共多少钱？',
      chips: [`客户问价格: ${PAY}`, `服务中: ${MEET}`, builtIn('客户问价格')],
    },
    {
      case: 'bill waiting: the own thanks, then the built-in one',
      status: OrderStatus.billSent,
      last: undefined,
      chips: [`订单待结算: ${THANKS}`, builtIn('订单待结算')],
    },
    {
      case: 'a place question in service: a reply of both topics is picked once, for the first',
      status: OrderStatus.inService,
      last: '在哪集合？',
      chips: [`客户问地点: ${MEET}`, '服务中: 集合时请带好证件', builtIn('客户问地点')],
    },
  ])('pick $case', ({ status, last, chips }) => {
    // Queues are drained in turns. For the price question, round one gives the payment and meeting
    // replies, and round two gives the built-in price reply, which reaches three before the second
    // meeting reply has its turn.
    expect(shown(suggestReplies({ sellerStatus: status, lastTouristText: last, saved: SAVED }))).toEqual(
      chips,
    )
  })

  it('fall back to the built-in ones without saved replies, at most three, none twice', () => {
    const booking = suggestReplies({ sellerStatus: OrderStatus.new, saved: [] })
    expect(booking).toEqual([{ text: expect.stringContaining('订单已收到'), reason: '订单待确认' }])
    // Gives 0, 1, 2, 0, 1, 2 as endings, so each text occurs twice; all of them fit both place and
    // meeting.
    const many = Array.from({ length: 6 }, (_, n) => `集合地点${n % 3}`)
    const chips = suggestReplies({
      sellerStatus: OrderStatus.inService,
      lastTouristText: '地址在哪',
      saved: many,
    })
    // Place gives 0, meeting skips 0 and gives 1, then place skips 1 and gives 2.
    expect(chips.map((chip) => chip.text)).toEqual(['集合地点0', '集合地点1', '集合地点2'])
  })

  // With no topic there are no queues, so even a full saved list yields nothing.
  it('suggest nothing for an ended order and a message without a question', () => {
    expect(
      suggestReplies({ sellerStatus: OrderStatus.ended, lastTouristText: '好的', saved: SAVED }),
    ).toEqual([])
  })
})

describe('placeholders', () => {
  // The total is in fen: 29950 is shown as 299.50. A total of 0 is still a value and fills as
  // 0.00, whereas a nickname of blanks is trimmed to nothing and leaves its placeholder.
  const order = { touristNickname: '小鹿旅行', serviceTitle: '西湖一日行程', totalFen: 29950 }
  it.each([
    ['{游客昵称}您好，「{服务名称}」共¥{订单金额}', order, '小鹿旅行您好，「西湖一日行程」共¥299.50'],
    ['{游客昵称}，{游客昵称}', order, '小鹿旅行，小鹿旅行'],
    ['合计¥{订单金额}', { totalFen: 0 }, '合计¥0.00'],
    // nothing to fill: the placeholder stays for the guide to see
    ['{游客昵称}您好，共¥{订单金额}', { touristNickname: '  ' }, '{游客昵称}您好，共¥{订单金额}'],
    ['{服务名称}', {}, '{服务名称}'],
    ['{其他}不是占位', order, '{其他}不是占位'],
  ])('fill "%s"', (text, source, filled) => {
    expect(fillPlaceholders(text, source)).toBe(filled)
  })
})
