import { describe, expect, it } from 'vitest'
import { parseLaunchRecord } from '@app/types/chatLaunch'
import { isBlank, isCtrlEnter, isPlainEnter, keyboardLift, offersOrderCard } from './sendBoxRules'

const card =
  '{"orderid":"o1","serviceid":"s1","odertype":"行程设计","ordertite":"北京三日","orderdes":"","orderprice":"300"}'
/**
 * The touser id is put in quotes here, while the card is inserted as raw JSON and becomes a nested
 * object; a null for either turns into a JSON null.
 */
const launch = (client: string, touser: string | null, oderitem: string | null) =>
  parseLaunchRecord(
    `{"users":{"myuser":{"uid":"me"},"touser":${touser ? `{"uid":"${touser}"}` : 'null'}},"clientType":"${client}","oderitem":${oderitem ?? 'null'}}`,
  )

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7)'
/**
 * Contains neither Android nor Linux, the two words keyboardLift looks for, so the lift stays 0.
 */
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'

describe('keys', () => {
  // Only the fields the rules read, with no modifier held unless a row says so.
  const key = (over: Partial<KeyboardEvent>) => ({
    key: 'Enter',
    ctrlKey: false,
    shiftKey: false,
    altKey: false,
    metaKey: false,
    ...over,
  })
  // The last two columns are the plain and the Ctrl result; Shift+Enter is false in both, so
  // neither rule claims it.
  it.each([
    ['Enter', key({}), true, false],
    ['Ctrl+Enter', key({ ctrlKey: true }), false, true],
    ['Shift+Enter', key({ shiftKey: true }), false, false],
    ['Ctrl+Alt+Enter', key({ ctrlKey: true, altKey: true }), false, false],
    ['a letter', key({ key: 'a' }), false, false],
  ])('%s', (_case, event, plain, ctrl) => {
    expect(isPlainEnter(event)).toBe(plain)
    expect(isCtrlEnter(event)).toBe(ctrl)
  })

  it.each([
    ['', true],
    ['  \n\t ', true],
    ['a ', false],
  ])('"%s" is blank: %s', (text, expected) => {
    expect(isBlank(text)).toBe(expected)
  })
})

describe('keyboard lift', () => {
  // Client, platform and focus must all fit for 275; each other row breaks one of the three.
  it.each([
    ['guide on Android, focused', launch('达人端', null, null), ANDROID, true, 275],
    ['guide on Android, blurred', launch('达人端', null, null), ANDROID, false, 0],
    ['guide on iOS', launch('达人端', null, null), IOS, true, 0],
    ['tourist on Android', launch('游客端', 't', null), ANDROID, true, 0],
  ])('%s', (_case, record, ua, focused, expected) => {
    expect(keyboardLift(focused, record, ua)).toBe(expected)
  })
})

describe('order-card offer', () => {
  // The rule cuts the first three characters from the open id, so C2Cg1 leaves g1, which must
  // equal the touser's uid.
  it.each([
    ['tourist, card, conversation with touser', launch('游客端', 'g1', card), 'C2Cg1', true],
    ['tourist, card, another conversation', launch('游客端', 'g1', card), 'C2Cg2', false],
    ['tourist without a card', launch('游客端', 'g1', null), 'C2Cg1', false],
    ['tourist without touser', launch('游客端', null, card), 'C2Cg1', false],
    ['the guide client', launch('达人端', 'g1', card), 'C2Cg1', false],
  ])('%s', (_case, record, open, expected) => {
    expect(offersOrderCard(record, open)).toBe(expected)
  })
})
