/*
 * Runs the small text helpers of the chat page against tables of input and expected output: emoji
 * parsing, file sizes, dates and group system notices. Most are pure, but the dates also depend on
 * the device's time zone and the current time, so that block runs once per zone and passes in a
 * fixed "now".
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTimeZone } from '@app/testing/timeZone'
import { marketInstant } from '@app/types/marketTime'
import { messageDateText, rowDateText } from './dates'
import { decodeText } from './emojiParser'
import { fileSizeText } from './fileSize'
import { groupSystemNoticeText, isJoinRequest } from './groupSystemNotice'

const BASE = 'https://assets.example/emoji/'
/**
 * A small table of its own, handed to decodeText, keeps these cases independent of the shipped
 * emoji list.
 */
const table = { '[微笑]': 'smile.png', '[OK]': 'ok.png' }
const img = (file: string) => ({ name: 'img', src: BASE + file })
const txt = (text: string) => ({ name: 'text', text })

describe('emoji parser', () => {
  // For an unknown word, the opening bracket becomes a piece of its own and the search goes on
  // right behind it. That is how [[微笑] still finds its picture after the first bracket.
  it.each([
    ['plain text', 'hello', [txt('hello')]],
    ['a known name', '[微笑]', [img('smile.png')]],
    ['text around a name', '你好[微笑]!', [txt('你好'), img('smile.png'), txt('!')]],
    ['an unknown bracketed word stays text, bracket by bracket', '[abc]', [txt('['), txt('abc]')]],
    ['two opening brackets before a name', '[[微笑]', [txt('['), img('smile.png')]],
    ['an opening bracket with no closing one', 'a[微笑', [txt('a'), txt('[微笑')]],
    ['a closing bracket before the opening one', ']x[OK]', [txt(']x'), img('ok.png')]],
    ['line breaks and spaces kept', ' a\n[OK] ', [txt(' a\n'), img('ok.png'), txt(' ')]],
    ['empty', '', []],
  ])('%s', (_case, input, expected) => {
    expect(decodeText(input, BASE, table)).toEqual(expected)
  })
})

describe('file size text', () => {
  // The edges count most: 1023 stays in bytes, and 40,550 / 1024 = 39.599 rounds to 39.6. One byte
  // under a megabyte would round to 1024.0 KB, so it moves up a unit.
  it.each([
    [0, '0 B'],
    [59, '59 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [40_550, '39.6 KB'],
    [1024 * 1024 - 1, '1.0 MB'],
    [1024 * 1024, '1.0 MB'],
    [3 * 1024 * 1024, '3.0 MB'],
    [NaN, ''],
  ])('%d bytes → %s', (bytes, expected) => {
    expect(fileSizeText(bytes)).toBe(expected)
  })
})

// China time on a phone abroad too: just after midnight in China, Paris is still on the day before
describe.each(['Asia/Shanghai', 'Europe/Paris'])('dates in %s', (zone) => {
  afterEach(() => vi.useRealTimers())
  useTimeZone(zone)
  // Takes the month from 1, as the expected dates show, and divides by 1000 because the helpers
  // expect seconds.
  const at = (y: number, m: number, d: number, h: number, min: number) =>
    marketInstant(y, m, d, h, min) / 1000

  it.each([
    ['today at five past nine', at(2024, 3, 7, 9, 5), '9:05'],
    ['today just after midnight', at(2024, 3, 7, 0, 0), '0:00'],
    ['an earlier day', at(2024, 3, 6, 23, 59), '2024-03-06'],
    ['another year', at(2023, 12, 31, 12, 0), '2023-12-31'],
    ['no time', 0, ''],
  ])('row date: %s', (_case, time, expected) => {
    // "Now" is fixed at 18:30 on 7 March in China, so 0:00 that day is still today and 23:59 the
    // day before turns into a date. Time 0 counts as missing.
    expect(rowDateText(time, new Date(at(2024, 3, 7, 18, 30) * 1000))).toBe(expected)
  })

  it.each([
    [at(2024, 3, 7, 9, 5), '2024-03-07 9:05'],
    [at(2024, 11, 30, 21, 40), '2024-11-30 21:40'],
  ])('message date of %d is %s', (time, expected) => {
    expect(messageDateText(time)).toBe(expected)
  })
})

describe('group system notice texts', () => {
  const base = { operatorID: 'op1', groupProfile: { name: '北京游', groupID: 'g1' }, userDefinedField: 'hi' }
  it.each([
    [1, 'op1 申请加入群组：北京游'],
    [2, '成功加入群组：北京游'],
    [3, '申请加入群组：北京游被拒绝'],
    [4, '你被管理员op1踢出群组：北京游'],
    [5, '群：北京游 已被op1解散'],
    [6, 'op1创建群：北京游'],
    [7, 'op1邀请你加群：北京游'],
    [8, '你退出群组：北京游'],
    [9, '你被op1设置为群：北京游的管理员'],
    [10, '你被op1撤销群：北京游的管理员身份'],
    [255, '自定义群系统通知: hi'],
    [11, ''],
  ])('type %d', (operationType, expected) => {
    // operationType is added to a base with every field filled in, so a text that leaves one out
    // does so by its own wording. Type 11 has no text and gives an empty line.
    expect(groupSystemNoticeText({ ...base, operationType })).toBe(expected)
  })

  it('names the group by its id when it has no name, and offers handling only for join requests', () => {
    // The name is an empty string and not absent, so the fallback to the id must treat empty as
    // missing.
    expect(groupSystemNoticeText({ operationType: 2, groupProfile: { name: '', groupID: 'g9' } })).toBe(
      '成功加入群组：g9',
    )
    expect([1, 2, 255].map((operationType) => isJoinRequest({ operationType }))).toEqual([true, false, false])
  })
})
