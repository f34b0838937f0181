// The messaging service's limits. Rates count per user across all of the user's sockets (per socket
// before it has signed in), so opening more sockets buys nothing; sockets are capped per user and
// per client address, and a socket that does not sign in soon is closed.
import { RateLimit, clientOf } from '../limits/rateLimit.ts'

export interface ImLimitSettings {
  /** Frames a user (or a socket not signed in) may send a second. */
  framesPerSecond: number
  /** Messages a user may send: a burst of `count`, then `count` per `perMs`. */
  messages: { count: number; perMs: number }
  /** Signed-in sockets of one user: the app, the chat page and a few being replaced after a drop. */
  socketsPerUser: number
  /** Open sockets of one client address (an IPv6 /64): an office or a shared carrier address. */
  socketsPerAddress: number
  /** Time a socket has to sign in after it opened or signed out. */
  signInMs: number
}

export const IM_LIMITS: ImLimitSettings = {
  framesPerSecond: 100,
  // far above anybody typing, and below a script: five a second after a burst of twenty
  messages: { count: 20, perMs: 4000 },
  socketsPerUser: 10,
  socketsPerAddress: 100,
  signInMs: 5000,
}

export class ImLimits {
  readonly settings: ImLimitSettings
  private readonly frames: RateLimit
  private readonly messages: RateLimit
  private readonly sockets = new Map<string, number>()

  constructor(now: () => number, settings: Partial<ImLimitSettings> = {}) {
    this.settings = { ...IM_LIMITS, ...settings }
    this.frames = new RateLimit([{ count: this.settings.framesPerSecond, perMs: 1000 }], now)
    this.messages = new RateLimit([this.settings.messages], now)
  }

  /** Counts a frame of a signed-in user, or of a socket (by its own key) before it signed in. */
  frame(sender: { userID: string; key: string }): boolean {
    return this.frames.take(sender.userID ? `user ${sender.userID}` : sender.key).ok
  }

  message(userID: string): boolean {
    return this.messages.take(userID).ok
  }

  /** Whether one more socket of the address may open. */
  admits(address: string | undefined): boolean {
    return (this.sockets.get(clientOf(address)) ?? 0) < this.settings.socketsPerAddress
  }

  opened(address: string | undefined): void {
    const client = clientOf(address)
    this.sockets.set(client, (this.sockets.get(client) ?? 0) + 1)
  }

  closed(address: string | undefined): void {
    const client = clientOf(address)
    const left = (this.sockets.get(client) ?? 1) - 1
    if (left > 0) this.sockets.set(client, left)
    else this.sockets.delete(client)
  }
}
