/*
 * Follows a chat launch from the stored records to the chat page and back: the launch record, its
 * trip through the address, the second load when the profile arrives late, the web view's
 * placement, and the commands that come back as addresses. Launch addresses are decoded with the
 * chat page's own readers, so writer and reader are checked against each other. The launch tests
 * keep the records in runtime storage and move the network by hand, so a connection or an answer
 * happens exactly when the test calls for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage, type SystemInfo } from '@platform/runtime'
import { resetRuntime, tabBarInfo } from '@platform/runtime/testing'
import { StorageKey } from '@app/utils/storageKeys'
import { readPageQuery } from '@app/hybrid/html/im_dist/src/launch/pageQuery'
import { parseLaunchRecord } from '@app/types/chatLaunch'
import {
  commandOf,
  dispatchCommand,
  handleReturnAddress,
  oneToOneActions,
  type HostActions,
} from './chatCommands'
import {
  buildIminfo,
  launchAddress,
  launchChat,
  p2pPlacement,
  tabPlacement,
  type GuideProfileSource,
} from './chatHost'

const DEFAULT_AVATAR = 'https://cos.example/static/default-guide-avatar.png'
const user = { uid: 'g1', phone: '13800138000' }

describe('iminfo', () => {
  // None of these rows has a usable profile. The uid must then stay empty as well, even in the
  // first two rows, where a user is signed in.
  it.each([
    ['no guide profile', user, undefined],
    ['an empty guide profile', user, {}],
    ['a stored null', null, null],
  ])('holds the complete defaults with %s', (_case, userInfo, gudieInfo) => {
    const iminfo = buildIminfo(userInfo, gudieInfo, null, DEFAULT_AVATAR)
    // Comparing the JSON text also pins the order and exact spelling of the keys, `oderitem`
    // included, and that `touser` is written as null instead of left out.
    expect(JSON.stringify(iminfo)).toBe(
      `{"users":{"myuser":{"uid":"","nick":"","avatar":"${DEFAULT_AVATAR}","selfSignature":""},"touser":null},"clientType":"达人端","oderitem":null}`,
    )
  })

  // A missing avatar and a null one both fall back to the default, while a given address is kept
  // whole, query included.
  it.each([
    ['no avatar field', {}, DEFAULT_AVATAR],
    ['a null avatar', { avatar: null }, DEFAULT_AVATAR],
    [
      'an avatar address',
      { avatar: 'https://cos.example/a.png?v=1&x=2' },
      'https://cos.example/a.png?v=1&x=2',
    ],
  ])('takes the guide from the stored records, with %s', (_case, extra, avatar) => {
    const iminfo = buildIminfo(user, { idName: '李导', ...extra }, { uid: 't1' }, DEFAULT_AVATAR)
    expect(iminfo.users).toEqual({
      myuser: { uid: 'g1', nick: '李导', avatar, selfSignature: '13800138000' },
      touser: { uid: 't1' },
    })
  })

  // The values hold characters that mean something in a query or in JSON. The last avatar contains
  // "%20", which would turn into a space if the address were decoded once too often.
  it.each([
    [
      'an avatar with "?", "&" and "="',
      { uid: 'g1', phone: '13800138000' },
      '李导',
      'https://cos.example/a.png?imageMogr2/thumbnail/80x&v=2',
    ],
    [
      'an avatar with a quote',
      { uid: 'g1', phone: '13800138000' },
      '李导',
      'https://cos.example/a.png"onerror="x',
    ],
    [
      'a name with "&", "=", "#" and "%"',
      { uid: 'g1', phone: '13800138000' },
      'A&B=C#D%E',
      'https://cos.example/a.png',
    ],
    [
      'a name with quotes and braces',
      { uid: 'g"1}', phone: '138&00' },
      '{"李"}\\',
      'https://cos.example/a%20b.png',
    ],
  ])('reaches the chat page intact through the address, %s', (_case, userInfo, idName, avatar) => {
    const address = launchAddress(buildIminfo(userInfo, { idName, avatar }, { uid: 't1' }, DEFAULT_AVATAR))
    // "%7B%22users%22" is `{"users"` escaped, so the JSON is percent-encoded from its first brace
    // on.
    expect(address.startsWith('/hybrid/html/im_dist/index.html?iminfo=%7B%22users%22')).toBe(true)
    // What the chat page's location holds once the browser has taken the address.
    const search = new URL(address, 'http://app.test').search
    const record = parseLaunchRecord(readPageQuery(search).iminfo)
    expect(record?.users.myuser).toEqual({
      uid: userInfo.uid,
      nick: idName,
      avatar,
      selfSignature: userInfo.phone,
    })
    expect(record?.users.touser).toEqual({ uid: 't1' })
  })
})

describe('a chat launched before the guide profile is stored', () => {
  const profile = { idName: '林晓雨', avatar: null }
  // The guide's uid tells the two kinds of launch apart: an empty text means the record held the
  // defaults, "g1" means it held the guide.
  const uidOf = (address: string) =>
    parseLaunchRecord(readPageQuery(new URL(address, 'http://app.test').search).iminfo)?.users.myuser.uid

  /** The network as the test sets it; the profile request answers when `answer` is called. */
  function fakeSource(connected: boolean) {
    // The remover returned by `onConnected` takes the listener out of this set, so its size shows
    // whether the chat still listens.
    const listeners = new Set<() => void>()
    const pending: (() => void)[] = []
    const source: GuideProfileSource = {
      isConnected: () => connected,
      onConnected: (listener) => {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
      fetch: vi.fn(
        (stored: () => void) =>
          new Promise<void>((resolve) =>
            pending.push(() => {
              // The profile is stored before `stored` is called, so a record rebuilt from storage
              // in that callback finds the guide.
              setStorage(StorageKey.gudieInfo, profile)
              stored()
              resolve()
            }),
          ),
      ),
    }
    // Changes the same `connected` that `isConnected` reads, then loops over a copy of the set,
    // because a listener may remove itself while it runs.
    const connect = () => {
      connected = true
      for (const listener of [...listeners]) listener()
    }
    // Answers the oldest waiting request, or does nothing when there is none. The await lets
    // promise callbacks already queued run before the test goes on.
    const answer = async () => {
      pending.shift()?.()
      await Promise.resolve()
    }
    return { source, connect, answer, listeners }
  }

  // Keeps the two ways of loading apart: `opened` collects the address the web view was created
  // with, `loaded` the uids of addresses given to `loadURL` afterwards.
  function launch(connected: boolean, touser: { uid: string } | null = { uid: 't1' }) {
    const network = fakeSource(connected)
    const opened: string[] = []
    const loadURL = vi.fn()
    const chat = launchChat(
      touser,
      (address) => {
        opened.push(address)
        return { loadURL }
      },
      network.source,
    )
    const loaded = () => loadURL.mock.calls.map(([address]) => uidOf(address as string))
    return { ...network, chat, opened, loaded }
  }

  // A user is signed in but the profile is null, so a chat launched now starts with the defaults
  // unless the test stores a profile first.
  beforeEach(() => {
    resetRuntime()
    setStorage(StorageKey.userInfo, user)
    setStorage(StorageKey.gudieInfo, null)
  })
  afterEach(() => resetRuntime())

  it('is started again with the guide once the network is back and the profile has arrived, and only once', async () => {
    const { source, connect, answer, opened, loaded } = launch(false)
    expect(opened.map(uidOf)).toEqual([''])
    expect(source.fetch).not.toHaveBeenCalled()

    // Being connected again only sends the request; the chat must not load again until the answer
    // is in.
    connect()
    expect(loaded()).toEqual([])
    await answer()
    expect(loaded()).toEqual(['g1'])

    // A second reconnection finds the work done: the fetch count stays at 1 and no further address
    // is loaded.
    connect()
    await answer()
    expect(source.fetch).toHaveBeenCalledTimes(1)
    expect(loaded()).toEqual(['g1'])
  })

  it('asks for the profile at once when the network is there, and keeps the tourist in the record', async () => {
    const { source, answer, chat, loaded } = launch(true)
    expect(source.fetch).toHaveBeenCalledTimes(1)
    await answer()
    expect(loaded()).toEqual(['g1'])
    // The profile has arrived by now, so a reload by hand must not ask for it again.
    chat.reload()
    expect(source.fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['offline', false],
    ['online', true],
  ])('never starts again a chat launched with the guide (%s at first)', async (_case, connected) => {
    // Stored before the launch, so the first address already carries "g1" and neither the
    // connection nor an answer may cause another load.
    setStorage(StorageKey.gudieInfo, profile)
    const { source, connect, answer, opened, loaded } = launch(connected, null)
    expect(opened.map(uidOf)).toEqual(['g1'])
    connect()
    await answer()
    expect(source.fetch).not.toHaveBeenCalled()
    expect(loaded()).toEqual([])
  })

  it('lets a profile that answers after the page is gone load nothing', async () => {
    const { connect, answer, chat, loaded, listeners } = launch(false)
    connect()
    // Stops the chat while the request is under way. The answer below still stores the profile and
    // calls back, so it is the chat that must ignore it and have dropped its listener.
    chat.stop()
    await answer()
    expect(loaded()).toEqual([])
    expect(listeners.size).toBe(0)
  })
})

describe('placement of the chat web view', () => {
  const device = (platform: 'android' | 'ios') =>
    ({ platform, statusBarHeight: 24, screenHeight: 812, screenWidth: 375 }) as SystemInfo
  // The two pages treat the status bar in opposite ways: the tab leaves room for it on iOS, the
  // one-to-one page on Android. Where room is left, the top is 24 and the height 812 - 24 = 788.
  it.each([
    ['tab on Android', tabPlacement(device('android')), { top: 0, height: 812, width: 375 }],
    ['tab on iOS', tabPlacement(device('ios')), { top: 24, height: 788, width: 375 }],
    ['one-to-one on Android', p2pPlacement(device('android')), { top: 24, height: 788 }],
    ['one-to-one on iOS', p2pPlacement(device('ios')), { top: 0, height: 812 }],
  ])('%s', (_case, placement, expected) => {
    expect(placement).toEqual(expected)
  })
})

describe('return address', () => {
  // For "orderid=123=456" the text after the first "=" is "123=456", cut at the next "=" to "123".
  // An "=" with nothing after it gives the empty text, no "=" at all gives undefined, and the
  // key's name does not matter.
  it.each([
    ['http://localhost/?orderid=hideTabBar', 'hideTabBar'],
    ['http://localhost/?other=redDot', 'redDot'],
    ['http://localhost/?orderid=123=456', '123'],
    ['http://localhost/?orderid=', ''],
    ['http://localhost/', undefined],
    ['http://localhost/?orderid', undefined],
  ])('%s carries %s', (address, expected) => {
    expect(commandOf(address)).toBe(expected)
  })

  const spyActions = (): HostActions => ({
    hideTabBar: vi.fn(),
    showTabBar: vi.fn(),
    back: vi.fn(),
    redDot: vi.fn(),
    noRedDot: vi.fn(),
    openServicePreview: vi.fn(),
  })

  // "RedDot" differs in case, so it counts as an order id. When the whole value cannot be decoded,
  // each escape is tried alone: "A%20B%zz" gets its space and keeps "%zz", while "%E8", "%AE" and
  // "%A2" are each only part of a character and stay as they are.
  it.each([
    ['hideTabBar', 'hideTabBar', []],
    ['showTabBar', 'showTabBar', []],
    ['back', 'back', []],
    ['redDot', 'redDot', []],
    ['noRedDot', 'noRedDot', []],
    ['ORD20240307001', 'openServicePreview', ['ORD20240307001']],
    ['RedDot', 'openServicePreview', ['RedDot']],
    ['%E8%AE%A2%E5%8D%95-7', 'openServicePreview', ['订单-7']],
    ['50%off', 'openServicePreview', ['50%off']],
    ['100%', 'openServicePreview', ['100%']],
    ['%E8%AE%A2%-50%', 'openServicePreview', ['%E8%AE%A2%-50%']],
    ['A%20B%zz', 'openServicePreview', ['A B%zz']],
  ] as const)('%s → %s', (value, action, args) => {
    const actions = spyActions()
    dispatchCommand(value, actions)
    expect(actions[action]).toHaveBeenCalledWith(...args)
    // Checking the remaining spies proves that one value runs one action and nothing besides.
    const others = (Object.keys(actions) as (keyof HostActions)[]).filter((name) => name !== action)
    for (const name of others) expect(actions[name]).not.toHaveBeenCalled()
  })

  // The order of calls matters, as the tab bar's state carries over: the one-to-one page's command
  // leaves it visible, then the same address with the default actions hides it.
  it('hides the tab bar for the messages tab, never for the one-to-one page, whose red dot still counts', () => {
    resetRuntime()
    handleReturnAddress('http://localhost/?orderid=hideTabBar', oneToOneActions)
    handleReturnAddress('http://localhost/?orderid=redDot', oneToOneActions)
    expect(tabBarInfo()).toMatchObject({ visible: true, redDots: [2] })
    handleReturnAddress('http://localhost/?orderid=hideTabBar')
    expect(tabBarInfo().visible).toBe(false)
    // Brings the tab bar back, so the hidden state does not leak into a later test.
    resetRuntime()
  })

  // The two addresses stop at different places: the first has no value, so nothing is dispatched;
  // the second has an empty one, which `dispatchCommand` drops.
  it('ignores an address without a command', () => {
    const actions = spyActions()
    handleReturnAddress('http://localhost/', actions)
    handleReturnAddress('http://localhost/?orderid=', actions)
    for (const spy of Object.values(actions)) expect(spy).not.toHaveBeenCalled()
  })
})
