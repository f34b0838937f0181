// The messaging service's limits. Rates count per user across all of the user's sockets (per socket
// before it has signed in), so opening more sockets buys nothing; sockets are capped per user and
// per client address, and a socket that does not sign in soon is closed.
import { OpenCounts } from '../limits/openCounts.ts'
import { RateLimit } from '../limits/rateLimit.ts'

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
  private readonly sockets: OpenCounts

  constructor(now: () => number, settings: Partial<ImLimitSettings> = {}) {
    this.settings = { ...IM_LIMITS, ...settings }
    this.frames = new RateLimit([{ count: this.settings.framesPerSecond, perMs: 1000 }], now)
    this.messages = new RateLimit([this.settings.messages], now)
    this.sockets = new OpenCounts(this.settings.socketsPerAddress)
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
    return this.sockets.admits(address)
  }

  opened(address: string | undefined): void {
    this.sockets.opened(address)
  }

  closed(address: string | undefined): void {
    this.sockets.closed(address)
  }
}
