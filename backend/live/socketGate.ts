// Bounds of the live channel's sockets, checked at the upgrade so that a refused socket never costs
// a WebSocket: per client address, per address and in all before sign-in, and in all for the process.
// Per guide, the tail keeps the newest few streams and closes older ones.
import { connectionsPerAddress } from '../limits/connectionLimit.ts'
import { OpenCounts } from '../limits/openCounts.ts'

export interface LiveSocketLimits {
  /** Open sockets of one client address (an office or a carrier address shares one). */
  perAddress: number
  /** Sockets of one address that have not signed in yet. */
  notSignedInPerAddress: number
  /** Sockets of the process that have not signed in yet. */
  notSignedIn: number
  /** Every live socket of the process. */
  total: number
}

export const LIVE_SOCKET_LIMITS: LiveSocketLimits = {
  perAddress: 100,
  notSignedInPerAddress: 10,
  notSignedIn: 1000,
  total: connectionsPerAddress() * 2,
}

/** One socket's place in the counts, given back as it signs in and as it closes. */
export interface LiveSocketPlace {
  signedIn(): void
  closed(): void
}

export class LiveSocketGate {
  private readonly open: OpenCounts
  private readonly waiting: OpenCounts
  private openInAll = 0
  private waitingInAll = 0

  constructor(private readonly limits: LiveSocketLimits = LIVE_SOCKET_LIMITS) {
    this.open = new OpenCounts(limits.perAddress)
    this.waiting = new OpenCounts(limits.notSignedInPerAddress)
  }

  /** A place for one more socket of `address`, or null when a bound is reached. */
  enter(address: string | undefined): LiveSocketPlace | null {
    if (this.openInAll >= this.limits.total || this.waitingInAll >= this.limits.notSignedIn) return null
    if (!this.open.admits(address) || !this.waiting.admits(address)) return null
    this.open.opened(address)
    this.waiting.opened(address)
    this.openInAll++
    this.waitingInAll++
    let waiting = true
    let open = true
    const stopWaiting = () => {
      if (!waiting) return
      waiting = false
      this.waiting.closed(address)
      this.waitingInAll--
    }
    return {
      signedIn: stopWaiting,
      closed: () => {
        stopWaiting()
        if (!open) return
        open = false
        this.open.closed(address)
        this.openInAll--
      },
    }
  }
}
