/*
 * Checks which live events produce a notice text and which give null, always through noticeFor
 * with a minimal event of kind and order id.
 */
import { describe, expect, it } from 'vitest'
import { noticeFor } from './noticeTexts'

describe('live notices', () => {
  it.each([
    ['booked', '您有新的订单，请及时确认'],
    ['paid', '客户已付款，订单进入服务中'],
    ['billQuestioned', '客户对账单有疑问，请及时沟通'],
    ['appealed', '客户发起了申诉，请等待平台处理'],
    ['cancelled', null],
    ['billConfirmed', null],
    ['refunded', null],
    ['settled', null],
    ['evaluated', null],
    ['unread', null],
  ] as const)('%s gets the notice %s', (kind, text) => {
    expect(noticeFor({ kind, orderId: 'A1' })).toEqual(text === null ? null : { text, orderId: 'A1' })
  })

  // A booked event has a text, so the null here comes from the missing order id.
  it('needs an order to open', () => {
    expect(noticeFor({ kind: 'booked', orderId: null })).toBeNull()
  })
})
