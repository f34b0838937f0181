// The socket's opening handshake costs a round trip that does not need the user signature: the
// socket is opened as the page starts and handed to the messaging client's first connection.
import type { SocketConstructor, SocketLike } from '@platform/im/types'

const CLOSING = 2

type Handler = ((event: unknown) => void) | null
type SocketEvent = 'onopen' | 'onclose' | 'onerror' | 'onmessage'

/** Passes a socket's events on, keeping those that came before their handler was set. */
class HeldSocket implements SocketLike {
  private readonly handlers: Partial<Record<SocketEvent, Handler>> = {}
  private readonly missed: { name: SocketEvent; event: unknown }[] = []
  private attached = false

  constructor(private readonly socket: SocketLike) {
    for (const name of ['onopen', 'onclose', 'onerror', 'onmessage'] as const) {
      const forward = (event: unknown) => {
        const handler = this.handlers[name]
        if (handler) handler(event)
        else if (!this.attached) this.missed.push({ name, event })
      }
      socket[name] = forward
    }
  }

  get readyState(): number {
    return this.socket.readyState
  }

  send(data: string): void {
    this.socket.send(data)
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason)
  }

  private setHandler(name: SocketEvent, handler: Handler): void {
    this.handlers[name] = handler
    if (!handler) return
    this.attached = true
    const due = this.missed.filter((missed) => missed.name === name)
    if (!due.length) return
    this.missed.splice(0, this.missed.length, ...this.missed.filter((missed) => missed.name !== name))
    // later than the assignment, as a socket's own events are
    setTimeout(() => due.forEach(({ event }) => this.handlers[name]?.(event)), 0)
  }

  get onopen() {
    return this.handlers.onopen ?? null
  }
  set onopen(handler) {
    this.setHandler('onopen', handler)
  }
  get onclose() {
    return this.handlers.onclose ?? null
  }
  set onclose(handler) {
    this.setHandler('onclose', handler)
  }
  get onerror() {
    return this.handlers.onerror ?? null
  }
  set onerror(handler) {
    this.setHandler('onerror', handler)
  }
  get onmessage() {
    return (this.handlers.onmessage ?? null) as SocketLike['onmessage']
  }
  set onmessage(handler) {
    this.setHandler('onmessage', handler as Handler)
  }
}

/**
 * Opens a socket to `url` now; the returned constructor hands it to the first caller for that
 * address while it is still usable, and opens fresh sockets for every other call.
 */
export function openSocketEarly(
  url: string,
  Base: SocketConstructor = globalThis.WebSocket as unknown as SocketConstructor,
): SocketConstructor {
  let early: HeldSocket | null = null
  try {
    early = new HeldSocket(new Base(url))
  } catch {
    // the client's own attempt meets the same fault and reports it
  }
  return class {
    constructor(target: string) {
      const held = early
      early = null
      if (held && target === url && held.readyState < CLOSING) return held
      if (held) held.close()
      return new Base(target)
    }
  } as unknown as SocketConstructor
}
