import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { currentToast, resetRuntime } from '@platform/runtime/testing'
import type { ChildWebview, WebviewOptions } from '@platform/runtime'
import { requestCredentialData } from '@app/utils/storageCredential'
import { isAcceptedFile, parseReturnAddress, PICKER_PAGE } from './lfile'
import Lfile from './lfile.vue'

interface FakeWebview {
  options: WebviewOptions
  closed: boolean
  posted: unknown[]
  navigate(address: string): void
  send(message: unknown): Promise<void>
}
const webviews: FakeWebview[] = []

vi.mock('@platform/runtime', async (original) => ({
  ...(await original<typeof import('@platform/runtime')>()),
  createWebview(options: WebviewOptions): ChildWebview {
    const interceptors: [RegExp, (url: string) => void][] = []
    const handlers: ((data: unknown) => void)[] = []
    const fake: FakeWebview = {
      options,
      closed: false,
      posted: [],
      navigate: (address) => interceptors.find(([pattern]) => pattern.test(address))?.[1](address),
      send: async (message) => {
        handlers.forEach((handler) => handler(message))
        await flushPromises()
      },
    }
    webviews.push(fake)
    return {
      id: `fake-${webviews.length}`,
      loadURL() {},
      reload() {},
      close: () => void (fake.closed = true),
      intercept: (pattern, onAddress) => void interceptors.push([pattern, onAddress]),
      postMessage: (data) => void fake.posted.push(data),
      onMessage: (handler) => (handlers.push(handler), () => {}),
      onLoaded: () => () => {},
    }
  },
}))
vi.mock('@app/utils/storageCredential', () => ({ requestCredentialData: vi.fn() }))

const STORED = 'http://localhost:8081/guide/u1/k1/'

describe('parseReturnAddress', () => {
  it.each([
    [`${STORED}Plan.PDF?filename=Plan.PDF`, { fileurl: `${STORED}Plan.PDF`, filename: 'Plan.PDF' }],
    [
      `${STORED}%E8%A1%8C%E7%A8%8B%20%E6%96%B9%E6%A1%88.pdf?filename=%E8%A1%8C%E7%A8%8B%20%E6%96%B9%E6%A1%88.pdf`,
      { fileurl: `${STORED}%E8%A1%8C%E7%A8%8B%20%E6%96%B9%E6%A1%88.pdf`, filename: '行程 方案.pdf' },
    ],
    [
      `${STORED}a.pdf?filename=a%26b%23c.pdf&size=3`,
      { fileurl: `${STORED}a.pdf`, filename: 'a&b#c.pdf', size: '3' },
    ],
    [`${STORED}a.pdf?filename=100%.pdf`, { fileurl: `${STORED}a.pdf`, filename: '100%.pdf' }],
    [
      `${STORED}a.pdf?fileurl=http://evil/x.pdf&filename=a.pdf`,
      { fileurl: `${STORED}a.pdf`, filename: 'a.pdf' },
    ],
  ])('reads %s', (address, fields) => expect(parseReturnAddress(address)).toEqual(fields))

  it('reads nothing from an address without a query', () => {
    expect(parseReturnAddress(`${STORED}a.pdf`)).toBeUndefined()
  })

  it.each([
    ['a.jpg', true],
    ['a.JPEG', true],
    ['Plan.PDF', true],
    ['b.png', true],
    ['notes.docx', false],
    ['anim.gif', false],
    ['README', false],
  ])('takes %s: %s', (name, accepted) => expect(isAcceptedFile(name)).toBe(accepted))
})

describe('lfile', () => {
  beforeEach(() => {
    resetRuntime()
    webviews.length = 0
  })

  function opened() {
    const wrapper = mount(Lfile)
    wrapper.vm.upload({ currentWebview: {} })
    return { wrapper, view: webviews[webviews.length - 1] }
  }

  it('lays the picker page over the whole calling page with a transparent background', () => {
    const { view } = opened()
    expect(view.options).toMatchObject({ url: PICKER_PAGE, top: 0, transparent: true })
    expect(view.options.height).toBeUndefined()
  })

  it('closes the picker and hands an accepted file to the host', () => {
    const { wrapper, view } = opened()
    view.navigate(`${STORED}Plan.PDF?filename=Plan.PDF`)
    expect(view.closed).toBe(true)
    expect(wrapper.emitted('up-success')).toEqual([[{ fileurl: `${STORED}Plan.PDF`, filename: 'Plan.PDF' }]])
  })

  it('refuses another type with a toast and hands the empty text', () => {
    const { wrapper, view } = opened()
    view.navigate(`${STORED}notes.docx?filename=notes.docx`)
    expect(view.closed).toBe(true)
    expect(currentToast()).toMatchObject({ title: '只能选择图片或pdf', duration: 2000 })
    expect(wrapper.emitted('up-success')).toEqual([['']])
  })

  it('reports nothing for an address without a query', () => {
    const { wrapper, view } = opened()
    view.navigate(`${STORED}a.pdf`)
    expect(view.closed).toBe(true)
    expect(wrapper.emitted('up-success')).toBeUndefined()
  })

  it('answers the picker’s credential request with the backend’s payload, under the same id', async () => {
    vi.mocked(requestCredentialData).mockResolvedValue({ credentials: { tmpSecretId: 'id' } })
    const { view } = opened()
    await view.send({ trovanaPicker: 'credential', id: 7 })
    expect(view.posted).toEqual([
      { trovanaPicker: 'credential', id: 7, data: { credentials: { tmpSecretId: 'id' } } },
    ])
  })

  it('shows the picker’s toast and ignores messages that are not the picker’s', async () => {
    const { view } = opened()
    await view.send({ trovanaPicker: 'toast', title: '单个文件请勿超过10M,请重新上传' })
    expect(currentToast()).toMatchObject({ title: '单个文件请勿超过10M,请重新上传' })
    await view.send({ trovanaPicker: 'credential', id: 'x' })
    await view.send('hello')
    expect(view.posted).toEqual([])
  })

  it('opens a new picker for every upload and closes the old one', () => {
    const { wrapper, view } = opened()
    wrapper.vm.upload({})
    expect(view.closed).toBe(true)
    expect(webviews).toHaveLength(2)
  })
})
