/*
 * Exercises system notices from choosing an event to showing it, asking for permission and
 * following a tap. Storage and the modal are replaced by an in-memory runtime, and the browser by
 * a fake host passed as the last argument, so no real notification API is touched. Both the stored
 * values and the mock calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are moved above ordinary declarations, so the object they return has to be
 * hoisted as well. The store is exposed so that it can be emptied between tests.
 */
const runtime = vi.hoisted(() => {
  const store = new Map<string, unknown>()
  return {
    store,
    getStorage: vi.fn((key: string) => store.get(key)),
    setStorage: vi.fn((key: string, value: unknown) => void store.set(key, value)),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
})
vi.mock('@platform/runtime', () => runtime)

const { followNoticeTaps, notifyInBackground, offerSystemNotices, OPEN_ORDER_MESSAGE, systemNoticeFor } =
  await import('./systemNotices')
type Host = import('./systemNotices').NotificationHost

/**
 * Builds a host with a fixed permission and visibility. Notices shown through its worker collect
 * in shown, and post plays a message from the worker to whichever listener was registered last.
 */
function fakeHost(permission: ReturnType<Host['permission']>, hidden = true) {
  const shown: [string, object][] = []
  let listener: (data: unknown) => void = () => {}
  const host = {
    permission: vi.fn(() => permission),
    requestPermission: vi.fn(() => Promise.resolve('granted')),
    pageHidden: () => hidden,
    worker: vi.fn(() =>
      Promise.resolve({
        showNotification: async (title: string, options: object) => void shown.push([title, options]),
      }),
    ),
    onWorkerMessage: (next: (data: unknown) => void) => void (listener = next),
  } satisfies Host
  return { host, shown, post: (data: unknown) => listener(data) }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Without this the "already offered" flag set by one test would silence the offer in the next.
  runtime.store.clear()
})

describe('which events get a system notice', () => {
  // The appealed row has an in-app text but is not among the system notice kinds, so it stays null
  // even with the page hidden.
  it.each([
    ['booked', true, '您有新的订单，请及时确认'],
    ['paid', true, '客户已付款，订单进入服务中'],
    ['billQuestioned', true, '客户对账单有疑问，请及时沟通'],
    ['appealed', true, null],
    ['cancelled', true, null],
    ['booked', false, null],
  ] as const)('%s with the page hidden %s: %s', (kind, hidden, body) => {
    const notice = systemNoticeFor({ kind, orderId: 'A1' }, hidden)
    if (body === null) return expect(notice).toBeNull()
    expect(notice).toEqual({
      title: 'Trovana 导游',
      options: {
        body,
        tag: 'order-A1',
        data: {
          orderId: 'A1',
          url: '/?launch=%2Fpages%2F01ModuleHomepage%2F011ModuleOrderpage%2FOrderDetail%3ForderId%3DA1%26type%3D1',
        },
      },
    })
  })
})

describe('showing one', () => {
  it('goes through the service worker when allowed and the page is hidden', async () => {
    const { host, shown } = fakeHost('granted')
    await notifyInBackground({ kind: 'booked', orderId: 'A1' }, host)
    expect(shown).toEqual([['Trovana 导游', expect.objectContaining({ body: '您有新的订单，请及时确认' })]])
  })

  // The first three hosts stop at the permission check. The last is granted and gets past it, then
  // yields no notice because its page is visible.
  it.each([
    ['refused', fakeHost('denied')],
    ['never answered', fakeHost('default')],
    ['without support', fakeHost('unsupported')],
    ['with the page in front', fakeHost('granted', false)],
  ])('shows nothing %s', async (_, { host, shown }) => {
    await notifyInBackground({ kind: 'booked', orderId: 'A1' }, host)
    expect(shown).toEqual([])
  })

  // The caller does not await or catch this promise, so a failing worker must end in a warning and
  // not in a rejection.
  it('a worker that is not ready loses the notice, nothing else', async () => {
    const { host } = fakeHost('granted')
    host.worker.mockRejectedValueOnce(new Error('no worker'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(notifyInBackground({ kind: 'paid', orderId: 'A1' }, host)).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('asking for the permission', () => {
  // The fake host still answers 'default' on the second call, so it is the stored flag that keeps
  // the modal from showing again.
  it('says why first, asks the browser on yes, and only once', async () => {
    const { host } = fakeHost('default')
    await offerSystemNotices(host)
    expect(runtime.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '开启通知' }))
    expect(host.requestPermission).toHaveBeenCalledOnce()
    await offerSystemNotices(host)
    expect(runtime.showModal).toHaveBeenCalledOnce()
  })

  it('asks the browser nothing after 暂不', async () => {
    runtime.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const { host } = fakeHost('default')
    await offerSystemNotices(host)
    expect(host.requestPermission).not.toHaveBeenCalled()
  })

  // Any answer other than 'default' means there is nothing left to ask, so neither the modal nor
  // the browser prompt may appear.
  it.each(['granted', 'denied', 'unsupported'] as const)(
    'says nothing when the answer is %s',
    async (answer) => {
      const { host } = fakeHost(answer)
      await offerSystemNotices(host)
      expect(runtime.showModal).not.toHaveBeenCalled()
      expect(host.requestPermission).not.toHaveBeenCalled()
    },
  )
})

describe('a tap on a notice', () => {
  it('opens the order the worker names, and ignores other messages', () => {
    const { host, post } = fakeHost('granted')
    const open = vi.fn()
    followNoticeTaps(open, host)
    // A foreign type and a null message come first. Neither may throw or open anything, which
    // leaves a single call with A1.
    post({ type: 'other', orderId: 'A1' })
    post(null)
    post({ type: OPEN_ORDER_MESSAGE, orderId: 'A1' })
    expect(open.mock.calls).toEqual([['A1']])
  })
})
