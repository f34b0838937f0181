/*
 * Pins what a conversation row and the open conversation's title say, as tables of conversations
 * and expected strings. Conversations come from the shared fixture, with a case overriding just
 * the fields it is about. Names, titles, summaries and unread counts are pure functions of their
 * arguments, so no store or client is set up.
 */
import { describe, expect, it } from 'vitest'
import { conversation } from '../store/testFixtures'
import {
  conversationName,
  conversationSummary,
  conversationTitle,
  showsUnreadBadge,
  totalUnread,
  unreadBadgeText,
} from './conversationTexts'

const peer = (nick: string) => ({ userID: 't1', nick, avatar: '', selfSignature: '' })
/**
 * Overrides are spread last and replace whole fields: a case that passes payload drops the default
 * text payload completely.
 */
const last = (over: object = {}) => ({
  lastTime: 1,
  isRevoked: false,
  fromAccount: 't1',
  messageForShow: '你好',
  type: 'text' as const,
  payload: { text: '你好' },
  ...over,
})

describe('conversation names and titles', () => {
  it.each([
    ['a peer with a nick', conversation({ userProfile: peer('小张') }), '小张', '小张'],
    ['a peer without a nick', conversation({ userProfile: peer('') }), 't1', 't1'],
    [
      'a group',
      conversation({
        conversationID: 'GROUPg1',
        type: 'GROUP',
        groupProfile: { groupID: 'g1', name: '北京游', avatar: '' },
      }),
      '北京游',
      'g1',
    ],
    [
      'a group without a name',
      conversation({
        conversationID: 'GROUPg1',
        type: 'GROUP',
        groupProfile: { groupID: 'g1', name: '', avatar: '' },
      }),
      'g1',
      'g1',
    ],
    [
      'the system notices',
      conversation({ conversationID: '@SYSTEM', type: '@SYSTEM' }),
      '系统通知',
      '系统通知',
    ],
  ])('%s', (_case, c, name, title) => {
    // Repeats by hand what the store's toAccount gives for these types. It matters for the title
    // of a group, which is the id g1 even where the row's name is 北京游.
    const toAccount = c.type === 'C2C' ? 't1' : c.type === 'GROUP' ? 'g1' : c.conversationID
    expect(conversationName(c)).toBe(name)
    expect(conversationTitle(c, toAccount)).toBe(title)
  })
})

describe('summary line', () => {
  it.each([
    ['no last message', conversation(), ''],
    ['a plain last message', conversation({ lastMessage: last() }), '你好'],
    [
      'an order card, named for what it is',
      conversation({
        lastMessage: last({
          type: 'custom',
          messageForShow: '[自定义消息]',
          payload: { data: JSON.stringify({ orderid: '2201', ordertite: '西湖一日' }) },
        }),
      }),
      '[订单]',
    ],
    [
      'another custom message keeps the service summary',
      conversation({
        lastMessage: last({ type: 'custom', messageForShow: '[自定义消息]', payload: { data: '{}' } }),
      }),
      '[自定义消息]',
    ],
    [
      'withdrawn by me',
      conversation({ lastMessage: last({ isRevoked: true, fromAccount: 'g1' }) }),
      '你撤回了一条消息',
    ],
    ['withdrawn by the peer', conversation({ lastMessage: last({ isRevoked: true }) }), '对方撤回了一条消息'],
    [
      'withdrawn by a group member',
      conversation({
        type: 'GROUP',
        conversationID: 'GROUPg1',
        lastMessage: last({ isRevoked: true, fromAccount: 'u9' }),
      }),
      'u9撤回了一条消息',
    ],
  ])('%s', (_case, c, expected) => {
    // The own user id is g1 throughout, so the withdrawal from g1 reads as mine, while the default
    // sender t1 is the peer. In the group case, u9 is neither, and the line names the sender by
    // id.
    expect(conversationSummary(c, 'g1')).toBe(expected)
  })
})

describe('unread badge', () => {
  // 99 is the last count written out and 100 the first to be cut. Zero has no row here, since
  // showsUnreadBadge already hides the badge for it.
  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('%d reads %s', (count, expected) => {
    expect(unreadBadgeText(count)).toBe(expected)
  })

  it.each([
    ['another row, page in front', 'C2Cother', false, true],
    ['the open row, page in front', 'C2Ct1', false, false],
    ['the open row, page not in front', 'C2Ct1', true, true],
  ])('%s', (_case, openID, hidden, expected) => {
    // The fixture's default id is C2Ct1, which makes the second and third cases the open row. With
    // 3 unread, its badge depends on hidden alone.
    expect(showsUnreadBadge(conversation({ unreadCount: 3 }), openID, hidden)).toBe(expected)
  })

  it('adds up every conversation for the red dot', () => {
    // An empty list gives the sum's starting value, 0, and not an error.
    expect(totalUnread([])).toBe(0)
    expect(
      totalUnread([
        conversation({ unreadCount: 2 }),
        conversation({ unreadCount: 0 }),
        conversation({ unreadCount: 5 }),
      ]),
    ).toBe(7)
  })
})
