/*
 * Checks what the order detail derives from an order's status, appeal state and service: notes,
 * card colour, reply area, footer, bottom space and the extra rows. Each function is called
 * directly with small records, and tables of cases pin how status and appeal state combine. Notes
 * are flattened to plain text first, so that a whole line can be compared at once.
 */
import { describe, expect, it } from 'vitest'
import {
  bottomSpaceFor,
  footerFor,
  otherRows,
  replyForm,
  statusCardColour,
  statusNotes,
  type NotePart,
} from './statusModel'
import { orderRecord as order } from '@app/testing/orderFixtures'

/** A note as one text, the countdown shown as {c} and a line break as |. */
const flat = (parts: NotePart[]) =>
  parts.map((part) => ('countdown' in part ? '{c}' : 'lineBreak' in part ? '|' : part.text)).join('')

describe('status lines and colours', () => {
  // Appeal state 0 is not the same as null: at status 20 it replaces the usual bill line with the
  // customer's question. At status 99 an appeal adds a second note, while at 21 it takes the place
  // of the payout line.
  it.each([
    [11, null, ['该订单将于{c}后自动取消']],
    [12, null, ['该订单将于{c}后自动取消']],
    [14, null, []],
    [20, null, ['账单已发送，客户在{c}内未确认将自动确认']],
    [20, 0, ['客户对此账单有疑问，将延长至{c}内自动确认请您及时与客户沟通！']],
    [20, 1, ['此单有客户申诉，平台将在近期联系您，|请注意接听电话']],
    [21, null, ['客户已确认账单，系统将在15个工作日内打款到您银行卡']],
    [21, 2, ['此单有客户申诉，']],
    [21, 4, ['该订单有一笔退款，']],
    [21, 5, ['该订单有一笔退款，']],
    [30, null, ['取消原因: 超时未确认']],
    [99, null, ['服务已结束']],
    [99, 2, ['服务已结束', '此单有客户申诉，']],
  ])('status %i with appeal %s shows %j', (sellerStatus, appealState, lines) => {
    // The reason is passed for every row, yet only the cancelled status 30 is expected to print
    // it.
    const notes = statusNotes({ sellerStatus, appealState, overdueDescribe: '超时未确认' })
    expect(notes.map((note) => flat(note.parts))).toEqual(lines)
  })

  it('offers "查看详情" only with the appeal and refund notes of a finished order', () => {
    expect(statusNotes({ sellerStatus: 21, appealState: 4 }).map((note) => !!note.details)).toEqual([true])
    expect(statusNotes({ sellerStatus: 20, appealState: 1 }).map((note) => !!note.details)).toEqual([false])
  })

  // Appeal state 0 keeps the card blue, so a test for null alone would not be enough to pick
  // orange.
  it.each([
    [30, null, 'var(--tq-grey)'],
    [20, 1, 'var(--tq-orange)'],
    [20, 0, 'var(--tq-blue)'],
    [21, 2, 'var(--tq-orange)'],
    [99, 4, 'var(--tq-orange)'],
    [21, 5, 'var(--tq-orange)'],
    [21, null, 'var(--tq-blue)'],
    [11, null, 'var(--tq-blue)'],
  ])('status %i with appeal %s is %s', (status, appeal, colour) => {
    expect(statusCardColour(status, appeal)).toBe(colour)
  })
})

describe('which parts show', () => {
  // The number of files is what separates an empty itinerary from a filled one; type 2 services
  // are judged by their answer instead.
  const itinerary = (files: number) => ({
    guidesType: 1,
    guidesTitle: '',
    guidesImage: '',
    guidesFee: 0,
    fileList: Array.from({ length: files }, (_, i) => ({
      fileName: `f${i}.pdf`,
      filePath: `http://x/f${i}.pdf`,
    })),
  })
  const questions = (answer: string) => ({
    guidesType: 2,
    guidesTitle: '',
    guidesImage: '',
    guidesFee: 0,
    answer,
  })

  // Status 14 shows the area even when empty, as the reply is still to be given. Status 20 with
  // nothing in it shows none, and 11 and 12 show none even when there is content.
  it.each([
    [14, itinerary(0), 'empty'],
    [14, itinerary(1), 'filled'],
    [14, questions(''), 'empty'],
    [14, questions('答'), 'filled'],
    [20, questions('答'), 'filled'],
    [21, itinerary(2), 'filled'],
    [20, itinerary(0), 'none'],
    [11, itinerary(1), 'none'],
    [12, questions('答'), 'none'],
  ])('status %i with %j shows the reply area %s', (status, service, form) => {
    expect(replyForm(status, service)).toBe(form)
  })

  it.each([
    [11, '确认订单', '确认后，订单将发送给预订客户支付'],
    [14, '发送账单', '发送账单前，须与客户确认'],
  ])('status %i has the footer "%s"', (status, button, note) => {
    expect(footerFor(status)).toMatchObject({ button, note })
  })

  it.each([12, 20, 21, 30, 99, undefined])('status %s has no footer', (status) => {
    expect(footerFor(status)).toBeNull()
  })

  // A missing order gets the same 220 as statuses 11 and 14, the two that have a footer.
  it.each([
    [null, 220],
    [{ sellerStatus: 11 }, 220],
    [{ sellerStatus: 14 }, 220],
    [{ sellerStatus: 20 }, 66],
    [{ sellerStatus: 99 }, 66],
  ])('order %j keeps %i units at the bottom', (record, units) => {
    expect(bottomSpaceFor(record)).toBe(units)
  })

  // Both the cancelled status and a time are needed: each of the last two rows lacks one of them.
  // The title uses the row index in place of the whole record.
  it.each([
    [order({ sellerStatus: 30, overdueTime: '2026-05-02 10:00:00' }), true],
    [order({ sellerStatus: 30 }), false],
    [order({ sellerStatus: 11, overdueTime: '2026-05-02 10:00:00' }), false],
  ])('"取消时间:" only for a cancelled order with its time (%#)', (record, shown) => {
    expect(otherRows('A1', record).some((row) => row.label === '取消时间:')).toBe(shown)
  })

  it('shows the payment time once paid', () => {
    const rows = otherRows('A1', order({ payTime: '2026-05-01 11:00:00' }))
    expect(rows.map((row) => row.label)).toEqual(['订单号:', '创建时间:', '支付时间:'])
    expect(rows[0]!.value).toBe('A1')
  })
})
