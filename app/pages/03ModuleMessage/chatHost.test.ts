import { describe, expect, it, vi } from 'vitest'
import type { SystemInfo } from '@platform/runtime'
import { resetRuntime, tabBarInfo } from '@platform/runtime/testing'
import { readPageQuery } from '@app/hybrid/html/im_dist/src/launch/pageQuery'
import { parseLaunchRecord } from '@app/hybrid/html/im_dist/src/launch/launchRecord'
import {
  commandOf,
  dispatchCommand,
  handleReturnAddress,
  oneToOneActions,
  type HostActions,
} from './chatCommands'
import { buildIminfo, launchAddress, p2pPlacement, tabPlacement } from './chatHost'

const DEFAULT_AVATAR = 'https://cos.example/static/default-guide-avatar.png'
const user = { uid: 'g1', phone: '13800138000' }

describe('iminfo', () => {
  it.each([
    ['no guide profile', user, undefined],
    ['an empty guide profile', user, {}],
    ['a stored null', null, null],
  ])('holds the complete defaults with %s', (_case, userInfo, gudieInfo) => {
    const iminfo = buildIminfo(userInfo, gudieInfo, null, DEFAULT_AVATAR)
    expect(JSON.stringify(iminfo)).toBe(
      `{"users":{"myuser":{"uid":"","nick":"","avatar":"${DEFAULT_AVATAR}","selfSignature":""},"touser":null},"clientType":"达人端","oderitem":null}`,
    )
  })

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

describe('placement of the chat web view', () => {
  const device = (platform: 'android' | 'ios') =>
    ({ platform, statusBarHeight: 24, screenHeight: 812, screenWidth: 375 }) as SystemInfo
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
    openOrder: vi.fn(),
  })

  it.each([
    ['hideTabBar', 'hideTabBar', []],
    ['showTabBar', 'showTabBar', []],
    ['back', 'back', []],
    ['redDot', 'redDot', []],
    ['noRedDot', 'noRedDot', []],
    ['ORD20240307001', 'openOrder', ['ORD20240307001']],
    ['RedDot', 'openOrder', ['RedDot']],
    ['%E8%AE%A2%E5%8D%95-7', 'openOrder', ['订单-7']],
    ['50%off', 'openOrder', ['50%off']],
    ['100%', 'openOrder', ['100%']],
    ['%E8%AE%A2%-50%', 'openOrder', ['%E8%AE%A2%-50%']],
    ['A%20B%zz', 'openOrder', ['A B%zz']],
  ] as const)('%s → %s', (value, action, args) => {
    const actions = spyActions()
    dispatchCommand(value, actions)
    expect(actions[action]).toHaveBeenCalledWith(...args)
    const others = (Object.keys(actions) as (keyof HostActions)[]).filter((name) => name !== action)
    for (const name of others) expect(actions[name]).not.toHaveBeenCalled()
  })

  it('hides the tab bar for the messages tab, never for the one-to-one page, whose red dot still counts', () => {
    resetRuntime()
    handleReturnAddress('http://localhost/?orderid=hideTabBar', oneToOneActions)
    handleReturnAddress('http://localhost/?orderid=redDot', oneToOneActions)
    expect(tabBarInfo()).toMatchObject({ visible: true, redDots: [2] })
    handleReturnAddress('http://localhost/?orderid=hideTabBar')
    expect(tabBarInfo().visible).toBe(false)
    resetRuntime()
  })

  it('ignores an address without a command', () => {
    const actions = spyActions()
    handleReturnAddress('http://localhost/', actions)
    handleReturnAddress('http://localhost/?orderid=', actions)
    for (const spy of Object.values(actions)) expect(spy).not.toHaveBeenCalled()
  })
})
