import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { EventMap, EventName, ImClient } from '@platform/im/types'
import { sendHostCommand } from '../host/hostCommands'
import { parseLaunchRecord, type LaunchRecord } from '@app/types/chatLaunch'
import { setImClient } from '../im/imClient'
import { useConversationStore } from '../store/conversation'
import { useRootStore } from '../store/root'
import { useUserStore } from '../store/user'
import { conversation, fakeClient } from '../store/testFixtures'
import { handleReadyState, login, subscribeEvents, USER_NOT_FOUND } from './chatSession'
import { onScreenChanged } from './tabBarCommands'

// Vitest moves this call above the imports, so the session modules already receive the mock when
// they load.
vi.mock('../host/hostCommands', () => ({ sendHostCommand: vi.fn() }))
/**
 * The first argument of each call, in calling order, so a test can check sequence and number
 * together.
 */
const commands = () => vi.mocked(sendHostCommand).mock.calls.map(([value]) => value)

/**
 * Builds the record through the real parser; a null touser becomes a JSON null, meaning there is
 * no conversation to open at the start.
 */
function launch(clientType: string, touser: string | null): LaunchRecord {
  const to = touser ? `{"uid":"${touser}"}` : 'null'
  return parseLaunchRecord(
    `{"users":{"myuser":{"uid":"g1","nick":"李导","avatar":"","selfSignature":"138"},"touser":${to}},"clientType":"${clientType}","oderitem":null}`,
  )!
}

/** A client whose events the test fires itself. */
function eventClient(overrides: Partial<ImClient> = {}) {
  // Holds one handler per event name; a second registration for the same name would replace the
  // first.
  const handlers = new Map<string, (data: unknown) => void>()
  const client = fakeClient({
    on: vi.fn(
      (name: string, handler: (data: unknown) => void) => void handlers.set(name, handler),
    ) as ImClient['on'],
    ...overrides,
  })
  // An event nobody subscribed to is silently ignored, so a missing subscription shows up only in
  // the later checks.
  const fire = <E extends EventName>(name: E, data?: EventMap[E]) => handlers.get(name)?.(data)
  return { client, fire }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Must be in place before a test starts a timer, or the delay would run on real time.
  vi.useFakeTimers()
  // The mock is shared by the whole module, so calls from an earlier test would otherwise be
  // counted here.
  vi.mocked(sendHostCommand).mockClear()
})
afterEach(() => {
  setImClient(null)
  vi.useRealTimers()
})

describe('ready state', () => {
  it('sends no tab-bar command at start; the first red-dot command follows 1000 ms after ready', async () => {
    const { client, fire } = eventClient()
    setImClient(client)
    useUserStore().toggleOpengetParam(launch('达人端', null))
    subscribeEvents(client)
    fire('conversationListUpdated', [])
    fire('ready')
    // Stops one millisecond short to prove the delay; the async form also lets pending promises
    // settle along the way.
    await vi.advanceTimersByTimeAsync(999)
    expect(commands()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Two commands, because the list update and the ready event were fired at the same moment; a
    // list update alone gives one, as the red-dot cases below show.
    expect(commands()).toEqual(['noRedDot', 'noRedDot'])
    expect(useUserStore().isSDKReady).toBe(true)
    // These values come from myuser in the launch record, so the service profile follows what the
    // host passed in.
    expect(client.updateMyProfile).toHaveBeenCalledWith({ nick: '李导', avatar: '', selfSignature: '138' })
  })

  it('opens the conversation with touser as soon as the service is ready', async () => {
    const { client } = eventClient()
    setImClient(client)
    useUserStore().toggleOpengetParam(launch('达人端', 't1'))
    // Called directly, without subscribing, so awaiting it is enough and the clock need not move.
    await handleReadyState(client, true)
    expect(useConversationStore().currentConversation.conversationID).toBe('C2Ct1')
    expect(useUserStore().isOpenconversation).toBe(1)
  })

  // The lookup of the profile rejects, which stands for an unknown user; the flag then stays 0 and
  // a warning is shown instead of an error being thrown.
  it('tries touser again on a not-ready event and warns when the user is unknown', async () => {
    const { client } = eventClient({
      getConversationProfile: vi.fn(async () => Promise.reject(new Error('no'))),
    })
    setImClient(client)
    useUserStore().toggleOpengetParam(launch('达人端', 'ghost'))
    await handleReadyState(client, false)
    expect(useUserStore().isOpenconversation).toBe(0)
    expect(useRootStore().message).toMatchObject({ message: USER_NOT_FOUND, type: 'warning' })
  })
})

describe('red dot and tab bar', () => {
  // One conversation with unread messages is enough: counts of 0 and 2 give the red dot.
  it.each([
    ['unread messages', [conversation({ unreadCount: 0 }), conversation({ unreadCount: 2 })], 'redDot'],
    ['nothing unread', [conversation({ unreadCount: 0 })], 'noRedDot'],
  ])('%s → %s, one second after the list update', async (_case, list, expected) => {
    const { client, fire } = eventClient()
    useUserStore().toggleOpengetParam(launch('达人端', null))
    subscribeEvents(client)
    fire('conversationListUpdated', list)
    await vi.advanceTimersByTimeAsync(1000)
    // Exact equality also proves that a single list update leads to no more than one command.
    expect(commands()).toEqual([expected])
  })

  it('shows the tab bar on the way back to the list and checks the red dot 1000 ms later', async () => {
    useUserStore().toggleOpengetParam(launch('达人端', null))
    onScreenChanged(1)
    onScreenChanged(0)
    // Both commands are there before the clock moves, so only the red-dot check is delayed.
    expect(commands()).toEqual(['hideTabBar', 'showTabBar'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(commands()).toEqual(['hideTabBar', 'showTabBar', 'noRedDot'])
  })

  // Goes through the same triggers as the guide's tests, unread messages included, so the client
  // type alone accounts for the silence.
  it('never sends a command for the tourist client', async () => {
    const { client, fire } = eventClient()
    setImClient(client)
    useUserStore().toggleOpengetParam(launch('游客端', 't1'))
    subscribeEvents(client)
    fire('ready')
    fire('conversationListUpdated', [conversation({ unreadCount: 3 })])
    onScreenChanged(1)
    onScreenChanged(0)
    // Well past the 1000 ms delay, so a command that was merely late would still be caught.
    await vi.advanceTimersByTimeAsync(3000)
    expect(commands()).toEqual([])
  })
})

describe('service events', () => {
  it.each([
    ['connected', '已接入网络', 'success'],
    ['connecting', '当前网络不稳定', 'warning'],
    ['disconnected', '当前网络不可用', 'error'],
  ] as const)('network %s shows "%s" as %s', (state, message, type) => {
    const { client, fire } = eventClient()
    subscribeEvents(client)
    fire('networkStateChanged', { state })
    expect(useRootStore().message).toMatchObject({ message, type })
  })

  // The suppressed error is fired first, while the message is still null; after the other one, an
  // empty bar could no longer be checked.
  it('shows errors in a bar except "Network Error"', () => {
    const { client, fire } = eventClient()
    subscribeEvents(client)
    fire('error', { code: 9001, message: 'Network Error' })
    expect(useRootStore().message).toBeNull()
    fire('error', { code: 2001, message: '未登录' })
    expect(useRootStore().message).toMatchObject({ message: '未登录', type: 'error' })
  })
})

describe('login', () => {
  const stats = () => ({ clickStat: vi.fn(), pending: () => [], flush: vi.fn() })

  it('logs in with the host’s signature, starts the focus ticker and reports link_two', async () => {
    const { client } = eventClient()
    const reporter = stats()
    // The signature source is passed in as a function, so the test needs no host page to answer.
    const ok = await login(client, launch('达人端', null), reporter, async () => ({
      userSig: 'sig-1',
      sdkAppID: 1400000001,
    }))
    expect(ok).toBe(true)
    expect(client.login).toHaveBeenCalledWith({ userID: 'g1', userSig: 'sig-1' })
    expect(useUserStore()).toMatchObject({ isLogin: true, userID: 'g1', sdkAppID: 1400000001 })
    // A value other than 0 shows that the ticker was started.
    expect(useRootStore().intervalID).not.toBe(0)
    expect(reporter.clickStat).toHaveBeenCalledWith('link_two', { show: 'true' })
  })

  it('stays logged out, silently, when the host gives no signature', async () => {
    const { client } = eventClient()
    const reporter = stats()
    // The failed request must resolve to false rather than reject, with no call to the client's
    // login and no message on screen.
    const ok = await login(client, launch('达人端', null), reporter, async () =>
      Promise.reject(new Error('no host page')),
    )
    expect(ok).toBe(false)
    expect(client.login).not.toHaveBeenCalled()
    expect(useUserStore().isLogin).toBe(false)
    expect(useRootStore().message).toBeNull()
  })
})
