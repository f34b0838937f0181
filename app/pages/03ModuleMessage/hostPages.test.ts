import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChildWebview, WebviewOptions } from '@platform/runtime'
import { mountPage, resetRuntime } from '@platform/runtime/testing'
import { setStorage } from '@platform/runtime'
import { appEvents } from '@app/utils/events'
import { StorageKey } from '@app/utils/storageKeys'
import MessageIndex from './MessageIndex.vue'
import MessageIndexP2P from './MessageIndexP2P.vue'

const created: { options: WebviewOptions; view: ChildWebview }[] = []

vi.mock('@platform/runtime', async (original) => ({
  ...(await original<typeof import('@platform/runtime')>()),
  createWebview: vi.fn((options: WebviewOptions) => {
    const view = {
      id: options.id ?? '',
      loadURL: vi.fn(),
      reload: vi.fn(),
      close: vi.fn(),
      intercept: vi.fn(),
      postMessage: vi.fn(),
      onMessage: vi.fn(() => () => undefined),
      onLoaded: vi.fn(() => () => undefined),
    } satisfies ChildWebview
    created.push({ options, view })
    return view
  }),
}))

const iminfoOf = (url: string) => JSON.parse(decodeURIComponent(url.slice(url.indexOf('?iminfo=') + 8)))

beforeEach(() => {
  created.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  resetRuntime()
  appEvents.all.clear()
  vi.restoreAllMocks()
})

describe('messages tab', () => {
  it('reloads its chat with the records stored now when a one-to-one chat was left', async () => {
    const tab = await mountPage(MessageIndex, {
      route: '/pages/03ModuleMessage/MessageIndex',
      isTabBar: true,
    })
    expect(created).toHaveLength(1)
    const [{ options, view }] = created
    expect(options.id).toBe('custom-webview')
    expect(iminfoOf(options.url).users.myuser.uid).toBe('')
    expect(view.intercept).toHaveBeenCalledWith(/^http:\/\/localhost\/.*/, expect.any(Function))

    setStorage(StorageKey.userInfo, { uid: 'g1', phone: '13800138000' })
    setStorage(StorageKey.gudieInfo, { idName: '林晓雨', avatar: null })
    appEvents.emit('onReloadFlag')
    const reloaded = iminfoOf(vi.mocked(view.loadURL).mock.calls[0][0])
    expect(reloaded.users.myuser).toMatchObject({ uid: 'g1', nick: '林晓雨', selfSignature: '13800138000' })
    expect(reloaded.users.touser).toBeNull()

    // on the conversation list the back key is a tab root's: a first press only warns
    expect(tab.pressBack()).toBe('armed')
  })
})

describe('one-to-one page', () => {
  it('stays blank without otheruid, and creates no web view', async () => {
    await mountPage(MessageIndexP2P, { route: '/pages/03ModuleMessage/MessageIndexP2P' })
    expect(created).toHaveLength(0)
  })

  it('opens the chat with the tourist and asks the tab to reload whenever it is hidden', async () => {
    const reloads = vi.fn()
    appEvents.on('onReloadFlag', reloads)
    const p2p = await mountPage(MessageIndexP2P, {
      route: '/pages/03ModuleMessage/MessageIndexP2P',
      query: { otheruid: 'u_tourist_1' },
    })
    expect(iminfoOf(created[0].options.url).users.touser).toEqual({ uid: 'u_tourist_1' })
    p2p.fireHide()
    p2p.fireShow()
    p2p.fireHide()
    expect(reloads).toHaveBeenCalledTimes(2)
  })
})
