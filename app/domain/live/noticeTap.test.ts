// The worker's side of a tap on a system notice (app/static/sw/noticeTap.js, loaded into the built worker).
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { OPEN_ORDER_MESSAGE, orderLaunchUrl } from './systemNotices'

/**
 * The event stays unknown because the tests hand the handler a plain object holding just a
 * notification and a waitUntil.
 */
type ClickHandler = (event: unknown) => void
let onClick: ClickHandler

// The stub has to be in place before the script is imported, since the script registers its click
// handler on self while it loads. A static import would run ahead of the stub, so the import is
// dynamic.
beforeAll(async () => {
  const worker = {
    clients: {} as unknown,
    addEventListener: (type: string, handler: ClickHandler) => {
      if (type === 'notificationclick') onClick = handler
    },
  }
  vi.stubGlobal('self', worker)
  await import('../../static/sw/noticeTap.js')
})

function tap(clients: object, data: unknown): Promise<void> {
  ;(globalThis.self as unknown as { clients: object }).clients = clients
  // Stays resolved unless the handler calls waitUntil. Awaiting the promise passed there lets the
  // focus, message or window steps finish before a test checks them.
  let done: Promise<void> = Promise.resolve()
  const close = vi.fn()
  onClick({ notification: { close, data }, waitUntil: (promise: Promise<void>) => (done = promise) })
  expect(close).toHaveBeenCalled()
  return done
}

describe('a tap on a system notice', () => {
  const data = { orderId: 'A1', url: orderLaunchUrl('A1') }

  it('brings an open window of the app forward and has it open the order', async () => {
    const client = { focus: vi.fn(() => Promise.resolve()), postMessage: vi.fn() }
    const clients = { matchAll: vi.fn(() => Promise.resolve([client])), openWindow: vi.fn() }
    await tap(clients, data)
    expect(client.focus).toHaveBeenCalled()
    expect(client.postMessage).toHaveBeenCalledWith({ type: OPEN_ORDER_MESSAGE, orderId: 'A1' })
    expect(clients.openWindow).not.toHaveBeenCalled()
  })

  it('opens a new window at the order when none is open', async () => {
    const clients = { matchAll: vi.fn(() => Promise.resolve([])), openWindow: vi.fn(() => Promise.resolve()) }
    await tap(clients, data)
    expect(clients.openWindow).toHaveBeenCalledWith(data.url)
  })

  // Null data carries neither an order nor an address, so the root path is the expected fallback.
  it('opens the app at its start for a notice without its data', async () => {
    const clients = { matchAll: vi.fn(() => Promise.resolve([])), openWindow: vi.fn(() => Promise.resolve()) }
    await tap(clients, null)
    expect(clients.openWindow).toHaveBeenCalledWith('/')
  })
})
